import { render } from '@testing-library/react-native';
import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';

import { DatePickerModal, TimePickerModal } from './pickerModals.android';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const open = DateTimePickerAndroid.open as jest.Mock<void, [AndroidNativeProps]>;
const dismiss = DateTimePickerAndroid.dismiss as jest.Mock;
const opened = () => open.mock.calls[open.mock.calls.length - 1][0];
const event = { type: 'set', nativeEvent: { timestamp: 0, utcOffset: 480 } } as const;

afterEach(() => {
  open.mockClear();
  dismiss.mockClear();
});

describe('the Android pickers', () => {
  it('open the date dialog where the form says, within its range, and hand back the day picked', async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    const range = { startDate: new Date(1900, 0, 1), endDate: new Date(2026, 5, 30) };
    await render(
      <DatePickerModal locale="zh" mode="single" visible date={new Date(1990, 0, 1)} validRange={range} saveLabel="确定" onConfirm={onConfirm} onDismiss={onDismiss} />,
    );
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened()).toMatchObject({ mode: 'date', value: new Date(1990, 0, 1), minimumDate: range.startDate, maximumDate: range.endDate });
    expect([opened().positiveButton?.label, opened().negativeButton?.label]).toEqual(['确定', '取消']);

    opened().onValueChange!(event, new Date(1985, 6, 9));
    expect(onConfirm).toHaveBeenCalledWith({ date: new Date(1985, 6, 9) });
    opened().onDismiss!();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('open the clock at the given time of day in 24 hours, and hand back hours and minutes', async () => {
    const onConfirm = jest.fn();
    await render(<TimePickerModal visible use24HourClock hours={0} minutes={30} onConfirm={onConfirm} onDismiss={jest.fn()} />);
    const { mode, value, is24Hour } = opened();
    expect([mode, value?.getHours(), value?.getMinutes(), is24Hour]).toEqual(['time', 0, 30, true]);

    opened().onValueChange!(event, new Date(2026, 0, 1, 23, 5));
    expect(onConfirm).toHaveBeenCalledWith({ hours: 23, minutes: 5 });
  });

  it('open once however often the form draws, answer with its latest handlers, and close when unmounted', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const picker = (onConfirm: jest.Mock) => <TimePickerModal visible hours={8} minutes={0} onConfirm={onConfirm} onDismiss={jest.fn()} />;
    const view = await render(picker(first));
    await view.rerender(picker(latest));
    expect(open).toHaveBeenCalledTimes(1);
    opened().onValueChange!(event, new Date(2026, 0, 1, 9, 15));
    expect([first.mock.calls.length, latest.mock.calls]).toEqual([0, [[{ hours: 9, minutes: 15 }]]]);

    await view.unmount();
    expect(dismiss).toHaveBeenCalledWith('time');
    // What the dialog says after it was closed from here reaches no one.
    opened().onValueChange!(event, new Date(2026, 0, 1, 10, 0));
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('open nothing while hidden', async () => {
    await render(<DatePickerModal locale="zh" mode="single" visible={false} onConfirm={jest.fn()} onDismiss={jest.fn()} />);
    expect(open).not.toHaveBeenCalled();
  });
});
