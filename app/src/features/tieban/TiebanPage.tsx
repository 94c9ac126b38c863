import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Chip, Dialog, Portal, Text } from 'react-native-paper';

import type { JsonMap } from '../../core/api/ApiService';
import { isJsonMap } from '../../core/api/reportReaders';
import { failureOf, type Failure } from '../../core/api/messageOf';
import { BirthDateField } from '../../core/components/BirthDateField';
import { BirthTimePicker } from '../../core/components/BirthPickers';
import { calendarOf, switchCalendar } from '../../core/components/birthCalendar';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SelectField } from '../../core/components/SelectField';
import { SignInCard } from '../../core/components/SignInCard';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { dialogStyles } from '../../core/components/dialogStyles';
import { useAction, useLoad } from '../../core/hooks/useAction';
import { useReloadOnSignIn } from '../../core/hooks/useSignIn';
import { useApi } from '../../core/providers/AppServices';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation } from '../../core/navigation/navigation';
import { solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL, type PrefillPatch } from '../../core/birth/prefill';
import { useProfilePrefill } from '../../core/birth/useProfilePrefill';
import {
  CALCULATION_FAILED,
  INITIAL_KIN,
  QUESTIONS,
  STEP_KEYS,
  STEP_LABELS,
  UNANSWERED,
  answer,
  checkBasics,
  kinCompleteness,
  pickerDate,
  pickerTime,
  plateView,
  profileBody,
  type Answers,
  type BirthRecord,
  type KinClues,
} from './tiebanWizard';

const INITIAL_RECORD: BirthRecord = {
  name: '',
  gender: '男',
  calendarType: '公历',
  isLeapMonth: false,
  birthDate: '',
  birthTime: '',
  birthPlace: '',
  solarTime: true,
};

// The screen runs the load itself so that it knows when the first one has ended.
const LOAD_OPTIONS = { ...PREFILL.tieban, start: 'importOnly' } as const;

/** 铁板神数: birth record, family clues, the five-point check, then the plate the service computes. */
export function TiebanPage() {
  const api = useApi();
  const notice = useNotice();
  const [step, setStep] = useState(0);
  const [error, setError] = useState<Failure | null>(null);
  const [result, setResult] = useState<JsonMap | null>(null);
  const [record, setRecord] = useState<BirthRecord>(INITIAL_RECORD);
  const [kin, setKin] = useState<KinClues>(INITIAL_KIN);
  const [answers, setAnswers] = useState<Answers>(new Map());
  const [picker, setPicker] = useState<'time' | null>(null);
  const [leaving, setLeaving] = useState<LeavingPage | null>(null);
  const navigation = useAppNavigation();
  // What the member typed or chose since the plate was last computed; the profile's fill-in is not theirs.
  const edited = useRef(false);
  const [confirmLeave, setConfirmLeave] = useState<(() => void) | null>(null);

  const updateRecord = (patch: Partial<BirthRecord>) => {
    edited.current = true;
    setRecord((current) => ({ ...current, ...patch }));
  };
  const updateKin = (patch: Partial<KinClues>) => {
    edited.current = true;
    setKin((current) => ({ ...current, ...patch }));
  };

  const applyProfile = useCallback((patch: PrefillPatch) => {
    setRecord((current) => ({
      ...current,
      ...patch.fields,
      gender: patch.gender ?? current.gender,
      calendarType: patch.calendarType ?? current.calendarType,
      isLeapMonth: patch.isLeapMonth ?? current.isLeapMonth,
      solarTime: patch.solarTime ?? current.solarTime,
    }));
  }, []);
  const onLoadFailure = useCallback((failure: unknown) => setError(failureOf(failure)), []);
  const loadProfile = useProfilePrefill(LOAD_OPTIONS, applyProfile, onLoadFailure);

  // The first load belongs to the screen's creation only.
  const loading = useLoad(loadProfile).loading;

  // The page on screen, drawn with the state it has now, fades out beneath the next one.
  const leave = (key: PageKey = pageKey) => {
    const node = pages[key]();
    setLeaving((previous) => ({ id: (previous?.id ?? 0) + 1, key, node }));
  };
  const left = useCallback((id: number) => setLeaving((current) => (current?.id === id ? null : current)), []);

  // Both outcomes fade the waiting page out beneath the result or the failure.
  const plate = useAction(
    async () => {
      await api.updateMemberProfile(profileBody(record, kin, answers));
      const reply = await api.getTiebanshenshu();
      const computed = reply.result;
      if (!isJsonMap(computed)) throw new Error('no result object');
      return computed;
    },
    {
      onSuccess: (computed) => {
        edited.current = false;
        setResult({ ...computed });
        leave('loading-result');
      },
      onError: (failure) => {
        setError(failureOf(failure, CALCULATION_FAILED));
        leave('loading-result');
      },
    },
  );
  const calculating = plate.busy;

  const calculate = () => {
    leave();
    setError(null);
    void plate.run();
  };

  const next = () => {
    if (step === 0) {
      const missing = checkBasics(record);
      if (missing) {
        notice.show(missing);
        return;
      }
    }
    if (step === 2 && answers.size < QUESTIONS.length) {
      notice.show(UNANSWERED);
      return;
    }
    setStep(step + 1);
    if (step + 1 === 3) calculate();
    else leave();
  };
  const back = () => {
    leave();
    setStep((current) => Math.max(0, current - 1));
  };
  const restart = () => {
    leave();
    setResult(null);
    setStep(0);
  };


  // The system back and the header's arrow step back through the wizard; leaving from its first page
  // with answers not yet computed asks first, so typing is not lost to one stray gesture.
  const latest = useRef({ step, result, calculating });
  useEffect(() => {
    latest.current = { step, result, calculating };
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const now = latest.current;
        if (now.calculating) {
          event.preventDefault();
          return;
        }
        if (now.step > 0 && !(now.step === 3 && now.result)) {
          event.preventDefault();
          setStep((current) => Math.max(0, current - 1));
          return;
        }
        if (now.step === 0 && edited.current) {
          event.preventDefault();
          setConfirmLeave(() => () => navigation.dispatch(event.data.action));
        }
      }),
    [navigation],
  );

  // `index` is the page's own step, so a page still fading out keeps its own buttons.
  const frame = (index: number, title: string, line: string, content: ReactNode, forward: string | null) => (
    <View style={styles.page}>
      <Text style={styles.pageTitle}>{title}</Text>
      <Text style={styles.pageLine}>{line}</Text>
      {content}
      <View style={styles.buttons}>
        {index > 0 ? (
          <Button mode="outlined" disabled={calculating} onPress={back} style={styles.button}>
            上一步
          </Button>
        ) : null}
        {forward ? (
          <Button mode="contained" disabled={calculating} onPress={next} style={styles.button}>
            {forward}
          </Button>
        ) : null}
      </View>
    </View>
  );

  const errorBox = (failure: Failure) =>
    failure.signIn ? (
      <SignInCard text={failure.text} />
    ) : (
      <View style={styles.errorBox}>
        <Text style={styles.errorText}>{failure.text}</Text>
      </View>
    );

  const basic = () =>
    frame(
      0,
      '第一步：出生档案',
      '真实排盘必须使用明确的出生日期和时间。提交后会同步更新账号档案。',
      <View style={styles.fields}>
        {/* A visitor sees the way to sign in first, not at the foot of a form that cannot be sent. */}
        {error?.signIn ? errorBox(error) : null}
        <View style={styles.importRow}>
          <Button mode="text" icon="account-box-outline" compact onPress={() => void loadProfile({ notify: true })}>
            导入档案
          </Button>
        </View>
        <FortuneForm label="姓名" value={record.name} onChangeText={(name) => updateRecord({ name })} />
        <View style={styles.row}>
          <View style={styles.cell}>
            <SelectField label="性别" options={['男', '女']} value={record.gender} onChange={(gender) => updateRecord({ gender })} />
          </View>
          <View style={styles.cell}>
            <SelectField label="历法" options={['公历', '农历']} value={record.calendarType} onChange={(calendarType) => updateRecord(switchCalendar(record, calendarOf(calendarType)))} />
          </View>
        </View>
        <BirthDateField value={record} onChange={updateRecord} hint="YYYY-MM-DD" calendarChoice={false} solarInitial={pickerDate(record.birthDate)} />
        <FortuneForm label="出生时间" hint="HH:MM" icon="clock-outline" value={record.birthTime} readOnly onTap={() => setPicker('time')} />
        <FortuneForm
          label="出生地点（用于真太阳时校正）"
          icon="map-marker-outline"
          value={record.birthPlace}
          onChangeText={(birthPlace) => updateRecord({ birthPlace })}
        />
        <SolarTimeToggle
          title="启用真太阳时校正"
          value={record.solarTime}
          enabled={solarToggleEnabled(record.birthPlace)}
          onChange={(solarTime) => updateRecord({ solarTime })}
        />
        {error && !error.signIn ? errorBox(error) : null}
      </View>,
      '下一步',
    );

  const kinField = (label: string, key: keyof KinClues, numeric = true) => (
    <FortuneForm
      label={label}
      value={kin[key]}
      keyboardType={numeric ? 'number-pad' : 'default'}
      onChangeText={(text) => updateKin({ [key]: text })}
      style={styles.cell}
    />
  );

  const kinPage = () =>
    frame(
      1,
      '第二步：六亲线索',
      '不知道的可以留空。线索会保存进档案备注，帮助后续人工或 AI 复核，但不会伪装成已经完成数学反推。',
      <View style={styles.fields}>
        <View style={styles.row}>
          {kinField('父亲出生年', 'fatherYear')}
          {kinField('母亲出生年', 'motherYear')}
        </View>
        <View style={styles.row}>
          {kinField('父亲职业', 'fatherJob', false)}
          {kinField('母亲职业', 'motherJob', false)}
        </View>
        <View style={styles.row}>
          {kinField('兄弟人数', 'brothers')}
          {kinField('姐妹人数', 'sisters')}
        </View>
        <View style={styles.row}>{kinField('本人排行', 'rank')}</View>
        <View style={styles.row}>
          {kinField('配偶出生年', 'spouseYear')}
          {kinField('子女人数', 'children')}
        </View>
      </View>,
      '下一步',
    );

  const verify = () =>
    frame(
      2,
      '第三步：考刻核对',
      '回答五项事实线索。当前版本将它们作为档案复核依据；真实条文由服务器铁板引擎按出生档案计算。',
      <View style={styles.fields}>
        {QUESTIONS.map(([question, options]) => (
          <View key={question} style={styles.question}>
            <Text style={styles.questionText}>{question}</Text>
            <View style={styles.chips}>
              {options.map((option) => {
                const selected = answers.get(question) === option;
                return (
                  <Chip
                    key={option}
                    selected={selected}
                    showSelectedCheck={false}
                    onPress={() => {
                      edited.current = true;
                      setAnswers((current) => answer(current, question, option));
                    }}
                    style={[styles.chip, selected && styles.chipSelected]}
                    textStyle={selected ? styles.chipTextSelected : styles.chipText}
                    accessibilityLabel={`${question}${option}`}
                    accessibilityState={{ selected }}
                  >
                    {option}
                  </Chip>
                );
              })}
            </View>
          </View>
        ))}
      </View>,
      '开始真实排盘',
    );

  const calculatingView = () => (
    <View style={styles.calculating}>
      <ActivityIndicator color={palette.gold} />
      <Text style={styles.pageLine}>正在匹配真实铁板条文…</Text>
    </View>
  );

  const resultView = () => {
    if (!result) {
      return (
        <View style={styles.page}>
          <Text style={styles.pageTitle}>排盘未完成</Text>
          <Text style={styles.pageLine}>{error?.text ?? '暂时没有返回结果'}</Text>
          {errorBox(error ?? { text: '请稍后重试', signIn: false })}
          <View style={styles.buttons}>
            {error?.signIn ? null : (
              <Button mode="contained" onPress={calculate} style={styles.button}>
                重新排盘
              </Button>
            )}
            <Button mode="outlined" onPress={back} style={styles.button}>
              上一步
            </Button>
          </View>
        </View>
      );
    }
    const view = plateView(result);
    return (
      <View style={styles.page}>
        <Text style={styles.pageTitle}>真实铁板排盘</Text>
        <Text style={styles.pageLine}>服务器铁板引擎已完成计算。传统文化体验结果仅供参考。</Text>
        <CosmicCard>
          <Text style={styles.headline}>{view.headline}</Text>
          <Text style={styles.numbers}>{view.numbers}</Text>
          <Text style={styles.numbers}>{view.numbers2}</Text>
          {view.moment !== null ? <Text style={styles.numbers}>{view.moment}</Text> : null}
        </CosmicCard>
        <SummaryCard
          heading="六亲线索完整度"
          body={`${kinCompleteness(kin, answers)}% · 已完成 ${answers.size}/5 项考刻核对`}
        />
        {view.life !== null ? <SummaryCard heading="本命断语" body={view.life} /> : null}
        {view.offsets !== null ? <SummaryCard heading="本命条文偏移" body={view.offsets} /> : null}
        <Text style={styles.sectionHeading}>一生流年条文</Text>
        {view.years.map((year, i) => (
          <CosmicCard key={`${year.title}-${i}`}>
            <Text style={styles.yearTitle}>{year.title}</Text>
            <Text style={styles.verse}>{year.verse}</Text>
          </CosmicCard>
        ))}
        <View style={styles.buttons}>
          <Button mode="outlined" onPress={restart} style={styles.button}>
            重新测算
          </Button>
          <Button mode="outlined" onPress={back} style={styles.button}>
            上一步
          </Button>
        </View>
      </View>
    );
  };

  const pages: Record<PageKey, () => ReactNode> = {
    basic,
    kin: kinPage,
    verify,
    result: resultView,
    'loading-result': calculatingView,
  };
  const pageKey: PageKey = step === 3 && calculating ? 'loading-result' : STEP_KEYS[step];

  // Back from the login: a refused plate is asked for again, a refused profile is read again.
  useReloadOnSignIn(() => {
    if (!error?.signIn) return;
    if (step === 3) calculate();
    else {
      setError(null);
      void loadProfile();
    }
  });

  if (loading) {
    return (
      <PageScaffold title="铁板神数">
        <View style={styles.centred}>
          <ActivityIndicator color={palette.gold} testID="tieban-loading" />
        </View>
      </PageScaffold>
    );
  }

  return (
    <PageScaffold title="铁板神数">
      <StepBar step={step} />
      <CrossFade pageKey={pageKey} leaving={leaving} onLeft={left}>
        {pages[pageKey]()}
      </CrossFade>
      <BirthTimePicker
        visible={picker === 'time'}
        initial={pickerTime(record.birthTime)}
        onDismiss={() => setPicker(null)}
        onPick={(birthTime) => updateRecord({ birthTime })}
      />
      <Portal>
        <Dialog visible={confirmLeave !== null} onDismiss={() => setConfirmLeave(null)} style={dialogStyles.dialog}>
          <Dialog.Title style={dialogStyles.title}>离开铁板神数？</Dialog.Title>
          <Dialog.Content>
            <Text style={dialogStyles.text}>填写的内容还没有排盘，离开后不会保留。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={palette.textSecondary} onPress={() => setConfirmLeave(null)}>
              继续填写
            </Button>
            <Button
              textColor={palette.error}
              onPress={() => {
                const go = confirmLeave;
                setConfirmLeave(null);
                edited.current = false;
                go?.();
              }}
            >
              放弃并离开
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </PageScaffold>
  );
}

function StepBar({ step }: { step: number }) {
  return (
    <View style={styles.stepBar}>
      {STEP_LABELS.map((label, i) => {
        const reached = i <= step;
        return (
          <View key={label} style={styles.stepColumn}>
            <View style={[styles.disc, reached ? styles.discReached : styles.discAhead]}>
              {/* The disc keeps its size at any system font size; its digit may grow only so far. */}
              <Text style={reached ? styles.discDigitReached : styles.discDigitAhead} maxFontSizeMultiplier={DISC_DIGIT_MAX_SCALE}>
                {i + 1}
              </Text>
            </View>
            <Text style={styles.stepLabel}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

function SummaryCard({ heading, body }: { heading: string; body: string }) {
  return (
    <CosmicCard>
      <Text style={styles.summaryHeading}>{heading}</Text>
      <Text style={styles.summaryBody}>{body}</Text>
    </CosmicCard>
  );
}

type PageKey = (typeof STEP_KEYS)[number] | 'loading-result';
interface LeavingPage {
  id: number;
  key: PageKey;
  node: ReactNode;
}

const FADE_MS = 220;

/** Pages change with a 220 ms cross-fade: the page that leaves fades out beneath the one that comes in. */
function CrossFade({ pageKey, leaving, onLeft, children }: { pageKey: PageKey; leaving: LeavingPage | null; onLeft: (id: number) => void; children: ReactNode }) {
  return (
    <View>
      {leaving !== null && leaving.key !== pageKey ? (
        // Only a picture of the old page: it takes no touches and is hidden from screen readers.
        <View style={styles.leaving} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Fade key={leaving.id} to={0} id={leaving.id} onDone={onLeft}>
            {leaving.node}
          </Fade>
        </View>
      ) : null}
      <Fade key={pageKey} to={1} style={styles.coming} testID={`tieban-${pageKey}`}>
        {children}
      </Fade>
    </View>
  );
}

/** Fades its content from hidden to shown (`to` 1) or back (`to` 0); stopped when removed. */
function Fade({
  to,
  id = 0,
  onDone,
  style,
  children,
  testID,
}: {
  to: 0 | 1;
  id?: number;
  onDone?: (id: number) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const [opacity] = useState(() => new Animated.Value(1 - to));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: to, duration: FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) onDone?.(id);
    });
    return () => animation.stop();
  }, [opacity, to, id, onDone]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}


// 14 grown by half still sits inside the 30-wide disc.
const DISC_DIGIT_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Above the leaving page: the web would otherwise draw the absolutely placed one on top.
  coming: { zIndex: 1 },
  centred: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
  stepBar: { flexDirection: 'row', marginBottom: 16 },
  stepColumn: { flex: 1, alignItems: 'center', gap: 6 },
  disc: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  discReached: { backgroundColor: palette.gold },
  discAhead: { backgroundColor: palette.divider },
  discDigitReached: { ...type.label, fontWeight: '700', color: palette.background },
  discDigitAhead: { ...type.label, fontWeight: '700', color: palette.textMuted },
  stepLabel: { ...type.small, color: palette.textMuted },
  page: { gap: 14 },
  pageTitle: { ...type.headline, fontWeight: '700', color: palette.textPrimary },
  pageLine: { ...type.caption, lineHeight: 20, color: palette.textSecondary },
  fields: { gap: 14 },
  importRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
  errorBox: { width: '100%', padding: 12, borderRadius: 12, backgroundColor: withOpacity(palette.error, 0.12) },
  errorText: { ...type.caption, color: palette.error },
  question: { gap: 8 },
  questionText: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.surface, borderColor: palette.fieldBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: withOpacity(palette.gold, 0.2), borderColor: palette.gold },
  chipText: { color: palette.textSecondary },
  chipTextSelected: { color: palette.gold },
  calculating: { minHeight: 260, alignItems: 'center', justifyContent: 'center', gap: 14 },
  headline: { ...type.headline, fontWeight: '700', color: palette.gold, marginBottom: 8 },
  numbers: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  summaryHeading: { ...type.subtitle, fontWeight: '700', color: palette.gold, marginBottom: 6 },
  summaryBody: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  sectionHeading: { ...type.titleLarge, fontWeight: '700', color: palette.textPrimary, marginTop: 6 },
  yearTitle: { ...type.label, fontWeight: '600', color: palette.gold, marginBottom: 6 },
  verse: { ...type.label, lineHeight: 22, color: palette.textSecondary },
});
