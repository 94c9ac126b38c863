import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { CosmicButton } from './CosmicButton';

describe('CosmicButton', () => {
  it('shows its label and calls the action on press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<CosmicButton label="开始排盘" icon="creation" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: '开始排盘' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the ring and ignores presses', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<CosmicButton label="开始排盘" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: '开始排盘' });
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('开始排盘')).toBeNull();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without an action is shown but disabled', async () => {
    await renderWithProviders(<CosmicButton label="提交" />);
    expect(screen.getByText('提交')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
  });
});
