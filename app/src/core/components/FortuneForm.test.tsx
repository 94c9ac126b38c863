/*
 * Checks the two modes of FortuneForm: an editable input that passes its edits to the caller, and
 * a read-only one that acts as a button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { FortuneForm } from './FortuneForm';

describe('FortuneForm', () => {
  it('is a plain-text field bound to its value that reports every edit', async () => {
    const onChangeText = jest.fn();
    await renderWithProviders(<FortuneForm label="姓名" value="李" hint="请输入姓名" icon="account" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('姓名');
    expect(field).toHaveDisplayValue('李');
    expect(field.props.keyboardType).toBe('default');
    // Both queries must give the same element, which shows that the label and the hint sit on the
    // input itself.
    expect(screen.getByPlaceholderText('请输入姓名')).toBe(field);
    await fireEvent.changeText(field, '李明');
    expect(onChangeText).toHaveBeenCalledWith('李明');
  });

  it('read-only opens its picker on a tap and cannot be typed into', async () => {
    const onTap = jest.fn();
    await renderWithProviders(<FortuneForm label="出生日期" value="" hint="YYYY-MM-DD" readOnly onTap={onTap} />);
    // The press targets the button around the input, because a read-only input takes no touches of
    // its own.
    await fireEvent.press(screen.getByRole('button', { name: '出生日期' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('YYYY-MM-DD')).toBeDisabled();
  });
});
