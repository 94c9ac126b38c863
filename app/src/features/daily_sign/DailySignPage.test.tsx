import { fireEvent, screen } from '@testing-library/react-native';

import { zhugeSigns } from '../../data/zhuge_data';
import { renderScreen } from '../../test/render';
import * as dailySign from './dailySign';
import { DailySignPage } from './DailySignPage';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the sign of the day with its advice', async () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 1, 8, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderScreen(DailySignPage, { name: '/daily-sign' });
  const sign = zhugeSigns[55];
  expect(await screen.findByText('2026-01-01')).toBeOnTheScreen();
  expect(screen.getByText('四等中平策')).toBeOnTheScreen();
  expect(screen.getByText(sign.poem)).toBeOnTheScreen();
  expect(screen.getByText(sign.interpretation)).toBeOnTheScreen();
  for (const text of ['事业', '先抓主要矛盾，少做无效尝试', '健康', '规律作息，有不适及时就医']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText('宜：复盘、沟通、完成一件小事')).toBeOnTheScreen();
  expect(screen.getByText('忌：冲动决定、过度解读、替代专业意见')).toBeOnTheScreen();
});

it('offers a refresh when the record cannot be built', async () => {
  const real = dailySign.dailySignRecord;
  jest.spyOn(dailySign, 'dailySignRecord').mockImplementationOnce(() => {
    throw new Error('clock unavailable');
  });
  jest.spyOn(dailySign, 'dailySignRecord').mockImplementation(real);
  await renderScreen(DailySignPage, { name: '/daily-sign' });
  expect(await screen.findByText('暂无签文')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('点击刷新'));
  expect(screen.queryByText('暂无签文')).toBeNull();
  expect(screen.getByText('签文解读')).toBeOnTheScreen();
});
