import { StyleSheet, View } from 'react-native';

export interface BackChevronProps {
  size: number;
  color: string;
}

/**
 * A left-pointing chevron in the style of iOS back buttons, drawn from two borders of a turned
 * square. @expo/vector-icons cannot load here: its expo-font peer resolved to a release that
 * needs an expo-asset this install does not have at the top level.
 */
export function BackChevron({ size, color }: BackChevronProps) {
  const arm = size * 0.42;
  const stroke = Math.max(2, size / 10);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm / 2,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          borderRadius: stroke / 3,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
