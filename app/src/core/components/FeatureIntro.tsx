/*
 * Lays out a static introduction card: a framed icon on the left, and a title over a description
 * on the right. It keeps no state and handles no input, so what it shows depends on its props
 * alone. The surrounding surface comes from CosmicCard, while the sheet at the bottom sets the
 * inner row.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';
import { CosmicCard } from './CosmicCard';
import type { IconName } from './icons';

export interface FeatureIntroProps {
  title: string;
  description: string;
  icon: IconName;
  /**
   * Goes to the outer card, so a caller can set margins or size but cannot reach the row, tile or
   * texts inside.
   */
  style?: StyleProp<ViewStyle>;
}

/** The card at the top of a method's screen: an icon tile, the method's name and what it does. */
export function FeatureIntro({ title, description, icon, style }: FeatureIntroProps) {
  return (
    <CosmicCard style={style}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name={icon} size={24} color={palette.goldLight} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
      </View>
    </CosmicCard>
  );
}

/**
 * The text column's flex: 1 takes the width left beside the 50-wide tile, so a long description
 * wraps instead of running past the card. React Native reads lineHeight as an absolute size, not a
 * multiplier, hence the product: a caption size of 10 would give 14.5.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.gold, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 5 },
  title: { ...type.headline, fontWeight: '700', color: palette.textPrimary },
  description: { ...type.caption, lineHeight: type.caption.fontSize * 1.45, color: palette.textSecondary },
});
