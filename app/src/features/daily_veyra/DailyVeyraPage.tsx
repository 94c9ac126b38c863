import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CosmicCard } from '../../core/components/CosmicCard';
import { CosmicLoader } from '../../core/components/CosmicLoader';
import { GradientBox } from '../../core/components/GradientBox';
import type { IconName } from '../../core/components/icons';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SignInCard } from '../../core/components/SignInCard';
import { StateView } from '../../core/components/StateView';
import { useLoad } from '../../core/hooks/useAction';
import { useReloadOnSignIn } from '../../core/hooks/useSignIn';
import { useApi } from '../../core/providers/AppServices';
import { oracleColors } from '../../core/theme/oracleColors';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation } from '../../core/navigation/navigation';
import {
  HOUR_BAR_MAX,
  INDEX_ROWS,
  hourBarsOf,
  indexValue,
  insightRecordOf,
  isPresent,
  listOf,
  loadFailureOf,
  localDate,
  textOf,
  type HourTone,
  type IndexKey,
  type InsightRecord,
} from './dailyInsight';

const BAR_COLORS: Record<IndexKey, string> = {
  overall: palette.gold,
  career: palette.success,
  wealth: palette.goldLight,
  love: oracleColors.love,
};
const HOUR_COLORS: Record<HourTone, string> = { gold: palette.gold, grey: palette.textMuted, red: palette.error };
const CHART_HEIGHT = 128;

/** The member's day: scores, the twelve double hours, the almanac's do and avoid, lucky things and guidance. */
export function DailyVeyraPage() {
  const api = useApi();
  const navigation = useAppNavigation();
  const insight = useLoad(async () => insightRecordOf(await api.getDailyInsight()));
  const { loading, reload: load } = insight;
  const failure = insight.error === undefined ? null : loadFailureOf(insight.error);
  const error = failure?.error ?? null;
  const needsProfile = failure?.needsProfile ?? false;
  const signIn = failure?.needsSignIn ?? false;
  const data = insight.data ?? null;

  useReloadOnSignIn(load);
  // Back from "去填写档案": the profile may have been saved meanwhile, so the day is read again.
  const waitingForProfile = useRef(false);
  useEffect(() => {
    waitingForProfile.current = needsProfile;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (waitingForProfile.current) load();
      }),
    [navigation, load],
  );

  const refresh = (
    <IconButton
      icon="refresh"
      iconColor={palette.textPrimary}
      disabled={loading}
      onPress={load}
      accessibilityLabel="刷新"
      testID="daily-veyra-refresh"
    />
  );

  let body: ReactNode;
  if (loading) {
    body = <CosmicLoader caption="正在洞察Veyra..." style={styles.centre} />;
  } else if (error !== null && signIn) {
    body = <SignInCard text={error} />;
  } else if (error !== null) {
    body = (
      <StateView
        kind="error"
        icon="cloud-off-outline"
        text={error}
        retryLabel={needsProfile ? '去填写档案' : '重试'}
        onRetry={needsProfile ? () => navigation.push('/member-profile') : load}
        testID="daily-veyra-error"
      />
    );
  } else {
    body = <InsightCards data={data ?? insightRecordOf({})} />;
  }

  return (
    <PageScaffold title="今日Veyra" actions={refresh} scroll={!loading && error === null}>
      {body}
    </PageScaffold>
  );
}

function InsightCards({ data }: { data: InsightRecord }) {
  const hourly = listOf(data.hourly);
  const showGoodAvoid = Array.isArray(data.good) || Array.isArray(data.avoid);
  const showLucky = isPresent(data.luckyDirection) || isPresent(data.luckyTime);
  const showPillars = isPresent(data.todayGanZhi) || isPresent(data.userDayPillar);
  return (
    <>
      <CosmicCard testID="daily-veyra-header">
        <View style={styles.row}>
          <GradientBox colors={[palette.goldLight, palette.gold]} style={styles.sun}>
            <MaterialCommunityIcons name="white-balance-sunny" size={24} color={palette.background} />
          </GradientBox>
          <View style={styles.grow}>
            <Text style={styles.date}>{isPresent(data.date) ? textOf(data.date) : localDate(new Date())}</Text>
            <Text style={styles.subtitle}>每日运势播报</Text>
          </View>
          {isPresent(data.scores.overall) ? (
            <Text style={styles.overall} testID="daily-veyra-overall">
              {textOf(data.scores.overall)}
            </Text>
          ) : null}
        </View>
      </CosmicCard>

      <CosmicCard>
        <Heading icon="chart-box-outline" title="今日指数" />
        <View style={styles.bars}>
          {INDEX_ROWS.map((row) => (
            <BarRow key={row.key} label={row.label} score={data[row.key]} color={BAR_COLORS[row.key]} />
          ))}
        </View>
      </CosmicCard>

      {hourly.length > 0 ? <HourlyChart hourly={hourly} /> : null}

      {showGoodAvoid ? (
        <CosmicCard testID="daily-veyra-good-avoid">
          <GoodAvoid good={listOf(data.good)} avoid={listOf(data.avoid)} />
        </CosmicCard>
      ) : null}

      {showLucky ? (
        <CosmicCard>
          <Heading icon="compass-rose" title="今日吉位" />
          <View style={styles.info}>
            {isPresent(data.luckyDirection) ? <InfoRow icon="compass-outline" label="吉方" value={data.luckyDirection} /> : null}
            {isPresent(data.luckyTime) ? <InfoRow icon="clock-outline" label="吉时" value={data.luckyTime} /> : null}
            {isPresent(data.luckyColor) ? <InfoRow icon="palette-outline" label="幸运色" value={data.luckyColor} /> : null}
            {isPresent(data.luckyNumber) ? <InfoRow icon="tag-outline" label="幸运数字" value={data.luckyNumber} /> : null}
          </View>
        </CosmicCard>
      ) : null}

      {showPillars ? (
        <CosmicCard>
          <View style={styles.chips}>
            {isPresent(data.userDayPillar) ? <GanZhiChip label="你的日柱" value={data.userDayPillar} /> : null}
            {isPresent(data.todayGanZhi) ? <GanZhiChip label="今日干支" value={data.todayGanZhi} /> : null}
          </View>
          {isPresent(data.interactionNote) ? <Text style={styles.note}>{textOf(data.interactionNote)}</Text> : null}
        </CosmicCard>
      ) : null}

      {isPresent(data.answer) ? (
        <CosmicCard>
          <Text style={styles.guidance} testID="daily-veyra-guidance">
            {textOf(data.answer)}
          </Text>
        </CosmicCard>
      ) : null}
    </>
  );
}

function Heading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={[styles.row, styles.headingGap]}>
      <MaterialCommunityIcons name={icon} size={20} color={palette.gold} />
      <Text style={styles.heading}>{title}</Text>
    </View>
  );
}

function BarRow({ label, score, color }: { label: string; score: unknown; color: string }) {
  const v = indexValue(score);
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${Math.trunc(v)}`}>
      <Text style={styles.barLabel}>{label}</Text>
      <View style={[styles.track, { backgroundColor: withOpacity(color, 0.1) }]}>
        {v > 0 ? (
          <GradientBox colors={[withOpacity(color, 0.55), color]} horizontal style={[styles.fill, { width: `${v}%` }]} />
        ) : null}
      </View>
      <Text style={[styles.barValue, { color }]}>{Math.trunc(v)}</Text>
    </View>
  );
}

function HourlyChart({ hourly }: { hourly: unknown[] }) {
  const bars = hourBarsOf(hourly);
  return (
    <CosmicCard testID="daily-veyra-hourly">
      <Heading icon="chart-bar" title="十二时辰运势" />
      <Text style={styles.legend}>金色顺势 · 灰色平稳 · 红色谨慎</Text>
      <View style={styles.chart}>
        {bars.map((bar, i) => {
          const color = HOUR_COLORS[bar.tone];
          return (
            <View key={i} style={styles.column} accessibilityLabel={`${bar.branch} ${bar.label}`}>
              <Text style={[styles.hourScore, { color }]}>{bar.label}</Text>
              <View style={[styles.hourBar, { height: bar.height, backgroundColor: withOpacity(color, 0.75) }]} />
              <Text style={[styles.hourBranch, { color }]}>{bar.branch}</Text>
            </View>
          );
        })}
      </View>
    </CosmicCard>
  );
}

function GoodAvoid({ good, avoid }: { good: unknown[]; avoid: unknown[] }) {
  return (
    <View>
      {good.length > 0 ? (
        <>
          <View style={styles.row}>
            <MaterialCommunityIcons name="check-circle-outline" size={18} color={palette.success} />
            <Text style={[styles.heading, { color: palette.success }]}>宜</Text>
          </View>
          <View style={styles.tags}>
            {good.map((item, i) => (
              <Tag key={i} text={textOf(item)} color={palette.success} />
            ))}
          </View>
        </>
      ) : null}
      {good.length > 0 && avoid.length > 0 ? <View style={styles.gap} /> : null}
      {avoid.length > 0 ? (
        <>
          <View style={styles.row}>
            <MaterialCommunityIcons name="close-circle-outline" size={18} color={palette.error} />
            <Text style={[styles.heading, { color: palette.error }]}>忌</Text>
          </View>
          <View style={styles.tags}>
            {avoid.map((item, i) => (
              <Tag key={i} text={textOf(item)} color={palette.error} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.22) }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: unknown }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={18} color={palette.gold} />
      <Text style={styles.infoLabel}>{`${label}：`}</Text>
      <Text style={styles.infoValue}>{textOf(value)}</Text>
    </View>
  );
}

function GanZhiChip({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{`${label} ${textOf(value)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  sun: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  date: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  subtitle: { ...type.caption, color: palette.textSecondary, marginTop: 2 },
  overall: { ...type.glyphLarge, fontWeight: '700', color: palette.gold },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  headingGap: { marginBottom: 12 },
  bars: { gap: 12 },
  barLabel: { width: 36, ...type.caption, color: palette.textSecondary },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
  barValue: { width: 32, textAlign: 'right', ...type.caption, fontWeight: '700' },
  legend: { ...type.small, color: palette.textMuted, marginTop: -6, marginBottom: 8 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-end' },
  hourScore: { ...type.tiny, textAlign: 'center', marginBottom: 3 },
  hourBar: { marginHorizontal: 1.5, borderTopLeftRadius: 4, borderTopRightRadius: 4, maxHeight: HOUR_BAR_MAX },
  hourBranch: { ...type.micro, textAlign: 'center', marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  gap: { height: 16 },
  tag: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1 },
  tagText: { ...type.caption },
  info: { gap: 10 },
  infoLabel: { ...type.label, color: palette.textSecondary },
  infoValue: { flex: 1, ...type.label, color: palette.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: withOpacity(palette.gold, 0.12) },
  chipText: { ...type.label, color: palette.goldLight },
  note: { ...type.label, lineHeight: 22, color: palette.textSecondary, marginTop: 12 },
  guidance: { ...type.label, lineHeight: 24, color: palette.textPrimary },
});
