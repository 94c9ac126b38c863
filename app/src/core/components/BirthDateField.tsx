import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { type } from '../theme/type';
import { BirthDatePicker } from './BirthPickers';
import { birthDateText, calendarOf, switchCalendar, type BirthDateValue } from './birthCalendar';
import { ChoiceChip } from './ChoiceChip';
import { FortuneForm } from './FortuneForm';
import { LunarDatePicker } from './LunarDatePicker';

interface BirthDateFieldProps {
  value: BirthDateValue;
  onChange: (patch: BirthDateValue) => void;
  label?: string;
  hint: string;
  /** A Gregorian date typed by hand (the profile editor) instead of picked. */
  typedSolar?: boolean;
  /** Shows the 公历 / 农历 choice above the field; without it the calendar is only shown. */
  calendarChoice?: boolean;
  /** Where the Gregorian picker opens. */
  solarInitial?: { year: number; month: number; day: number };
  /** Draws the calendar icon after the text, as a form whose other fields do. */
  iconAtEnd?: boolean;
}

const CALENDARS = ['公历', '农历'] as const;

/**
 * A birth date in its calendar: the 公历 / 农历 choice (switching keeps the day), and the date
 * picked in the Gregorian picker or the lunar one, whose field shows the lunar date in Chinese.
 */
export function BirthDateField({ value, onChange, label = '出生日期', hint, typedSolar = false, calendarChoice = true, solarInitial, iconAtEnd = false }: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);
  const lunar = calendarOf(value.calendarType) === '农历';
  const close = () => setOpen(false);
  return (
    <>
      {calendarChoice ? (
        <View style={styles.group}>
          <Text style={styles.caption}>历法</Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="历法">
            {CALENDARS.map((c) => (
              <ChoiceChip key={c} label={c} selected={calendarOf(value.calendarType) === c} onPress={() => onChange(switchCalendar(value, c))} />
            ))}
          </View>
        </View>
      ) : null}
      {lunar || !typedSolar ? (
        <FortuneForm
          label={lunar ? '出生日期（农历）' : label}
          hint={lunar ? '请选择农历日期' : hint}
          icon="calendar-month"
          iconAtEnd={iconAtEnd}
          value={birthDateText(value)}
          readOnly
          onTap={() => setOpen(true)}
          testID="birth-date-field"
        />
      ) : (
        <FortuneForm
          label={label}
          hint={hint}
          icon="calendar-month"
          value={value.birthDate}
          onChangeText={(birthDate) => onChange({ ...value, birthDate })}
          testID="birth-date-field"
        />
      )}
      <LunarDatePicker
        visible={open && lunar}
        initial={{ birthDate: value.birthDate, isLeapMonth: value.isLeapMonth }}
        onDismiss={close}
        onPick={(pick) => onChange({ calendarType: '农历', ...pick })}
      />
      <BirthDatePicker
        visible={open && !lunar}
        initial={solarInitial}
        onDismiss={close}
        onPick={(birthDate) => onChange({ calendarType: '公历', isLeapMonth: false, birthDate })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
