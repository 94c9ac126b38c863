import { Dimensions, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { QuestionField } from './QuestionField';

describe('QuestionField', () => {
  const window = Dimensions.get('window');
  const set = (fontScale: number) => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });
  afterEach(() => set(window.fontScale));

  it.each([1, 2])('at font scale %d the box opens three lines of the scaled text and grows to five', async (fontScale) => {
    set(fontScale);
    await renderWithProviders(<QuestionField label="你想问什么？" value="" onChangeText={() => undefined} placeholder="例如：这个月适合换工作吗？" />);
    const box = StyleSheet.flatten(screen.getByLabelText('你想问什么？').props.style);
    const line = box.lineHeight * fontScale;
    expect(box.minHeight - 2 * box.paddingVertical).toBe(3 * line);
    expect(box.maxHeight - 2 * box.paddingVertical).toBe(5 * line);
  });
});
