import { fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen } from '../../test/render';
import { HomePage } from './HomePage';

// The other two tabs are tested on their own; here each only needs state that would be lost on a remount.
jest.mock('../account/AccountPage', () => ({ AccountPage: () => MockCounterTab('history') }));
jest.mock('../profile/ProfilePage', () => ({ ProfilePage: () => MockCounterTab('profile') }));

// The body of each mocked tab component, so its hook runs inside that component.
function MockCounterTab(name: string) {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name}-count`} onPress={() => setCount(count + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

async function selectTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

describe('HomePage', () => {
  it('starts on the home content, with the other tabs built but hidden', async () => {
    await renderScreen(HomePage, { name: '/home', api: fakeApi({ baseUrl: 'https://a.example' }) });
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    expect(screen.getByText('AI 八字深度报告')).toBeVisible();
    expect(screen.getByText('history 0', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByText('history 0')).toBeNull();
  });

  it('switches tabs with a light tap and keeps each tab’s state', async () => {
    const { platform } = await renderScreen(HomePage, { name: '/home', api: fakeApi({ baseUrl: 'https://a.example' }) });

    await selectTab('记录');
    expect(platform.hapticCount).toBe(1);
    expect(screen.getByRole('tab', { name: '记录' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'history-count' }));
    await fireEvent.press(screen.getByRole('button', { name: 'history-count' }));
    expect(screen.getByText('history 2')).toBeVisible();
    expect(screen.queryByText('AI 八字深度报告')).toBeNull();

    await selectTab('我的');
    await fireEvent.press(screen.getByRole('button', { name: 'profile-count' }));
    expect(screen.queryByText('history 2')).toBeNull();

    await selectTab('首页');
    expect(screen.getByText('AI 八字深度报告')).toBeVisible();
    await selectTab('记录');
    expect(screen.getByText('history 2')).toBeVisible();
    await selectTab('我的');
    expect(screen.getByText('profile 1')).toBeVisible();
    expect(platform.hapticCount).toBe(5);
  });

  it('draws each tab’s icon filled while it is selected and outlined otherwise', async () => {
    const MaterialCommunityIcons = jest.requireActual<typeof import('@expo/vector-icons/MaterialCommunityIcons')>('@expo/vector-icons/MaterialCommunityIcons').default;
    const glyph = (label: string) => String(screen.getByTestId(`tab-icon-${label}`, { includeHiddenElements: true }).props.children[0]);
    const map = MaterialCommunityIcons.glyphMap as Record<string, number>;
    await renderScreen(HomePage, { name: '/home', api: fakeApi({ baseUrl: 'https://a.example' }) });
    const labels = ['首页', '记录', '我的'] as const;
    const other = (label: string) => labels.find((l) => l !== label)!;
    const outlined: Record<string, string> = {};
    for (const label of labels) {
      await selectTab(other(label));
      outlined[label] = glyph(label);
      await selectTab(label);
      expect(glyph(label)).not.toBe(outlined[label]);
    }
    expect(outlined.记录).toBe(String.fromCodePoint(map['clipboard-text-clock-outline']));
    await selectTab('记录');
    expect(glyph('记录')).toBe(String.fromCodePoint(map['clipboard-text-clock']));
  });
});
