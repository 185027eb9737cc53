import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, cssColor, primaryColorCss } from '../platform/theme';
import { withErrorsReported } from '../platform/uncaughtErrors';
import type { LoadFailureKind } from './loadFailureKind';

interface LoadErrorViewProps {
  /** Without a network the view says so, and that the page comes back by itself. */
  kind?: LoadFailureKind;
  onRetry: () => void;
}

/** Shown over the web view when a page fails to load, in place of the component's own text. */
export function LoadErrorView({ kind = 'failed', onRetry }: LoadErrorViewProps) {
  return (
    <View style={styles.screen}>
      {kind === 'offline' ? (
        <>
          <Text style={[styles.message, styles.messageAboveHint]}>İnternet bağlantısı yok</Text>
          <Text style={styles.hint}>Bağlantı gelince sayfa kendiliğinden yenilenecek.</Text>
        </>
      ) : (
        <Text style={styles.message}>Sayfa yüklenemedi</Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tekrar dene"
        onPress={() => withErrorsReported(onRetry)}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={({ pressed }) => [
          styles.button,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Text style={styles.buttonText}>Tekrar dene</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(black),
    padding: 24,
  },
  message: { color: 'white', fontSize: 18, marginBottom: 16, textAlign: 'center' },
  messageAboveHint: { marginBottom: 8 },
  hint: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15, marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: primaryColorCss,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '500' },
});
