import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../theme/AppTheme';
import { palette, withOpacity } from '../theme/palette';
import { GradientBox } from './GradientBox';
import { InkSurface } from './InkSurface';

export interface CosmicCardProps {
  children?: ReactNode;
  /** Inner padding on every side. */
  padding?: number;
  /** With an action the card reacts to touch; without one it is inert. */
  onPress?: () => void;
  /** Outer placement only (margins, width); the look of the card is fixed. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const RADIUS = AppTheme.metrics.card.radius;
const GRADIENT = [palette.gradientTop, palette.gradientBottom] as const;

/** Soft dark shadow under cards: black at 20 %, 8 down, blur 18. */
export const softShadow: ViewStyle = { boxShadow: `0px 8px 18px ${withOpacity(palette.black, 0.2)}` };

/** The one card of the app: diagonal dark gradient, thin border, rounded corners, soft shadow. */
export function CosmicCard({ children, padding = 18, onPress, style, accessibilityLabel, testID }: CosmicCardProps) {
  const body = (
    <GradientBox colors={GRADIENT} style={[styles.fill, { padding }]}>
      {children}
    </GradientBox>
  );
  // The shadow sits on an outer box so the clipping of the fill cannot cut it off.
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
        {body}
      </View>
    );
  }
  return (
    <View style={[styles.card, style]}>
      <InkSurface onPress={onPress} radius={RADIUS} accessibilityLabel={accessibilityLabel} testID={testID}>
        {body}
      </InkSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, ...softShadow },
  fill: { borderRadius: RADIUS, borderWidth: 0.7, borderColor: palette.cardBorder },
});
