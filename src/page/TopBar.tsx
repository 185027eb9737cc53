import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, cssColor } from '../platform/theme';
import { withErrorsReported } from '../platform/uncaughtErrors';
import { BackChevron } from './BackChevron';
import { LoadProgressLine } from './LoadProgressLine';

/** The Material toolbar's standard height, the bar users of Android apps know. */
export const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const RIPPLE = { color: 'rgba(255, 255, 255, 0.3)', borderless: true };

export interface TopBarProps {
  showBackArrow: boolean;
  /** How far the page being loaded has come (0 to 1); null when none loads. */
  loadProgress: number | null;
  onLogoPress: () => void;
  onBackPress: () => void;
}

/**
 * The black bar over the top of the body, below the status bar's light content. A press whose
 * action fails (before the web view is there) is reported, and the screen stays.
 */
export function TopBar({ showBackArrow, loadProgress, onLogoPress, onBackPress }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + TOOLBAR_HEIGHT }]}>
      <View style={styles.side}>
        {showBackArrow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Geri"
            onPress={() => withErrorsReported(onBackPress)}
            android_ripple={RIPPLE}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && iosPressed]}
          >
            <BackChevron size={24} color="white" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.title}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ana sayfa"
          onPress={() => withErrorsReported(onLogoPress)}
          android_ripple={RIPPLE}
          style={({ pressed }) => pressed && iosPressed}
        >
          {/* No size of its own: the asset's natural size, with @2x and @3x for dense screens. */}
          <Image source={require('../../assets/logo-min.png')} />
        </Pressable>
      </View>
      <View style={styles.side} />
      {loadProgress !== null ? <LoadProgressLine progress={loadProgress} /> : null}
    </View>
  );
}

const iosPressed = Platform.OS === 'android' ? null : { opacity: 0.5 };

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cssColor(black),
  },
  side: { width: LEADING_WIDTH, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
