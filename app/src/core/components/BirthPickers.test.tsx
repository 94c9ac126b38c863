import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { BirthTimePicker } from './BirthPickers';

// The picker's face, reduced to what it hands back on "确定": the keyboard entry as it was typed.
jest.mock('./LazyPickers', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TimePickerModal: ({ onConfirm }: { onConfirm: (t: { hours: number; minutes: number }) => void }) => (
      <>
        <Pressable onPress={() => onConfirm({ hours: 24, minutes: 30 })}>
          <Text>typed 25:30</Text>
        </Pressable>
        <Pressable onPress={() => onConfirm({ hours: 0, minutes: 30 })}>
          <Text>typed 00:30</Text>
        </Pressable>
      </>
    ),
    DatePickerModal: () => null,
  };
});

describe('BirthTimePicker', () => {
  it('refuses an hour past 23 instead of writing it, and writes a time of day', async () => {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    await renderWithProviders(<BirthTimePicker visible onDismiss={onDismiss} onPick={onPick} />);
    await fireEvent.press(screen.getByText('typed 25:30'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByText('出生时间需在00:00至23:59之间')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('typed 00:30'));
    expect(onPick).toHaveBeenCalledWith('00:30');
  });
});
