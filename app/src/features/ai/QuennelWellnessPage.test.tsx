import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { palette } from '../../core/theme/palette';
import { fakeApi, renderScreen } from '../../test/render';
import { QuennelWellnessPage } from './QuennelWellnessPage';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const CARD = {
  dailyCard: { title: '今天先照顾睡眠', basis: '依据：最近3次记录 · 节气冬至', actions: ['早点睡', 42], reflection: '睡眠是地基。' },
};

const open = (api: Parameters<typeof fakeApi>[0]) =>
  renderScreen(QuennelWellnessPage, { name: '/ai/quennel/wellness', api: fakeApi(api) });

const slide = (label: string, action: 'increment' | 'decrement') =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName: action } });

it('loads the card, then the panels start at 3 for every score and 2 for every answer', async () => {
  await open({ getCyberQuennelWellness: jest.fn().mockResolvedValue(CARD) });
  expect(screen.getByText('今天先照顾睡眠')).toBeOnTheScreen();
  expect(screen.getByText('依据：最近3次记录 · 节气冬至')).toBeOnTheScreen();
  expect(screen.getByText('42')).toBeOnTheScreen();
  expect(screen.getByText('睡眠是地基。')).toBeOnTheScreen();
  expect(screen.getAllByText('3 / 5')).toHaveLength(5);
  expect(screen.getAllByText('2 / 3')).toHaveLength(10);
  expect(screen.getByText(/不构成医疗诊断或治疗建议/)).toBeOnTheScreen();
});

it('reopened after today’s check-in, the panels show what was saved, not yesterday’s or the defaults', async () => {
  const reply = {
    ...CARD,
    today: { date: '2027-01-03', solarTerm: '冬至' },
    checkins: [
      { day: '2027-01-02', sleep: 5, energy: 5, appetite: 5, movement: 5, calm: 5, note: '' },
      { day: '2027-01-03', sleep: 1, energy: 4, appetite: 9, movement: 2, calm: 5, note: '' },
    ],
    assessment: { answers: { sleepRegular: 0, relaxAbility: 3 }, createdAt: '2027-01-01T00:00:00Z' },
  };
  await open({ getCyberQuennelWellness: jest.fn().mockResolvedValue(reply) });
  expect(screen.getByText('1 / 5')).toBeOnTheScreen();
  expect(screen.getByText('4 / 5')).toBeOnTheScreen();
  // 9 is out of range, so 饮食 stays at its default.
  expect(screen.getAllByText('3 / 5')).toHaveLength(1);
  expect(screen.getByText('0 / 3')).toBeOnTheScreen();
  expect(screen.getAllByText('2 / 3')).toHaveLength(8);
});

it('a visitor sees the sign-in card instead of a retry', async () => {
  await open({ getCyberQuennelWellness: jest.fn().mockRejectedValue(new ApiException('请先登录', 401)) });
  expect(screen.getByText('请先登录')).toBeOnTheScreen();
  expect(screen.getByText('去登录')).toBeOnTheScreen();
  expect(screen.queryByText('重新加载')).toBeNull();
});

it('a reply without a card shows the fallback title alone', async () => {
  await open({ getCyberQuennelWellness: jest.fn().mockResolvedValue({}) });
  expect(screen.getByText('今天先照顾好生活节奏')).toBeOnTheScreen();
  expect(screen.queryByText(/依据/)).toBeNull();
});

it('saves the scores with the trimmed note, disables both saves meanwhile, and reloads', async () => {
  const saved = deferred<object>();
  const getCyberQuennelWellness = jest.fn().mockResolvedValueOnce({}).mockResolvedValueOnce(CARD);
  const cyberQuennelCheckin = jest.fn().mockReturnValue(saved.promise);
  await open({ getCyberQuennelWellness, cyberQuennelCheckin });
  await slide('睡眠', 'decrement');
  await slide('睡眠', 'decrement');
  await slide('睡眠', 'decrement');
  await slide('平静', 'increment');
  await fireEvent.changeText(screen.getByLabelText('今天有什么特别情况（选填）'), '  加班到很晚 ');
  await fireEvent.press(screen.getByText('保存今日记录'));
  expect(cyberQuennelCheckin).toHaveBeenCalledWith({ sleep: 1, energy: 3, appetite: 3, movement: 3, calm: 4, note: '加班到很晚' });
  expect(screen.getByText('正在保存')).toHaveStyle({ color: palette.textSecondary });
  expect(screen.getByRole('button', { name: '生成并保存画像' })).toBeDisabled();

  await act(async () => saved.resolve({ ok: true }));
  expect(screen.getByText('今天的状态已记录')).toBeOnTheScreen();
  expect(screen.getByText('今天先照顾睡眠')).toBeOnTheScreen();
  expect(getCyberQuennelWellness).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('今天有什么特别情况（选填）').props.value).toBe('');
  // The values stay as the member set them.
  expect(screen.getByText('1 / 5')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '生成并保存画像' })).toBeEnabled();
});

it('a failed save keeps the note; a failed load shows the error view and "重新加载" brings the panels back', async () => {
  const getCyberQuennelWellness = jest
    .fn()
    .mockResolvedValueOnce({})
    .mockRejectedValueOnce(new ApiException('无法连接服务器，请检查网络'))
    .mockResolvedValueOnce(CARD);
  const saveCyberQuennelAssessment = jest.fn().mockResolvedValue({ ok: true });
  const cyberQuennelCheckin = jest.fn().mockRejectedValue(new ApiException('睡眠需为1到5之间的整数', 400));
  await open({ getCyberQuennelWellness, saveCyberQuennelAssessment, cyberQuennelCheckin });

  await fireEvent.changeText(screen.getByLabelText('今天有什么特别情况（选填）'), '头有点沉');
  await fireEvent.press(screen.getByText('保存今日记录'));
  expect(screen.getByText('睡眠需为1到5之间的整数')).toBeOnTheScreen();
  expect(screen.getByLabelText('今天有什么特别情况（选填）').props.value).toBe('头有点沉');

  await slide('三餐时间是否规律？', 'increment');
  await fireEvent.press(screen.getByText('生成并保存画像'));
  expect(saveCyberQuennelAssessment.mock.calls[0][0].answers.mealRegular).toBe(3);
  expect(screen.getByText('无法连接服务器，请检查网络')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('重新加载'));
  expect(screen.getByText('今天先照顾睡眠')).toBeOnTheScreen();
});

it('scores stop at the ends of their ranges', async () => {
  await open({ getCyberQuennelWellness: jest.fn().mockResolvedValue({}) });
  for (let i = 0; i < 4; i++) await slide('精力', 'increment');
  expect(screen.getByText('5 / 5')).toBeOnTheScreen();
  for (let i = 0; i < 4; i++) await slide('饭后身体是否舒适？', 'decrement');
  expect(screen.getByText('0 / 3')).toBeOnTheScreen();
});

it('a save still running when the screen closes changes nothing: no notice and no reload', async () => {
  const saved = deferred<object>();
  const getCyberQuennelWellness = jest.fn().mockResolvedValue({});
  const { navigation } = await open({ getCyberQuennelWellness, saveCyberQuennelAssessment: jest.fn().mockReturnValue(saved.promise) });
  await fireEvent.press(screen.getByText('生成并保存画像'));
  await act(async () => navigation.dispatch(StackActions.replace('/home')));
  await act(async () => saved.resolve({ ok: true }));
  expect(screen.getByText('route:/home')).toBeOnTheScreen();
  expect(screen.queryByText('生活状态画像已保存')).toBeNull();
  expect(getCyberQuennelWellness).toHaveBeenCalledTimes(1);
});
