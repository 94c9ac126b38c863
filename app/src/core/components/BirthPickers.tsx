import { useState } from 'react';

import { DatePickerModal, TimePickerModal } from './LazyPickers';
import { PICKER_FIRST_DATE, PICKER_INITIAL_DATE, TIME_OUT_OF_RANGE, formatPickedDate, formatPickedTime } from './birthPicking';
import { useNotice } from './NoticeHost';

interface PickerProps {
  visible: boolean;
  onDismiss: () => void;
  /** Receives the picked value as the form's text; not called on cancel. */
  onPick: (text: string) => void;
}

interface DatePickerProps extends PickerProps {
  /** Where it opens; 1990-01-01 unless a form says otherwise. */
  initial?: { year: number; month: number; day: number };
}

interface TimePickerProps extends PickerProps {
  /** Where it opens; the current time of day unless a form says otherwise. */
  initial?: { hours: number; minutes: number };
}

const asDate = ({ year, month, day }: { year: number; month: number; day: number }) => new Date(year, month - 1, day);

/**
 * The birth-date picker of the reading forms: opens at 1990-01-01 (or where a form asks) and
 * offers 1900-01-01 to today. Drawn with the app's dark theme, whose primary colour is the gold.
 */
export function BirthDatePicker({ visible, onDismiss, onPick, initial }: DatePickerProps) {
  // Mounted only while open, so every opening starts again from the initial date.
  if (!visible) return null;
  return <OpenDatePicker onDismiss={onDismiss} onPick={onPick} initial={initial} />;
}

function OpenDatePicker({ onDismiss, onPick, initial = PICKER_INITIAL_DATE }: Omit<DatePickerProps, 'visible'>) {
  const [today] = useState(() => new Date());
  return (
    <DatePickerModal
      locale="zh"
      mode="single"
      visible
      label="选择出生日期"
      saveLabel="确定"
      date={asDate(initial)}
      startYear={PICKER_FIRST_DATE.year}
      endYear={today.getFullYear()}
      validRange={{ startDate: asDate(PICKER_FIRST_DATE), endDate: today }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        onDismiss();
        if (date) onPick(formatPickedDate(date.getFullYear(), date.getMonth() + 1, date.getDate()));
      }}
    />
  );
}

/** The birth-time picker: a 24-hour clock that opens at the current time of day. */
export function BirthTimePicker({ visible, onDismiss, onPick, initial }: TimePickerProps) {
  if (!visible) return null;
  return <OpenTimePicker onDismiss={onDismiss} onPick={onPick} initial={initial} />;
}

function OpenTimePicker({ onDismiss, onPick, initial }: Omit<TimePickerProps, 'visible'>) {
  const [now] = useState(() => new Date());
  const notice = useNotice();
  return (
    <TimePickerModal
      locale="zh"
      visible
      label="选择出生时间"
      confirmLabel="确定"
      cancelLabel="取消"
      use24HourClock
      hours={initial?.hours ?? now.getHours()}
      minutes={initial?.minutes ?? now.getMinutes()}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => {
        onDismiss();
        const time = formatPickedTime(hours, minutes);
        if (time) onPick(time);
        else notice.error(TIME_OUT_OF_RANGE);
      }}
    />
  );
}
