import { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CosmicButton } from '../../core/components/CosmicButton';
import { useCopyText } from '../../core/components/CopyByHand';
import { CosmicCard } from '../../core/components/CosmicCard';
import { GradientBox } from '../../core/components/GradientBox';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { TipsCard } from '../../core/components/TipsCard';
import { useKeptResult } from '../../core/hooks/useKeptResult';
import { useAction } from '../../core/hooks/useAction';
import { usePlatform } from '../../core/platform';
import { useApi } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { oracleColors } from '../../core/theme/oracleColors';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import type { DivinationResult } from '../../data/divination_engine';
import {
  COPIED,
  EMPTY_CHARS,
  badgeText,
  divineChars,
  keptChars,
  gradeColor,
  oneCharacter,
  shareText,
  trimmedChars,
  type StrokeOracleConfig,
} from './strokeOracle';

type Fields = [string, string, string];
const FIELD_LABELS = ['第一字', '第二字', '第三字'] as const;
const EMPTY_FIELDS: Fields = ['', '', ''];
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The view of 诸葛神数 and 巧连神数; the configuration picks the method, texts and accent. */
export function StrokeOraclePage({ config }: { config: StrokeOracleConfig }) {
  const api = useApi();
  const platform = usePlatform();
  const notice = useNotice();
  const { copy, dialog: copyDialog } = useCopyText();
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [result, setResult] = useState<DivinationResult | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The last sign comes back after a reload: its three characters are kept and drawn again.
  const keep = useKeptResult(config.keptKey, keptChars, (chars) => {
    const outcome = divineChars(config, chars);
    if (!outcome.result) return;
    setFields(chars);
    setResult(outcome.result);
  });

  const setField = (index: number, text: string) =>
    setFields((current) => current.map((value, i) => (i === index ? text : value)) as Fields);

  const divine = () => {
    const chars = trimmedChars(fields);
    if (chars === null) {
      setError(EMPTY_CHARS);
      return;
    }
    platform.haptics.medium();
    const outcome = divineChars(config, chars);
    if (outcome.result) {
      setResult(outcome.result);
      setError(null);
      keep(chars);
    } else {
      setError(outcome.error);
    }
  };

  const reset = () => {
    setFields(EMPTY_FIELDS);
    setResult(null);
    setError(null);
    keep(null);
  };

  // A refused clipboard opens the copy-by-hand dialog instead of the confirmation.
  const sharing = useAction((text: string) => copy(text), {
    onSuccess: (copied) => {
      if (copied) notice.show(COPIED, { durationMs: 4000 });
    },
  });

  return (
    <PageScaffold title={config.title}>
      {copyDialog}
      <Header config={config} />
      {result ? (
        <ResultView config={config} result={result} onReset={reset} onShare={() => {
          if (result) void sharing.run(shareText(config, result, api.baseUrl));
        }} />
      ) : (
        <>
          <CosmicCard>
            <Text style={styles.heading}>写下三个字</Text>
            <Text style={styles.hint}>心中默念所求之事，任意写下三个字</Text>
            <View style={styles.wordRow}>
              {FIELD_LABELS.map((label, i) => (
                <WordField key={label} label={label} value={fields[i]} onChange={(text) => setField(i, text)} />
              ))}
            </View>
            {error ? <Text style={styles.error}>{error}</Text> : null}
          </CosmicCard>
          <CosmicButton label={config.submitLabel} icon={config.icon} onPress={divine} />
        </>
      )}
    </PageScaffold>
  );
}

function Header({ config }: { config: StrokeOracleConfig }) {
  return (
    <CosmicCard>
      <View style={styles.headerRow}>
        <GradientBox colors={[config.accent, config.accentDeep]} style={styles.headerTile}>
          <MaterialCommunityIcons name={config.icon} size={28} color={palette.white} />
        </GradientBox>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle}>{config.title}</Text>
          <Text style={styles.headerSubtitle}>{config.subtitle}</Text>
        </View>
      </View>
    </CosmicCard>
  );
}

function WordField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  // Input methods on the web put the pinyin into the field while composing; cutting it to one
  // character then would break the composition, so the cut waits until it is committed.
  const composing = useRef(false);
  return (
    <View style={styles.wordColumn}>
      <Text style={styles.wordLabel}>{label}</Text>
      <TextInput
        value={value}
        onChange={(event) => {
          composing.current = (event.nativeEvent as { isComposing?: boolean }).isComposing === true;
        }}
        onChangeText={(text) => onChange(composing.current ? text : oneCharacter(value, text))}
        onBlur={() => onChange(oneCharacter('', value))}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={label}
        selectionColor={palette.gold}
        cursorColor={palette.gold}
        style={styles.wordInput}
      />
    </View>
  );
}

interface ResultViewProps {
  config: StrokeOracleConfig;
  result: DivinationResult;
  onReset: () => void;
  onShare: () => void;
}

function ResultView({ config, result, onReset, onShare }: ResultViewProps) {
  const grade = gradeColor(result.grade);
  return (
    <>
      <CosmicCard>
        <View style={styles.resultColumn}>
          {/* Light text on the deep accent: the accent itself on its own tint read below 4.5:1. */}
          <View style={[styles.badge, { backgroundColor: config.accentDeep }]}>
            <Text style={[styles.badgeText, { color: oracleColors.badgeText }]}>{badgeText(config, result)}</Text>
          </View>
          <Text style={styles.chars}>{result.char1 + result.char2 + result.char3}</Text>
          <View style={styles.poemBox}>
            <Text style={styles.poem}>{result.poem}</Text>
          </View>
          <View style={[styles.gradePill, { backgroundColor: withOpacity(grade, 0.2) }]}>
            <Text style={[styles.gradeText, { color: grade }]}>{result.grade}</Text>
          </View>
        </View>
      </CosmicCard>
      <TipsCard title="解签">
        <Text style={styles.body}>{result.interpretation}</Text>
      </TipsCard>
      <CosmicCard>
        <Text style={[styles.heading, styles.headingGap]}>计算过程</Text>
        <Text style={styles.calculation}>{result.calculation}</Text>
      </CosmicCard>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon="refresh"
          onPress={onReset}
          textColor={palette.gold}
          style={[styles.action, styles.outlined]}
          contentStyle={styles.actionContent}
        >
          再求一签
        </Button>
        <Button
          mode="contained"
          icon="share-variant"
          onPress={onShare}
          buttonColor={config.accent}
          textColor={palette.white}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          分享签文
        </Button>
      </View>
    </>
  );
}

const RADIUS = AppTheme.metrics.button.radius;
const CHAR_SPACING = 16;

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  headerTile: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 5 },
  headerTitle: { ...type.headline, fontWeight: '700', color: palette.textPrimary },
  headerSubtitle: { ...type.caption, color: palette.textSecondary },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  headingGap: { marginBottom: 10 },
  hint: { marginTop: 6, ...type.caption, color: palette.textMuted },
  wordRow: { flexDirection: 'row', gap: 12, marginTop: 16 },
  wordColumn: { flex: 1, gap: 8 },
  wordLabel: { ...type.caption, color: palette.textSecondary, textAlign: 'center' },
  wordInput: {
    height: 72,
    borderRadius: AppTheme.metrics.field.radius,
    borderWidth: AppTheme.metrics.field.borderIdle,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
    color: palette.textPrimary,
    ...type.glyph,
    textAlign: 'center',
    outlineWidth: 0,
  },
  error: { marginTop: 12, ...type.caption, color: palette.error },
  resultColumn: { alignItems: 'center', gap: 16 },
  badge: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 20 },
  badgeText: { ...type.label, fontWeight: '700' },
  // The browser adds the spacing after the last character too; the same room on the left keeps the word centred.
  chars: {
    ...type.glyphLarge,
    fontWeight: '700',
    letterSpacing: CHAR_SPACING,
    color: palette.textPrimary,
    ...Platform.select({ web: { paddingLeft: CHAR_SPACING }, default: {} }),
  },
  poemBox: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.black, 0.3),
  },
  poem: { ...type.title, lineHeight: 28, textAlign: 'center', color: palette.goldLight },
  gradePill: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 20 },
  gradeText: { ...type.label, fontWeight: '600' },
  body: { ...type.body, lineHeight: 24, color: palette.textSecondary },
  calculation: { fontFamily: MONOSPACE, ...type.caption, lineHeight: 20, color: palette.textSecondary },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, borderRadius: RADIUS },
  outlined: { borderColor: palette.gold },
  actionContent: { height: 50 },
});
