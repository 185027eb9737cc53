import { StyleSheet, View } from 'react-native';

import { primaryColorCss } from '../platform/theme';

const THICKNESS = 2;
/** Bar below the line: a page's header in the theme's blue right under it would swallow it. */
const GAP_BELOW = 4;

interface LoadProgressLineProps {
  /** From 0 to 1; a value outside is drawn at the nearer end. */
  progress: number;
}

/**
 * A thin line just above the lower edge of the view it sits in, as long as the page has come, with
 * a strip of that view's own colour below it. Placed absolutely, so the bar's controls and the web
 * view stay where they are.
 */
export function LoadProgressLine({ progress }: LoadProgressLineProps) {
  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Sayfa yükleniyor"
      // The value as aria props: React Native takes them as its accessibility value, and
      // react-native-web (the preview) reads only these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.line, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: GAP_BELOW, height: THICKNESS },
  line: { height: THICKNESS, backgroundColor: primaryColorCss },
});
