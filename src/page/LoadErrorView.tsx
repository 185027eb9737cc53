import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { black, cssColor, primaryColorCss } from '../platform/theme';

interface LoadErrorViewProps {
  onRetry: () => void;
}

/** Shown over the web view when a page fails to load, in place of the component's own text. */
export function LoadErrorView({ onRetry }: LoadErrorViewProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>Sayfa yüklenemedi</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tekrar dene"
        onPress={onRetry}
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
  button: {
    backgroundColor: primaryColorCss,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '500' },
});
