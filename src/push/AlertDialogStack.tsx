import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { primaryColorCss } from '../platform/theme';
import type { AlertDialogEntry, DialogStack } from './DialogStack';

// Only the top few dialogs are drawn: the ones below are covered by their barriers anyway, and a
// flood of messages then costs no more to draw than three.
const DRAWN_LAYERS = 3;

interface AlertDialogStackProps {
  dialogs: DialogStack;
}

/** Draws the open alert dialogs in one modal window, the newest on top. */
export function AlertDialogStack({ dialogs }: AlertDialogStackProps) {
  const subscribe = useCallback((onChange: () => void) => dialogs.subscribe(onChange), [dialogs]);
  const getEntries = useCallback(() => dialogs.entries(), [dialogs]);
  const entries = useSyncExternalStore(subscribe, getEntries);
  const drawn = entries.slice(-DRAWN_LAYERS);

  return (
    <Modal
      visible={entries.length > 0}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        dialogs.closeTop();
      }}
    >
      {drawn.map((entry, index) => (
        <DialogLayer
          key={entry.id}
          entry={entry}
          isTop={index === drawn.length - 1}
          onDismiss={() => dialogs.close(entry.id)}
        />
      ))}
    </Modal>
  );
}

interface DialogLayerProps {
  entry: AlertDialogEntry;
  isTop: boolean;
  onDismiss: () => void;
}

function DialogLayer({ entry, isTop, onDismiss }: DialogLayerProps) {
  return (
    <View
      style={styles.layer}
      pointerEvents={isTop ? 'box-none' : 'none'}
      accessibilityViewIsModal={isTop}
      accessibilityElementsHidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        style={styles.barrier}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Kapat"
      />
      <View style={styles.dialog} accessibilityRole="alert">
        {entry.title !== undefined && <Text style={styles.title}>{entry.title}</Text>}
        {entry.body !== undefined && (
          <ScrollView style={styles.bodyScroll}>
            <Text style={styles.body}>{entry.body}</Text>
          </ScrollView>
        )}
        <View style={styles.actions}>
          <Pressable
            onPress={entry.onConfirm}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>GİT</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: {
    paddingTop: 24,
    paddingHorizontal: 24,
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0, 0, 0, 0.87)',
  },
  bodyScroll: {
    flexGrow: 0,
    flexShrink: 1,
    marginTop: 20,
  },
  body: {
    paddingHorizontal: 24,
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.6)',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
    marginTop: 16,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  buttonText: {
    color: primaryColorCss,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1.25,
  },
});
