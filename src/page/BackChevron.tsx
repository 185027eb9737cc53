import { StyleSheet, View } from 'react-native';

// The outline of Ionicons' "chevron-back" in its 512-unit box: a 48-unit stroke from (328, 112) to
// the point at (184, 256) and on to (328, 400), with round caps and a round join.
const BOX = 512;
const STROKE = 48;
const POINT_X = 184;
const POINT_Y = 256;
/** How far each arm runs to the right, and up or down, from the point. */
const REACH = 144;
/** A bar along one arm, its round ends reaching half a stroke past the arm's two ends. */
const BAR_LENGTH = REACH * Math.SQRT2 + STROKE;

export interface BackChevronProps {
  size: number;
  color: string;
}

/**
 * A left-pointing chevron in the style of iOS back buttons, drawn with views so that the app ships
 * and loads no icon font: two bars with round ends that overlap at the point, which is exactly a
 * round-capped, round-joined stroke. They are laid out in the icon's own 512-unit box, which is
 * then scaled down as a whole: layout snaps only that box's large sizes to pixels, so at 24 the
 * 2.25-point stroke keeps its width instead of being rounded to 2 or 3.
 */
export function BackChevron({ size, color }: BackChevronProps) {
  const offset = (size - BOX) / 2;
  return (
    <View style={[styles.frame, { width: size, height: size }]}>
      <View style={[styles.box, { left: offset, top: offset, transform: [{ scale: size / BOX }] }]}>
        <View style={[styles.bar, styles.upperArm, { backgroundColor: color }]} />
        <View style={[styles.bar, styles.lowerArm, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawing only: touches belong to the button around it.
  frame: { pointerEvents: 'none' },
  box: { position: 'absolute', width: BOX, height: BOX },
  bar: {
    position: 'absolute',
    left: POINT_X + REACH / 2 - BAR_LENGTH / 2,
    width: BAR_LENGTH,
    height: STROKE,
    borderRadius: STROKE / 2,
  },
  upperArm: { top: POINT_Y - REACH / 2 - STROKE / 2, transform: [{ rotate: '-45deg' }] },
  lowerArm: { top: POINT_Y + REACH / 2 - STROKE / 2, transform: [{ rotate: '45deg' }] },
});
