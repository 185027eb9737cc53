import { StyleSheet, View } from 'react-native';

export interface BackChevronProps {
  size: number;
  color: string;
}

/**
 * A left-pointing chevron in the style of iOS back buttons, drawn from two borders of a turned
 * square. Not @expo/vector-icons: its expo-font peer resolved to 59.0.0, a later SDK's release
 * than our native side, whose expo-asset import jest cannot resolve in this install.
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
