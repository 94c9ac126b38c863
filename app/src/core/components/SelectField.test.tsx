import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { SelectField } from './SelectField';

const OPTIONS = ['子时', '丑时', '寅时'] as const;

function Field() {
  const [value, setValue] = useState<(typeof OPTIONS)[number]>('丑时');
  return <SelectField label="时辰" options={OPTIONS} value={value} onChange={setValue} />;
}

describe('SelectField', () => {
  it('opens at once after mounting, and again after each choice', async () => {
    await renderWithProviders(<Field />);
    // Pressed straight away: a menu mounted closed must not tear its list down after it opened.
    await fireEvent.press(screen.getByRole('button', { name: '时辰' }));
    await fireEvent.press(await screen.findByText('子时'));
    expect(screen.queryByText('寅时')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '时辰' }));
    await fireEvent.press(await screen.findByText('寅时'));
    expect(screen.getByRole('button', { name: '时辰' })).toHaveTextContent(/^寅时/);
  });
});
