import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { LUNAR_YEAR_RANGE, formatYmd, lunarDayName, lunarMonthsOf, solarToLunar, type LunarMonth } from '@veyra/common';

import { palette, withOpacity } from '../theme/palette';
import { type } from '../theme/type';
import { deviceToday } from './birthCalendar';
import { dialogStyles } from './dialogStyles';

export interface LunarPick {
  /** "YYYY-MM-DD" of the lunar year, month number and day. */
  birthDate: string;
  isLeapMonth: boolean;
}

interface LunarDatePickerProps {
  visible: boolean;
  /** Where it opens: a lunar date held as "YYYY-MM-DD"; 1990年正月初一 when absent or not one. */
  initial?: LunarPick;
  onDismiss: () => void;
  /** Not called on cancel. */
  onPick: (pick: LunarPick) => void;
}

interface Choice {
  year: number;
  month: number;
  leap: boolean;
  day: number;
}

const ROW = 40;

/** The choice the picker opens at: the field's lunar date when it names one the years hold. */
function initialChoice(initial: LunarPick | undefined, lastYear: number): Choice {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(initial?.birthDate ?? '');
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const leap = initial?.isLeapMonth === true;
    const months = year >= LUNAR_YEAR_RANGE.first && year <= lastYear ? lunarMonthsOf(year) : [];
    const found = months.find((x) => x.month === month && x.leap === leap);
    if (found && day >= 1 && day <= found.days) return { year, month, leap, day };
  }
  return { year: 1990, month: 1, leap: false, day: 1 };
}

/** The month of `choice` in `year`: the same one, or the plain month when the year lacks that leap month. */
function monthIn(months: LunarMonth[], month: number, leap: boolean): LunarMonth {
  return months.find((x) => x.month === month && x.leap === leap) ?? months.find((x) => x.month === month && !x.leap)!;
}

/**
 * A lunar birth date: year, month (闰 months in their place, where the year has one) and day, in
 * Chinese, from 1900's lunar months to this lunar year.
 */
export function LunarDatePicker({ visible, ...rest }: LunarDatePickerProps) {
  // Mounted only while open, so every opening starts again from the field's date.
  if (!visible) return null;
  return <OpenLunarPicker {...rest} />;
}

function OpenLunarPicker({ initial, onDismiss, onPick }: Omit<LunarDatePickerProps, 'visible'>) {
  const lastYear = useMemo(() => solarToLunar(deviceToday())?.year ?? LUNAR_YEAR_RANGE.last, []);
  const [choice, setChoice] = useState<Choice>(() => initialChoice(initial, lastYear));
  const years = useMemo(() => Array.from({ length: lastYear - LUNAR_YEAR_RANGE.first + 1 }, (_, i) => LUNAR_YEAR_RANGE.first + i), [lastYear]);
  const months = useMemo(() => lunarMonthsOf(choice.year), [choice.year]);
  const month = monthIn(months, choice.month, choice.leap);
  const days = Array.from({ length: month.days }, (_, i) => i + 1);

  const choose = (patch: Partial<Choice>) =>
    setChoice((current) => {
      const next = { ...current, ...patch };
      const m = monthIn(lunarMonthsOf(next.year), next.month, next.leap);
      return { ...next, leap: m.leap, day: Math.min(next.day, m.days) };
    });

  const confirm = () => {
    onDismiss();
    onPick({ birthDate: formatYmd({ year: choice.year, month: month.month, day: choice.day }), isLeapMonth: month.leap });
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={dialogStyles.dialog} testID="lunar-date-picker">
        <Dialog.Title style={dialogStyles.title}>选择农历出生日期</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.preview} accessibilityLiveRegion="polite">
            {`农历 ${choice.year}年${month.name}${lunarDayName(choice.day)}`}
          </Text>
          <View style={styles.columns}>
            <Column
              label="年"
              items={years}
              keyOf={(y) => String(y)}
              textOf={(y) => `${y}年`}
              selected={(y) => y === choice.year}
              onPress={(year) => choose({ year })}
            />
            <Column
              label="月"
              items={months}
              keyOf={(m) => m.name}
              textOf={(m) => m.name}
              selected={(m) => m === month}
              onPress={(m) => choose({ month: m.month, leap: m.leap })}
            />
            <Column
              label="日"
              items={days}
              keyOf={(d) => String(d)}
              textOf={lunarDayName}
              selected={(d) => d === choice.day}
              onPress={(day) => choose({ day })}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={palette.textSecondary} style={dialogStyles.textAction}>
            取消
          </Button>
          <Button onPress={confirm} textColor={palette.goldLight} style={dialogStyles.textAction}>
            确定
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

interface ColumnProps<T> {
  label: string;
  items: T[];
  keyOf: (item: T) => string;
  textOf: (item: T) => string;
  selected: (item: T) => boolean;
  onPress: (item: T) => void;
}

function Column<T>({ label, items, keyOf, textOf, selected, onPress }: ColumnProps<T>) {
  const start = Math.max(0, items.findIndex(selected) - 2);
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        style={styles.list}
        initialScrollIndex={start}
        // A month's days and a year's months are few enough to lay out at once.
        initialNumToRender={Math.min(items.length, 40)}
        getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        renderItem={({ item }) => {
          const on = selected(item);
          return (
            <Pressable
              onPress={() => onPress(item)}
              accessibilityRole="radio"
              aria-checked={on}
              aria-selected={on}
              accessibilityLabel={textOf(item)}
              style={[styles.row, on && styles.rowSelected]}
            >
              <Text style={[styles.rowText, on && styles.rowTextSelected]}>{textOf(item)}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { ...type.subtitle, color: palette.gold, fontWeight: '600', marginBottom: 12 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1 },
  columnLabel: { ...type.caption, color: palette.textMuted, textAlign: 'center', marginBottom: 4 },
  list: { height: ROW * 6, borderRadius: 10, backgroundColor: palette.background },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  rowSelected: { backgroundColor: withOpacity(palette.gold, 0.2) },
  rowText: { ...type.body, color: palette.textSecondary },
  rowTextSelected: { color: palette.gold, fontWeight: '600' },
});
