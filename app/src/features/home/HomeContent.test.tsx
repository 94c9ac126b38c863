import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../core/providers/AuthProvider';
import { fakePlatform, memoryStore } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { HomeContent } from './HomeContent';

const BASE_URL = 'https://reading.example.com';

/** A session that signs in once `signIn` is called, the way the start-up screen restores it. */
function session() {
  const api = fakeApi({
    baseUrl: BASE_URL,
    loadToken: async () => 'token-1',
    getUserMe: async () => ({ account: 'li.ming@example.com' }),
  });
  const auth = new AuthProvider(api, memoryStore());
  return { api, auth, signIn: () => act(async () => void (await auth.tryAutoLogin())) };
}

describe('HomeContent', () => {
  it('shows every section, the report card and the footer', async () => {
    await renderScreen(HomeContent, { name: '/home', api: fakeApi({ baseUrl: BASE_URL }) });
    for (const title of ['每日一问', '深度推演', 'AI 大师', '专业排盘', '轻量占问']) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('每天花一分钟，留意当下的方向与心意')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^赛博(Brenmar|Quennel|Tolvane|Kestrin)$/ })).toHaveLength(4);
    expect(screen.getByText('AI 八字深度报告')).toBeOnTheScreen();
    expect(screen.getByText('传统文化学习与娱乐参考，不构成现实决策建议。')).toBeOnTheScreen();
  });

  it('signed out offers "登录", which opens the login screen', async () => {
    await renderScreen(HomeContent, { name: '/home', api: fakeApi({ baseUrl: BASE_URL }) });
    await fireEvent.press(screen.getByText('登录'));
    expect(screen.getByText('route:/login')).toBeOnTheScreen();
  });

  it('follows a sign-in at once: the button shows the name before "@" and opens the profile', async () => {
    const { api, auth, signIn } = session();
    await renderScreen(HomeContent, { name: '/home', api, auth });
    expect(screen.getByText('登录')).toBeOnTheScreen();
    await signIn();
    expect(screen.queryByText('登录')).toBeNull();
    await fireEvent.press(screen.getByText('li.ming'));
    expect(screen.getByText('route:/profile')).toBeOnTheScreen();
  });

  it.each([
    ['每日求签', '/daily-sign', 'light'],
    ['三师会审', '/three-masters', 'medium'],
    ['赛博Quennel', '/ai/quennel', 'medium'],
    ['铁板神数', '/tieban', 'light'],
    ['数字分析', '/numerology', 'light'],
  ])('the item %s taps the phone and pushes %s', async (title, route, strength) => {
    const taps: string[] = [];
    const platform = fakePlatform({
      haptics: { light: () => taps.push('light'), medium: () => taps.push('medium'), heavy: jest.fn(), selection: jest.fn() },
    });
    await renderScreen(HomeContent, { name: '/home', api: fakeApi({ baseUrl: BASE_URL }), platform });
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(taps).toEqual([strength]);
    expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();
  });

  it.each([
    ['开始八字排盘', '/bazi'],
    ['查看今日Veyra', '/daily-veyra'],
    ['✦ 开始生成报告', '/bazi'],
    ['管理档案', '/member-profile'],
  ])('%s pushes %s', async (label, route) => {
    await renderScreen(HomeContent, { name: '/home', api: fakeApi({ baseUrl: BASE_URL }) });
    await fireEvent.press(screen.getByText(label));
    expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();
  });

  it.each([
    ['查看样例', `${BASE_URL}/sample.html`],
    ['隐私声明', `${BASE_URL}/privacy.html`],
  ])('%s opens %s in the browser without navigating', async (label, url) => {
    const { platform } = await renderScreen(HomeContent, { name: '/home', api: fakeApi({ baseUrl: `${BASE_URL}/` }) });
    await fireEvent.press(screen.getByRole('link', { name: label }));
    expect(platform.openedUrls).toEqual([url]);
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});
