import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { palette } from '../theme/palette';
import { type } from '../theme/type';
import { CosmicCard } from './CosmicCard';

/** A card under the lightbulb: a form's hints as bullets, or an oracle's reading as one text. */
export function TipsCard({ title, lines, children }: { title: string; lines?: readonly string[]; children?: ReactNode }) {
  return (
    <CosmicCard>
      <View style={styles.heading}>
        <MaterialCommunityIcons name="lightbulb-outline" size={20} color={palette.gold} />
        <Text style={styles.title}>{title}</Text>
      </View>
      {lines?.map((line) => (
        <Text key={line} style={styles.tip}>
          • {line}
        </Text>
      ))}
      {children}
    </CosmicCard>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  tip: { ...type.caption, lineHeight: 22, color: palette.textSecondary },
});
