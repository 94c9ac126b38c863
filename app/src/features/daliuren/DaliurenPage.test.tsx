import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/render';
import { DaliurenPage } from './DaliurenPage';

afterEach(() => {
  jest.useRealTimers();
});

const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .join(' ');

it('lays out the plate of the chosen double-hour for a detailed question', async () => {
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 0, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderScreen(DaliurenPage, { name: '/daliuren' });
  expect(screen.getByDisplayValue('2025-01-01')).toBeOnTheScreen();
  expect(screen.getByText('子时 23-01')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('所问之事'), '  我是否应该接受这份工作  ');
  expect(screen.getByText('15/160')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('开始排盘'));

  expect(screen.getByText('2025-01-01 · 子时\n日干支 甲寅 · 月将 寅')).toBeOnTheScreen();
  expect(textOf('heaven-row')).toBe('天盘 寅 卯 辰 巳 午 未 申 酉 戌 亥 子 丑');
  // The table is wider than a phone: it says it scrolls sideways and keeps its scroll bar.
  expect(screen.getByText('左右滑动查看全部十二支 ›')).toBeOnTheScreen();
  expect(screen.getByTestId('heaven-table').props.showsHorizontalScrollIndicator).toBe(true);
  for (const chip of ['第1课  辰', '第2课  午', '第3课  辰', '第4课  午']) expect(screen.getByText(chip)).toBeOnTheScreen();
  expect([0, 1, 2].map((i) => textOf(`transmission-${i}`))).toEqual(['初传 酉', '中传 巳', '末传 辰']);
  expect(screen.getByText(/^针对“我是否应该接受这份工作”：三传逆行，过程可能反复，先补齐信息和退路。/)).toBeOnTheScreen();

  // Another double-hour lays the plate out again at once: what is shown is always the chosen moment's own.
  await fireEvent.press(screen.getByLabelText('排盘时辰'));
  await fireEvent.press(screen.getByText('午时 11-13'));
  expect(screen.getByText('2025-01-01 · 午时\n日干支 甲寅 · 月将 寅')).toBeOnTheScreen();
});

it('asks for a more detailed question and keeps the earlier plate', async () => {
  await renderScreen(DaliurenPage, { name: '/daliuren' });
  await fireEvent.changeText(screen.getByLabelText('所问之事'), '三个字');
  await fireEvent.press(screen.getByText('开始排盘'));
  expect(screen.getByText('请把想问的事情写具体一点')).toBeOnTheScreen();
  expect(screen.queryByText('研习解读')).toBeNull();

  await fireEvent.changeText(screen.getByLabelText('所问之事'), '要不要搬家');
  await fireEvent.press(screen.getByText('开始排盘'));
  expect(screen.getByText('研习解读')).toBeOnTheScreen();

  await fireEvent.changeText(screen.getByLabelText('所问之事'), '    ');
  await fireEvent.press(screen.getByText('开始排盘'));
  expect(screen.getByText(/^针对“要不要搬家”/)).toBeOnTheScreen();
});

it('the last plate is laid out again after a reload, for its own date and hour', async () => {
  const platform = fakePlatform();
  platform.storage.entries.set('vy_last_daliuren', JSON.stringify({ date: '2025-01-01', hour: 6, question: '我是否应该接受这份工作' }));
  await renderScreen(DaliurenPage, { name: '/daliuren', platform });
  expect(await screen.findByText('2025-01-01 · 午时\n日干支 甲寅 · 月将 寅')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('2025-01-01')).toBeOnTheScreen();
  expect(screen.getByText('午时 11-13')).toBeOnTheScreen();
});
