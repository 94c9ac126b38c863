// On Android the calendar and the clock are the platform's own dialogs: the JavaScript ones of the web
// build would weigh more in the app than any screen of it. Same props as there, so the forms do not
// know which they open.
import { useEffect, useRef, type ComponentProps } from 'react';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerModalSingleProps, TimePickerModal as WebTimePickerModal } from 'react-native-paper-dates';

type TimePickerProps = ComponentProps<typeof WebTimePickerModal>;
type Mode = 'date' | 'time';

const CONFIRM = '确定';
const CANCEL = '取消';

/** Hands the dialog's result to the props of the latest render, unless it was closed from here. */
type Answer<Props> = (reply: (props: Props) => void) => void;

/** Opens the dialog while `visible`, and closes it when hidden or unmounted. */
function useDialog<Props extends { visible?: boolean }>(mode: Mode, props: Props, open: (props: Props, answer: Answer<Props>) => void) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    let shown = true;
    open(latest.current, (reply) => {
      if (shown) reply(latest.current);
    });
    return () => {
      shown = false;
      void DateTimePickerAndroid.dismiss(mode);
    };
    // Opened once per showing; `open` reads the props through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mode]);
}

export function DatePickerModal(props: DatePickerModalSingleProps) {
  useDialog('date', props, ({ date, validRange, saveLabel }, answer) =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: date ?? new Date(),
      minimumDate: validRange?.startDate,
      maximumDate: validRange?.endDate,
      positiveButton: { label: saveLabel ?? CONFIRM },
      negativeButton: { label: CANCEL },
      onValueChange: (_event, picked) => answer((latest) => latest.onConfirm({ date: picked })),
      onDismiss: () => answer((latest) => latest.onDismiss()),
      onError: () => answer((latest) => latest.onDismiss()),
    }),
  );
  return null;
}

export function TimePickerModal(props: TimePickerProps) {
  useDialog('time', props, ({ hours, minutes, use24HourClock, confirmLabel, cancelLabel }, answer) => {
    const value = new Date();
    value.setHours(hours ?? value.getHours(), minutes ?? value.getMinutes(), 0, 0);
    DateTimePickerAndroid.open({
      mode: 'time',
      value,
      is24Hour: use24HourClock,
      positiveButton: { label: confirmLabel ?? CONFIRM },
      negativeButton: { label: cancelLabel ?? CANCEL },
      onValueChange: (_event, picked) => answer((latest) => latest.onConfirm({ hours: picked.getHours(), minutes: picked.getMinutes() })),
      onDismiss: () => answer((latest) => latest.onDismiss()),
      onError: () => answer((latest) => latest.onDismiss()),
    });
  });
  return null;
}
