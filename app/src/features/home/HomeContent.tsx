import { useCallback, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientBox } from '../../core/components/GradientBox';
import { InkSurface } from '../../core/components/InkSurface';
import { StarPainter } from '../../core/components/StarPainter';
import { usePlatform } from '../../core/platform';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import type { RouteName } from '../../core/navigation/routeNames';
import { useAppNavigation } from '../../core/navigation/navigation';
import {
  HOME_FOOTER,
  chartSection,
  compactCardWidth,
  dailySection,
  deepSection,
  mastersSection,
  quickSection,
  servicePage,
  type HomeSection,
  type ToolItem,
} from './homeItems';

type Go = (route: RouteName) => void;

/** Pushes a named route; a name whose screen is not registered yet does nothing. */
function useGo(): Go {
  const navigation = useAppNavigation();
  return useCallback(
    (route) => {
      if (navigation.getState()?.routeNames.includes(route)) navigation.dispatch(StackActions.push(route));
    },
    [navigation],
  );
}

/** The first home tab: every method of the app as a tappable item, over the star field. */
export function HomeContent() {
  const go = useGo();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-content">
      <StarPainter />
      <View style={[styles.safeArea, { paddingTop: insets.top }]}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          showsVerticalScrollIndicator={false}
        >
          <TopBar go={go} />
          <HeroCard go={go} />
          <SectionHeader section={dailySection} />
          <CardRow>
            {dailySection.items.map((item) => (
              <LargeCard key={item.route} item={item} go={go} />
            ))}
          </CardRow>
          <SectionHeader section={deepSection} />
          <CardRow>
            {deepSection.items.map((item) => (
              <MediumCard key={item.route} item={item} go={go} />
            ))}
          </CardRow>
          <SectionHeader section={mastersSection} />
          <CardRow>
            {mastersSection.items.map((item) => (
              <MediumCard key={item.route} item={item} go={go} />
            ))}
          </CardRow>
          <SectionHeader section={chartSection} />
          <CompactGrid items={chartSection.items} go={go} />
          <SectionHeader section={quickSection} />
          <CompactGrid items={quickSection.items} go={go} />
          <ReportCard go={go} />
          <Text style={styles.footer}>{HOME_FOOTER}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

/** Brand at the left, the account button at the right; it follows the session at once. */
function TopBar({ go }: { go: Go }) {
  const { user } = useAuth();
  return (
    <View style={styles.topBar}>
      <View style={styles.brand}>
        <View style={styles.brandBadge}>
          <MaterialCommunityIcons name="blur-radial" size={23} color={palette.gold} />
        </View>
        <View>
          <Text style={styles.brandTitle}>赛博Veyra阁</Text>
          <Text style={styles.brandTagline}>东方智慧 AI</Text>
        </View>
      </View>
      <Button
        mode="text"
        compact
        textColor={palette.textSecondary}
        labelStyle={styles.accountLabel}
        style={styles.account}
        onPress={() => go(user ? '/profile' : '/login')}
        testID="home-account"
      >
        {user ? user.displayName : '登录'}
      </Button>
    </View>
  );
}

function HeroCard({ go }: { go: Go }) {
  return (
    <View style={styles.heroShadow}>
      <GradientBox colors={[palette.heroTop, palette.heroBottom]} style={styles.hero}>
        <View style={styles.heroTopRow}>
          <View style={styles.heroBadge}>
            <MaterialCommunityIcons name="moon-waning-crescent" size={21} color={palette.gold} />
          </View>
          <Text style={styles.heroMethods}>八字  紫微  奇门  流年</Text>
        </View>
        <Text style={styles.headline}>{'看清你的节奏，\n再决定下一步。'}</Text>
        <Text style={styles.heroText}>从出生信息出发，生成可保存、可追问的东方命理分析。</Text>
        <Button
          mode="contained"
          icon="creation"
          buttonColor={palette.gold}
          textColor={palette.background}
          style={styles.heroButton}
          contentStyle={styles.heroButtonContent}
          labelStyle={styles.heroButtonLabel}
          onPress={() => go('/bazi')}
        >
          开始八字排盘
        </Button>
        <Button
          mode="text"
          icon="white-balance-sunny"
          textColor={palette.goldLight}
          style={styles.heroTextButton}
          contentStyle={styles.heroButtonContent}
          onPress={() => go('/daily-veyra')}
        >
          查看今日Veyra
        </Button>
      </GradientBox>
    </View>
  );
}

function SectionHeader({ section }: { section: HomeSection }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {section.title}
      </Text>
      {section.subtitle ? <Text style={styles.sectionSubtitle}>{section.subtitle}</Text> : null}
    </View>
  );
}

function CardRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      bounces
      alwaysBounceHorizontal
      overScrollMode="always"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {children}
    </ScrollView>
  );
}

function LargeCard({ item, go }: { item: ToolItem; go: Go }) {
  const { haptics } = usePlatform();
  return (
    <InkSurface
      radius={16}
      accessibilityLabel={item.title}
      onPress={() => {
        haptics.light();
        go(item.route);
      }}
    >
      <GradientBox colors={[palette.gradientTop, palette.gradientBottom]} style={styles.largeCard}>
        <View style={styles.largeTile}>
          <MaterialCommunityIcons name={item.icon} size={19} color={palette.goldLight} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.largeTitle}>{item.title}</Text>
          <Text style={styles.largeSubtitle}>{item.subtitle}</Text>
        </View>
      </GradientBox>
    </InkSurface>
  );
}

function MediumCard({ item, go }: { item: ToolItem; go: Go }) {
  const { haptics } = usePlatform();
  return (
    <InkSurface
      radius={16}
      accessibilityLabel={item.title}
      onPress={() => {
        haptics.medium();
        go(item.route);
      }}
    >
      <GradientBox colors={[palette.toolCardTop, palette.gradientBottom]} style={styles.mediumCard}>
        <MaterialCommunityIcons name={item.icon} size={23} color={palette.goldLight} />
        <View style={styles.cardText}>
          <Text style={styles.mediumTitle}>{item.title}</Text>
          <Text style={styles.mediumSubtitle} numberOfLines={2} ellipsizeMode="tail">
            {item.subtitle}
          </Text>
        </View>
      </GradientBox>
    </InkSurface>
  );
}

function CompactGrid({ items, go }: { items: readonly ToolItem[]; go: Go }) {
  const { width } = useWindowDimensions();
  const cardWidth = compactCardWidth(width);
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <CompactCard key={item.route} item={item} go={go} width={cardWidth} />
      ))}
    </View>
  );
}

function CompactCard({ item, go, width }: { item: ToolItem; go: Go; width: number }) {
  const { haptics } = usePlatform();
  return (
    <InkSurface
      radius={14}
      accessibilityLabel={item.title}
      style={[styles.compactCard, { width }]}
      onPress={() => {
        haptics.light();
        go(item.route);
      }}
    >
      <View style={styles.compactTile}>
        <MaterialCommunityIcons name={item.icon} size={18} color={palette.goldLight} />
      </View>
      <View style={styles.compactText}>
        <Text style={styles.compactTitle}>{item.title}</Text>
        {item.subtitle ? (
          <Text style={styles.compactSubtitle} numberOfLines={1} ellipsizeMode="tail">
            {item.subtitle}
          </Text>
        ) : null}
      </View>
    </InkSurface>
  );
}

function ReportCard({ go }: { go: Go }) {
  const api = useApi();
  const { openUrl } = usePlatform();
  // Whether the browser opened is not examined: there is nothing useful to tell the user.
  const open = (page: 'sample' | 'privacy') => void openUrl(servicePage(api.baseUrl, page)).catch(() => undefined);
  return (
    <View style={styles.reportCard}>
      <Text style={styles.reportTitle}>AI 八字深度报告</Text>
      <Button
        mode="contained"
        icon="creation"
        buttonColor={palette.gold}
        textColor={palette.background}
        style={styles.reportButton}
        contentStyle={styles.reportButtonContent}
        labelStyle={styles.reportButtonLabel}
        onPress={() => go('/bazi')}
      >
        ✦ 开始生成报告
      </Button>
      <View style={styles.links}>
        <TextLink label="管理档案" onPress={() => go('/member-profile')} />
        <Text style={styles.linkSeparator}> · </Text>
        <TextLink label="查看样例" onPress={() => open('sample')} />
        <Text style={styles.linkSeparator}> · </Text>
        <TextLink label="隐私声明" onPress={() => open('privacy')} />
      </View>
    </View>
  );
}

function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} hitSlop={8}>
      {({ pressed }) => <Text style={[styles.link, pressed && styles.linkPressed]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  safeArea: { flex: 1 },
  scroll: { paddingBottom: 40 },

  topBar: {
    marginTop: 12,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 0 },
  // A long account name is cut with an ellipsis (the label is one line) instead of running off the screen.
  account: { flexShrink: 1, minWidth: 0 },
  brandBadge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTitle: { ...type.titleLarge, fontWeight: '700', letterSpacing: 2, color: palette.textPrimary },
  brandTagline: { ...type.tiny, letterSpacing: 1, color: palette.textMuted, marginTop: 1 },
  accountLabel: { ...type.caption, marginHorizontal: 12, marginVertical: 6 },

  heroShadow: {
    marginHorizontal: 16,
    marginTop: 26,
    marginBottom: 8,
    borderRadius: 22,
    boxShadow: `0px 12px 28px ${withOpacity(palette.black, 0.35)}`,
  },
  // The text button at the bottom brings its own height, so less padding keeps the card balanced.
  hero: { borderRadius: 22, borderWidth: 1, borderColor: palette.heroBorder, padding: 22, paddingBottom: 12 },
  heroTopRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroMethods: { ...type.micro, letterSpacing: 0.8, color: palette.textMuted },
  headline: { marginTop: 22, ...type.hero, lineHeight: type.hero.fontSize * 1.25, fontWeight: '700', color: palette.textPrimary },
  heroText: { marginTop: 12, ...type.label, lineHeight: type.label.fontSize * 1.6, color: palette.textSecondary },
  heroButton: { marginTop: 22, borderRadius: 14 },
  heroButtonContent: { minHeight: 50 },
  heroButtonLabel: { ...type.body, fontWeight: '600', letterSpacing: 0.4 },
  heroTextButton: { marginTop: 6, borderRadius: 12 },

  sectionHeader: { marginTop: 34, marginBottom: 15, marginHorizontal: 20 },
  sectionTitle: { ...type.headlineLarge, fontWeight: '700', letterSpacing: 0.4, color: palette.textPrimary },
  sectionSubtitle: { marginTop: 4, ...type.caption, color: palette.textSecondary },

  row: { paddingHorizontal: 20, gap: 12 },
  cardText: { gap: 4 },
  // At least this tall, and taller when a large system font needs it.
  largeCard: {
    width: 190,
    minHeight: 150,
    padding: 17,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    justifyContent: 'space-between',
  },
  largeTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.gold, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  largeTitle: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  largeSubtitle: { ...type.micro, lineHeight: type.micro.fontSize * 1.4, color: palette.textSecondary },
  mediumCard: {
    width: 150,
    minHeight: 120,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    justifyContent: 'space-between',
  },
  mediumTitle: { ...type.label, fontWeight: '600', color: palette.textPrimary },
  mediumSubtitle: { ...type.tiny, color: palette.textMuted },

  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginHorizontal: 20 },
  compactCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
  },
  compactTile: {
    width: 32,
    height: 32,
    borderRadius: 9,
    backgroundColor: withOpacity(palette.gold, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactText: { flex: 1, gap: 2 },
  compactTitle: { ...type.caption, fontWeight: '600', color: palette.textPrimary },
  compactSubtitle: { ...type.tiny, color: palette.textMuted },

  reportCard: {
    marginTop: 24,
    marginHorizontal: 20,
    padding: 24,
    borderRadius: 16,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.15),
    gap: 18,
  },
  reportTitle: { ...type.headline, fontWeight: '700', letterSpacing: 2, color: palette.textPrimary },
  reportButton: { borderRadius: 8 },
  // The label already carries 10 of vertical margin; together they make the 16 of padding.
  reportButtonContent: { paddingVertical: 6 },
  reportButtonLabel: { letterSpacing: 2, ...type.body, fontWeight: '600' },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { ...type.caption, color: palette.gold },
  linkPressed: { opacity: 0.6 },
  linkSeparator: { ...type.caption, color: palette.textMuted },

  footer: { marginTop: 40, ...type.small, color: palette.textMuted, textAlign: 'center', marginHorizontal: 20 },
});

