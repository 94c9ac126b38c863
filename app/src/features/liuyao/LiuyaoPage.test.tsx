import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { fakePlatform } from '../../test/fakePlatform';
import { LiuyaoPage } from './LiuyaoPage';

/** Coin faces in turn: true is 字 (3), false is 花 (2). */
function coinSource(...heads: boolean[]) {
  let i = 0;
  return () => (heads[i++ % heads.length] ? 0.1 : 0.9);
}

async function open(heads: boolean[], operations = {}) {
  const platform = fakePlatform({ random: coinSource(...heads) });
  const result = await renderScreen(LiuyaoPage, { name: '/liuyao', platform, api: fakeApi(operations) });
  return { ...result, platform };
}

async function castSix() {
  for (let n = 1; n <= 6; n++) await fireEvent.press(screen.getByText(`摇第${n}爻`));
}

it('casts six lines of three 花 as six moving yin lines, then sends the cast with the question', async () => {
  const createFreeReport = jest.fn().mockResolvedValue({ reportId: 'ly-1' });
  const { platform } = await open([false], { createFreeReport });
  expect(screen.queryByTestId('hexagram-card')).toBeNull();

  await fireEvent.press(screen.getByText('摇第1爻'));
  expect(screen.getByText('1 / 6')).toBeOnTheScreen();
  expect(screen.getByText('第6爻')).toBeOnTheScreen();
  expect(screen.getAllByText('花')).toHaveLength(3);
  for (let n = 2; n <= 6; n++) await fireEvent.press(screen.getByText(`摇第${n}爻`));

  expect(screen.getByText('6 / 6')).toBeOnTheScreen();
  expect(screen.getAllByText('阴爻（动）')).toHaveLength(6);
  expect(screen.getAllByText('阴爻（动）')[0]).toHaveStyle({ color: '#FF5252' });
  expect(screen.queryByText(/^摇第/)).toBeNull();
  expect(platform.hapticCount).toBe(6);
  // The form card is headed "问事"; its two fields carry no labels of their own.
  expect(screen.getByText('问事')).toBeOnTheScreen();
  expect(screen.queryByText('称呼')).toBeNull();

  await fireEvent.press(screen.getByText('生成报告'));
  expect(screen.getByText('请填写想问的事')).toBeOnTheScreen();
  expect(createFreeReport).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByLabelText('例如：这件事能不能成？'), '  这件事能不能成？ ');
  await fireEvent.changeText(screen.getByLabelText('称呼（选填）'), '   ');
  await fireEvent.press(screen.getByText('生成报告'));
  const body = createFreeReport.mock.calls[0][0];
  expect(body).toMatchObject({
    method: 'liuyao', name: '问事人', gender: '未说明', question: '这件事能不能成？',
    liuYaoLines: '666666', liuYaoMoving: '1,2,3,4,5,6', liuYaoCoins: '[[2, 2, 2], [2, 2, 2], [2, 2, 2], [2, 2, 2], [2, 2, 2], [2, 2, 2]]',
  });
  expect(body.liuYaoTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(screen.getByText('route:/report {"reportId":"ly-1"}')).toBeOnTheScreen();
});

it('a still cast sends no moving lines; a refused request shows the screen\'s own words', async () => {
  const createFreeReport = jest.fn().mockRejectedValue(new ApiException('铜钱记录与卦爻不符：第1爻', 400));
  await open([true, false, false], { createFreeReport });
  await castSix();
  expect(screen.getAllByText('阳爻')).toHaveLength(6);
  await fireEvent.changeText(screen.getByLabelText('例如：这件事能不能成？'), '能成吗');
  await fireEvent.press(screen.getByText('生成报告'));
  expect(createFreeReport.mock.calls[0][0]).toMatchObject({ liuYaoLines: '777777', liuYaoMoving: '' });
  expect(screen.getByText('生成失败，请重试')).toBeOnTheScreen();
  expect(screen.queryByText('铜钱记录与卦爻不符：第1爻')).toBeNull();
});

it('a visitor is told the service’s words with 去登录, and comes back to the same cast and question', async () => {
  const createFreeReport = jest.fn().mockRejectedValueOnce(new ApiException('请先登录', 401)).mockResolvedValue({ reportId: 'ly-2' });
  const { navigation } = await open([true, false, false], { createFreeReport });
  await castSix();
  await fireEvent.changeText(screen.getByLabelText('例如：这件事能不能成？'), '能成吗');
  await fireEvent.press(screen.getByText('生成报告'));
  expect(screen.getByText('请先登录')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('去登录'));
  expect(navigation.getCurrentRoute()).toMatchObject({ name: '/login', params: { back: true } });
  await act(async () => navigation.goBack());
  expect(screen.getAllByText('阳爻')).toHaveLength(6);
  expect(screen.getByDisplayValue('能成吗')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('生成报告'));
  const { liuYaoTime: _first, ...firstCast } = createFreeReport.mock.calls[0][0];
  const { liuYaoTime: _second, ...secondCast } = createFreeReport.mock.calls[1][0];
  expect(secondCast).toEqual(firstCast);
  expect(screen.getByText('route:/report {"reportId":"ly-2"}')).toBeOnTheScreen();
});

it('reset brings back the first cast and keeps what was typed', async () => {
  await open([true, true, false]);
  await castSix();
  await fireEvent.changeText(screen.getByLabelText('例如：这件事能不能成？'), '搬家顺利吗');
  await fireEvent.changeText(screen.getByLabelText('称呼（选填）'), '小周');
  await fireEvent.press(screen.getByText('重新摇卦'));
  expect(screen.queryByTestId('hexagram-card')).toBeNull();
  expect(screen.getByText('摇第1爻')).toBeOnTheScreen();
  await castSix();
  expect(screen.getAllByText('阴爻')).toHaveLength(6);
  expect(screen.getByDisplayValue('搬家顺利吗')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('小周')).toBeOnTheScreen();
});
