import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientBoxProps {
  /** Top-left and bottom-right colours of the diagonal fill. */
  colors: readonly [string, string];
  /** Left to right instead of corner to corner. */
  horizontal?: boolean;
  /** Border, radius, padding and size go here like on any View. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a diagonal gradient from its top-left to its bottom-right corner. */
export function GradientBox({ colors, horizontal = false, style, children, testID }: GradientBoxProps) {
  // Several boxes share one document on the web, so every gradient needs its own id.
  const gradientId = `diag${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2={horizontal ? '0' : '1'}>
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The fill is a child, so the box clips it to its own corners.
  box: { overflow: 'hidden' },
});
