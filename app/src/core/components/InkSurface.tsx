import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, withOpacity } from '../theme/palette';

export interface InkSurfaceProps {
  onPress: () => void;
  /** Corner radius the ink is clipped to. */
  radius: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

const ripple = { color: withOpacity(palette.gold, 0.08), foreground: true } as const;

/**
 * A tappable area with the app's gold ink: an 8 % ripple over a 4 % highlight. Platforms without a
 * ripple show both as one wash while pressed, so a tap is still plainly felt.
 */
export function InkSurface({ onPress, radius, style, children, accessibilityLabel, testID }: InkSurfaceProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={ripple}
      style={[{ borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && Platform.OS !== 'android' ? (
            <View style={[styles.highlight, { borderRadius: radius }]} pointerEvents="none" />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The 8 % splash laid over the 4 % highlight comes to about 12 % gold.
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.gold, 1 - (1 - 0.08) * (1 - 0.04)) },
});
