import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CosmicCard } from '../../core/components/CosmicCard';
import type { IconName } from '../../core/components/icons';
import { PageScaffold } from '../../core/components/PageScaffold';
import { useLoad } from '../../core/hooks/useAction';
import { oracleColors } from '../../core/theme/oracleColors';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { dailySignRecord, type DailySignRecord } from './dailySign';

const FORTUNE_ROWS = [
  ['事业', 'career'],
  ['财运', 'wealth'],
  ['感情', 'love'],
  ['健康', 'health'],
] as const;

/** The sign of the day: the same for everyone on the same local date. */
export function DailySignPage() {
  // A sign that cannot be drawn leaves the empty state, which offers another try.
  const sign = useLoad(async () => dailySignRecord(new Date()));
  const loading = sign.loading;
  const record = sign.error === undefined ? (sign.data ?? null) : null;

  return (
    <PageScaffold title="每日签文" scroll={record !== null}>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.gold} testID="daily-sign-loading" />
        </View>
      ) : record ? (
        <SignContent record={record} />
      ) : (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={56} color={palette.textMuted} />
          <Text style={styles.emptyText}>暂无签文</Text>
          <Button mode="text" textColor={palette.goldLight} onPress={sign.reload}>
            点击刷新
          </Button>
        </View>
      )}
    </PageScaffold>
  );
}

function SignContent({ record }: { record: DailySignRecord }) {
  return (
    <>
      <CosmicCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name="white-balance-sunny" size={22} color={palette.gold} />
          <Text style={styles.date}>{record.date}</Text>
        </View>
      </CosmicCard>
      <CosmicCard>
        <View style={styles.signColumn}>
          <View style={styles.signTile}>
            <Text style={styles.signText}>{record.sign}</Text>
          </View>
          <Text style={styles.poem}>{record.poem}</Text>
        </View>
      </CosmicCard>
      <CosmicCard>
        <CardHeading icon="lightbulb-outline" title="签文解读" color={palette.gold} />
        {record.interpretation ? <Text style={styles.body}>{record.interpretation}</Text> : null}
      </CosmicCard>
      <CosmicCard>
        <CardHeading icon="star-four-points-outline" title="今日运势" color={palette.gold} />
        <View style={styles.fortunes}>
          {FORTUNE_ROWS.map(([label, key]) => (
            <View key={key} style={styles.fortuneRow}>
              <Text style={styles.fortuneLabel}>{label}</Text>
              <Text style={styles.fortuneText}>{record[key]}</Text>
            </View>
          ))}
        </View>
      </CosmicCard>
      <CosmicCard>
        <CardHeading icon="information-outline" title="今日宜忌" color={oracleColors.info} />
        <Text style={[styles.body, styles.good]}>{`宜：${record.good}`}</Text>
        <Text style={[styles.body, styles.bad]}>{`忌：${record.bad}`}</Text>
      </CosmicCard>
    </>
  );
}

function CardHeading({ icon, title, color }: { icon: IconName; title: string; color: string }) {
  return (
    <View style={[styles.row, styles.headingGap]}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.heading, { color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { ...type.body, color: palette.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  date: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  signColumn: { alignItems: 'center', gap: 18, paddingVertical: 8 },
  signTile: {
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 18,
    backgroundColor: oracleColors.signTile,
    boxShadow: `0px 0px 24px ${withOpacity(palette.gold, 0.45)}`,
  },
  signText: { ...type.display, fontWeight: '700', color: oracleColors.signText, letterSpacing: 2 },
  poem: { ...type.subtitle, lineHeight: 26, textAlign: 'center', color: palette.textPrimary },
  heading: { ...type.subtitle, fontWeight: '600' },
  headingGap: { marginBottom: 10 },
  body: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  fortunes: { gap: 10 },
  fortuneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  fortuneLabel: { width: 56, ...type.label, color: palette.textMuted },
  fortuneText: { flex: 1, ...type.label, lineHeight: 20, color: palette.textPrimary },
  good: { color: palette.success },
  bad: { color: palette.error, marginTop: 6 },
});
