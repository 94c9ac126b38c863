import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BRANCHES } from '@veyra/common';

import { CosmicButton } from '../../core/components/CosmicButton';
import { FortuneForm } from '../../core/components/FortuneForm';
import { DatePickerModal } from '../../core/components/LazyPickers';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { SafetyCard } from '../../core/components/SafetyCard';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import { SelectField } from '../../core/components/SelectField';
import { useKeptResult } from '../../core/hooks/useKeptResult';
import { useRevealResult } from '../../core/hooks/useRevealResult';
import { KEPT_RESULT_KEYS } from '../../core/platform/keptResults';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import {
  HOUR_LABELS,
  QUESTION_TOO_SHORT,
  calculatePlate,
  datePickerRange,
  dateOfText,
  dateText,
  initialHourIndex,
  keptPlate,
  lessonChipText,
  questionIsDetailed,
  summaryText,
  type DaliurenPlate,
} from './daliurenPlate';

const QUESTION_MAX = 160;
const TRANSMISSION_LABELS = ['初传', '中传', '末传'] as const;

/** A simplified Da Liu Ren study plate, laid out on the device from a date, a double-hour and a question. */
export function DaliurenPage() {
  const notice = useNotice();
  const [question, setQuestion] = useState('');
  const [date, setDate] = useState(() => new Date());
  const [hour, setHour] = useState(() => initialHourIndex(new Date().getHours()));
  // The plate is shown with the date it was laid out for, so the summary never pairs a newly picked
  // date with the old day's pillar.
  const [shown, setShown] = useState<{ date: Date; plate: DaliurenPlate } | null>(null);
  const [picking, setPicking] = useState(false);
  const [safety, setSafety] = useState<string | null>(null);
  const { scrollRef, onLayout, reveal } = useRevealResult();
  const keep = useKeptResult(KEPT_RESULT_KEYS.daliuren, keptPlate, (kept) => {
    const on = dateOfText(kept.date);
    if (!on) return;
    setDate(on);
    setHour(kept.hour);
    setQuestion(kept.question);
    setShown({ date: on, plate: calculatePlate(on, kept.hour, kept.question) });
  });

  const layOut = (on: Date, at: number) => {
    setShown({ date: on, plate: calculatePlate(on, at, question) });
    keep({ date: dateText(on), hour: at, question });
  };

  const calculate = () => {
    // Words of danger are answered before any plate is laid out.
    const urgent = deviceSafetyReply(question);
    setSafety(urgent);
    if (urgent) {
      setShown(null);
      return;
    }
    if (!questionIsDetailed(question)) {
      notice.error(QUESTION_TOO_SHORT);
      return;
    }
    reveal();
    layOut(date, hour);
  };

  // A plate on screen follows a new date or hour at once; it is never left standing for another day.
  // The question may have changed since, so it passes the same checks as a press would.
  const follow = (on: Date, at: number) => {
    if (!shown) return;
    const urgent = deviceSafetyReply(question);
    setSafety(urgent);
    if (!urgent && questionIsDetailed(question)) layOut(on, at);
    else setShown(null);
  };
  const pickDate = (picked: Date) => {
    setDate(picked);
    follow(picked, hour);
  };
  const pickHour = (index: number) => {
    setHour(index);
    follow(date, index);
  };

  return (
    <PageScaffold title="大六壬" scrollRef={scrollRef}>
      <View style={styles.intro}>
        <Text style={styles.heading}>天地盘 · 四课三传</Text>
        <Text style={styles.note}>按日期、月将与占时排出简化研习盘，用于整理问题与行动，不作确定预测。</Text>
      </View>

      <FortuneForm label="排盘日期" value={dateText(date)} icon="calendar" readOnly onTap={() => setPicking(true)} />
      {picking ? <DatePicker date={date} onDismiss={() => setPicking(false)} onPick={pickDate} /> : null}

      <SelectField
        label="排盘时辰"
        options={HOUR_LABELS}
        value={HOUR_LABELS[hour]}
        onChange={(label) => pickHour(HOUR_LABELS.indexOf(label))}
      />

      <QuestionField
        label="所问之事"
        value={question}
        onChangeText={setQuestion}
        placeholder="例如：我是否应该接受这份工作？"
        maxLength={QUESTION_MAX}
      />

      <CosmicButton label="开始排盘" icon="calculator" onPress={calculate} />

      {safety ? <SafetyCard text={safety} /> : null}
      {shown ? (
        <View onLayout={onLayout}>
          <PlatePanels date={shown.date} plate={shown.plate} />
        </View>
      ) : null}
    </PageScaffold>
  );
}

function DatePicker({ date, onDismiss, onPick }: { date: Date; onDismiss: () => void; onPick: (date: Date) => void }) {
  const [range] = useState(() => datePickerRange(new Date()));
  return (
    <DatePickerModal
      locale="zh"
      mode="single"
      visible
      label="选择排盘日期"
      saveLabel="确定"
      date={date}
      startYear={range.earliest.getFullYear()}
      endYear={range.latest.getFullYear()}
      validRange={{ startDate: range.earliest, endDate: range.latest }}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        onDismiss();
        if (picked) onPick(picked);
      }}
    />
  );
}

function PlatePanels({ date, plate }: { date: Date; plate: DaliurenPlate }) {
  return (
    <>
      <Panel title="排盘信息">
        <Text style={styles.body}>{summaryText(date, plate)}</Text>
      </Panel>
      <Panel title="天地盘">
        {/* Twelve columns do not fit a phone's width: the hint and the bar say the table moves sideways. */}
        <Text style={styles.scrollHint} testID="heaven-scroll-hint">
          左右滑动查看全部十二支 ›
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator persistentScrollbar indicatorStyle="white" testID="heaven-table">
          <View>
            <View style={styles.tableRow}>
              <Text style={[styles.cell, styles.rowHead]}>盘</Text>
              {BRANCHES.map((branch) => (
                <Text key={branch} style={[styles.cell, styles.earth]}>
                  {branch}
                </Text>
              ))}
            </View>
            <View style={styles.tableRow} testID="heaven-row">
              <Text style={[styles.cell, styles.rowHead]}>天盘</Text>
              {plate.heaven.map((branch, i) => (
                <Text key={i} style={[styles.cell, styles.heaven]}>
                  {branch}
                </Text>
              ))}
            </View>
          </View>
        </ScrollView>
      </Panel>
      <Panel title="四课三传">
        <View style={styles.chips}>
          {plate.lessons.map((branch, i) => (
            <View key={i} style={styles.chip} testID={`lesson-${i}`}>
              <Text style={styles.chipText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {lessonChipText(i, branch)}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.transmissions}>
          {plate.transmissions.map((branch, i) => (
            <View key={TRANSMISSION_LABELS[i]} style={styles.transmission} testID={`transmission-${i}`}>
              <Text style={styles.transmissionLabel}>{TRANSMISSION_LABELS[i]}</Text>
              <Text style={styles.transmissionBranch}>{branch}</Text>
            </View>
          ))}
        </View>
      </Panel>
      <Panel title="研习解读">
        <Text selectable style={styles.body}>
          {plate.reading}
        </Text>
      </Panel>
    </>
  );
}

function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 8 },
  heading: { ...type.headline, fontWeight: '700', color: palette.textPrimary },
  note: { ...type.caption, lineHeight: 20, color: palette.textSecondary },
  panel: {
    padding: 16,
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
  panelTitle: { ...type.body, fontWeight: '600', color: palette.gold },
  body: { ...type.label, lineHeight: 22, color: palette.textSecondary },
  tableRow: { flexDirection: 'row' },
  cell: { width: 40, paddingVertical: 8, textAlign: 'center', ...type.body },
  rowHead: { width: 48, color: palette.textMuted },
  earth: { color: palette.textSecondary },
  heaven: { color: palette.textPrimary, fontWeight: '600' },
  scrollHint: { ...type.tiny, color: palette.textMuted, marginTop: -4 },
  // Four equal chips on one line, so none is left alone on a second one.
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.gold, 0.12),
  },
  chipText: { ...type.caption, color: palette.goldLight },
  transmissions: { flexDirection: 'row' },
  transmission: { flex: 1, alignItems: 'center', gap: 6 },
  transmissionLabel: { ...type.caption, color: palette.textSecondary },
  transmissionBranch: { ...type.glyphSmall, fontWeight: '700', color: palette.gold },
});
