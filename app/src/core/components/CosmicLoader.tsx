import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { palette } from '../theme/palette';
import { type } from '../theme/type';

export interface CosmicLoaderProps {
  caption: string;
  style?: StyleProp<ViewStyle>;
}

const SIZE = 60;
const TURN_MS = 2000;
// One turn is value × 2 × 3.14159 radians, a hair short of 2π.
const FULL_TURN = `${2 * 3.14159}rad`;

/** The spinning gold disc shown while a reading is prepared, with its caption below. */
export function CosmicLoader({ caption, style }: CosmicLoaderProps) {
  return (
    <View style={[styles.column, style]} accessibilityRole="progressbar" accessibilityLabel={caption}>
      <SpinningDisc />
      <Caption text={caption} />
    </View>
  );
}

/** Only this part moves; the frames are driven by the animation, not by re-rendering. */
function SpinningDisc() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', FULL_TURN] });
  return (
    <Animated.View style={[styles.disc, { transform: [{ rotate }] }]} testID="cosmic-loader-disc">
      <SweepDisc />
    </Animated.View>
  );
}

const Caption = memo(function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
});

// A sweep gradient of gold, gold, gold at 10 % from 3 o'clock clockwise: SVG has no sweep
// gradient, so the fading half is drawn as thin wedges of falling opacity.
const FADE_WEDGES = 36;
const R = SIZE / 2;

function point(angle: number): string {
  return `${(R + R * Math.cos(angle)).toFixed(3)} ${(R + R * Math.sin(angle)).toFixed(3)}`;
}

function wedge(from: number, to: number): string {
  return `M${R} ${R} L${point(from)} A${R} ${R} 0 0 1 ${point(to)} Z`;
}

const solidHalf = wedge(0, Math.PI);
const fadeWedges = Array.from({ length: FADE_WEDGES }, (_, i) => {
  const from = Math.PI + (Math.PI * i) / FADE_WEDGES;
  const to = Math.PI + (Math.PI * (i + 1)) / FADE_WEDGES;
  const middle = (i + 0.5) / FADE_WEDGES;
  return { d: wedge(from, to), opacity: 1 - 0.9 * middle };
});

const SweepDisc = memo(function SweepDisc() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
      <Path d={solidHalf} fill={palette.gold} />
      {fadeWedges.map((w, i) => (
        <Path key={i} d={w.d} fill={palette.gold} fillOpacity={w.opacity} />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { width: SIZE, height: SIZE },
  caption: { marginTop: 16, ...type.label, color: palette.textSecondary },
});
