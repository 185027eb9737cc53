import { useCallback, useContext, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenShownContext } from '../platform/ScreenShown';
import { primaryColorCss } from '../platform/theme';
import { withErrorsReported } from '../platform/uncaughtErrors';
import type { AlertDialogEntry, DialogStack } from './DialogStack';

// Only the top few dialogs are drawn: the ones below are covered by their barriers anyway, and a
// flood of messages then costs no more to draw than three.
const DRAWN_LAYERS = 3;
/** How far each dialog under the top one sits above the one over it, so the stack shows. */
const OFFSET_PER_LAYER = 10;

interface AlertDialogStackProps {
  dialogs: DialogStack;
}

/**
 * Draws the open alert dialogs in one modal window, the newest on top. The window is a window of
 * its own on both systems and would show over the splash: a dialog opened before the screen is
 * shown waits for it.
 */
export function AlertDialogStack({ dialogs }: AlertDialogStackProps) {
  const subscribe = useCallback((onChange: () => void) => dialogs.subscribe(onChange), [dialogs]);
  const getEntries = useCallback(() => dialogs.entries(), [dialogs]);
  const entries = useSyncExternalStore(subscribe, getEntries);
  const screenShown = useContext(ScreenShownContext);
  const drawn = entries.slice(-DRAWN_LAYERS);

  return (
    <Modal
      visible={screenShown && entries.length > 0}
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
          depth={drawn.length - 1 - index}
          count={entries.length}
          onDismiss={() => dialogs.close(entry.id)}
        />
      ))}
    </Modal>
  );
}

interface DialogLayerProps {
  entry: AlertDialogEntry;
  /** 0 for the top dialog, 1 for the one under it, and so on. */
  depth: number;
  /** How many dialogs are open, drawn or not. */
  count: number;
  onDismiss: () => void;
}

function DialogLayer({ entry, depth, count, onDismiss }: DialogLayerProps) {
  const isTop = depth === 0;
  // Only the top few are drawn, so the offset stays small however many are open; the top one
  // keeps the middle of the screen.
  const offset = isTop ? null : { transform: [{ translateY: -OFFSET_PER_LAYER * depth }] };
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
      <View style={[styles.dialog, offset]} accessibilityRole="alert">
        {entry.title !== undefined && <Text style={styles.title}>{entry.title}</Text>}
        {entry.body !== undefined && (
          <ScrollView style={styles.bodyScroll}>
            <Text style={styles.body}>{entry.body}</Text>
          </ScrollView>
        )}
        <View style={styles.actions}>
          {/* With more than one open, which one this is: the top one is 1. */}
          {count > 1 ? <Text style={styles.position}>{`${depth + 1} / ${count}`}</Text> : <View />}
          <Pressable
            // Pressed before the web view is there, it fails: reported, and the dialog stays.
            onPress={() => withErrorsReported(entry.onConfirm)}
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
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 8,
    marginTop: 16,
  },
  position: {
    paddingHorizontal: 16,
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.6)',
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
