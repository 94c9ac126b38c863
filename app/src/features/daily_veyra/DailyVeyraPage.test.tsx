import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { DailyVeyraPage } from './DailyVeyraPage';

const INSIGHT = {
  date: '2026-05-01',
  todayGanZhi: '乙亥',
  userDayPillar: '丙寅',
  interactionNote: '今日地支亥与你的日支寅相合。',
  scores: { overall: 75, career: 130, wealth: 'x', love: 83 },
  hourly: [{ branch: '子', score: 64 }, { branch: '丑', score: 78 }, { branch: '寅' }],
  good: ['沐浴', '捕捉'],
  avoid: [],
  lucky: { direction: '北方', time: '亥时 21:00-23:00', color: '黑色、蓝色' },
  luckyNumber: 6,
  guidance: '今天把一件事做完。',
};

const render = (getDailyInsight: () => Promise<unknown>) =>
  renderScreen(DailyVeyraPage, { name: '/daily-veyra', api: fakeApi({ getDailyInsight }) });

describe('DailyVeyraPage', () => {
  it('shows the insight card by card', async () => {
    await render(async () => ({ insight: INSIGHT }));
    expect(await screen.findByText('2026-05-01')).toBeTruthy();
    expect(screen.getByTestId('daily-veyra-overall')).toHaveTextContent('75');
    // 130 is held at 100, a word draws an empty bar.
    expect(screen.getByLabelText('事业 100')).toBeTruthy();
    expect(screen.getByLabelText('财运 0')).toBeTruthy();
    expect(screen.getByLabelText('寅 60')).toBeTruthy();
    expect(screen.getByText('沐浴')).toBeTruthy();
    expect(screen.queryByText('忌')).toBeNull();
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByText('你的日柱 丙寅')).toBeTruthy();
    expect(screen.getByText('今日干支 乙亥')).toBeTruthy();
    expect(screen.getByTestId('daily-veyra-guidance')).toHaveTextContent('今天把一件事做完。');
  });

  it('an insight without scores still shows the index card and a header without a score', async () => {
    await render(async () => ({ insight: { date: '2026-05-01' } }));
    expect(await screen.findByText('今日指数')).toBeTruthy();
    expect(screen.getByLabelText('综合 0')).toBeTruthy();
    expect(screen.queryByTestId('daily-veyra-overall')).toBeNull();
    expect(screen.queryByTestId('daily-veyra-hourly')).toBeNull();
  });

  it('a missing profile leads to the profile editor, and coming back reads the day again', async () => {
    let saved = false;
    const { navigation } = await render(async () => {
      if (!saved) throw new ApiException('请先保存我的八字档案，再查看今日Veyra', 409);
      return { insight: INSIGHT };
    });
    expect(await screen.findByText('请先保存我的八字档案')).toBeTruthy();
    await fireEvent.press(screen.getByText('去填写档案'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/member-profile'));
    saved = true;
    await act(async () => navigation.goBack());
    expect(await screen.findByText('2026-05-01')).toBeTruthy();
  });

  it('a visitor is offered the login, which comes back here and loads the day', async () => {
    const getDailyInsight = jest.fn().mockRejectedValueOnce(new ApiException('请先登录', 401)).mockResolvedValue({ insight: INSIGHT });
    const api = fakeApi({
      getDailyInsight,
      loginWithEmailCode: jest.fn().mockResolvedValue({ token: 't', account: 'wei@example.com' }),
      saveToken: jest.fn().mockResolvedValue(undefined),
    });
    const { navigation, auth } = await renderScreen(DailyVeyraPage, { name: '/daily-veyra', api });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    await fireEvent.press(screen.getByText('去登录'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: '/login', params: { back: true } });
    await act(async () => {
      await auth.loginWithCode('wei@example.com', '123456');
      navigation.goBack();
    });
    expect(await screen.findByText('2026-05-01')).toBeTruthy();
    expect(getDailyInsight).toHaveBeenCalledTimes(2);
  });

  it('another failure offers a retry that loads again', async () => {
    let calls = 0;
    await render(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { insight: INSIGHT };
    });
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('2026-05-01')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
