import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { ApiException } from '../../core/api/ApiException';
import type { ApiService } from '../../core/api/ApiService';
import { AuthProvider } from '../../core/providers/AuthProvider';
import { supportWechatId } from '../../core/settings';
import { fakePlatform, memoryStore } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { ProfilePage } from './ProfilePage';

const BASE = 'https://veyra.example';

async function signedInAuth(account: string) {
  const clearToken = jest.fn().mockResolvedValue(undefined);
  const logout = jest.fn().mockResolvedValue(undefined);
  const api = fakeApi({
    loginWithEmailCode: async () => ({ token: 't-1', account }),
    getUserMe: async () => ({ account }),
    saveToken: async () => undefined,
    clearToken,
    logout,
  });
  const auth = new AuthProvider(api, memoryStore());
  await auth.loginWithCode(account, '000000');
  return { auth, clearToken, logout };
}

async function renderProfile(operations: Partial<Record<keyof ApiService, unknown>> = {}, auth?: AuthProvider) {
  // Dialogs fade in and out on animation timers; fake ones let a test run them to the end.
  jest.useFakeTimers();
  return renderScreen(ProfilePage, { name: '/profile', api: fakeApi({ baseUrl: BASE, ...operations }), auth });
}

const settle = () => act(async () => void jest.advanceTimersByTime(1000));
const stack = (navigation: Awaited<ReturnType<typeof renderScreen>>['navigation']) =>
  navigation.getRootState()?.routes.map((route) => route.name);

afterEach(() => jest.useRealTimers());

describe('header', () => {
  it('shows "?" and "未登录" when nobody is signed in', async () => {
    await renderProfile();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    // A visitor is offered signing in, not signing out.
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByText('登录 / 注册')).toBeOnTheScreen();
  });

  it('shows the initial, the name part and the account of the signed-in user', async () => {
    const { auth } = await signedInAuth('wei.li@example.com');
    await renderProfile({}, auth);
    expect(screen.getByText('W')).toBeOnTheScreen();
    expect(screen.getByText('wei.li')).toBeOnTheScreen();
    expect(screen.getByText('wei.li@example.com')).toBeOnTheScreen();
  });

  // A home opened again over an older one (sign-in from a tab) can go back, but a tab has no back button.
  it.each([
    ['/profile', 1],
    ['/home', 0],
  ] as const)('as %s over another screen shows %i back button', async (name, backButtons) => {
    const { navigation } = await renderScreen(ProfilePage, { name, api: fakeApi({ baseUrl: BASE }) });
    await act(async () => navigation.dispatch(StackActions.push(name)));
    expect(screen.queryAllByTestId('app-bar-back', { includeHiddenElements: true })).toHaveLength(backButtons);
  });
});

describe('menu', () => {
  it.each([
    ['个人档案', '/member-profile'],
    ['历史记录', '/account'],
  ])('"%s" pushes %s', async (title, route) => {
    const { navigation } = await renderProfile();
    await fireEvent.press(screen.getByText(title));
    expect(stack(navigation)).toEqual(['/profile', route]);
  });
});

describe('推荐有礼', () => {
  it.each([
    ['a relative path is joined to the base address', '/i/abc', `${BASE}/i/abc`],
    ['a full https address is copied unchanged', 'https://share.example/i/abc', 'https://share.example/i/abc'],
  ])('%s', async (_case, path, link) => {
    const { platform } = await renderProfile({ getReferralStatus: jest.fn().mockResolvedValue({ path }) });
    await fireEvent.press(screen.getByText('推荐有礼'));
    expect(platform.copied).toEqual([link]);
    expect(screen.getByText('邀请链接已复制')).toBeOnTheScreen();
  });

  it.each([
    ['no path', {}, '暂时无法生成邀请链接'],
    ['an empty path', { path: '' }, '暂时无法生成邀请链接'],
  ])('with %s copies nothing and says so', async (_case, answer, message) => {
    const { platform } = await renderProfile({ getReferralStatus: jest.fn().mockResolvedValue(answer) });
    await fireEvent.press(screen.getByText('推荐有礼'));
    expect(platform.copied).toEqual([]);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it("signed out, the service's sign-in refusal is the notice, with the login screen on offer", async () => {
    const { platform, navigation } = await renderProfile({
      getReferralStatus: jest.fn().mockRejectedValue(new ApiException('请先登录', 401)),
    });
    await fireEvent.press(screen.getByText('推荐有礼'));
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(platform.copied).toEqual([]);
    await fireEvent.press(screen.getByText('去登录'));
    expect(stack(navigation)).toEqual(['/profile', '/login']);
  });

  it('a service failure other than sign-in offers no login', async () => {
    await renderProfile({ getReferralStatus: jest.fn().mockRejectedValue(new ApiException('请求太频繁，请稍后再试', 429)) });
    await fireEvent.press(screen.getByText('推荐有礼'));
    expect(screen.getByText('请求太频繁，请稍后再试')).toBeOnTheScreen();
    expect(screen.queryByText('去登录')).toBeNull();
  });

  it('a refused clipboard shows the link to copy by hand instead of a network error', async () => {
    jest.useFakeTimers();
    const platform = fakePlatform();
    platform.clipboard.setText = jest.fn().mockRejectedValue(new Error('NotAllowedError'));
    await renderScreen(ProfilePage, {
      name: '/profile',
      api: fakeApi({ baseUrl: BASE, getReferralStatus: jest.fn().mockResolvedValue({ path: '/i/abc' }) }),
      platform,
    });
    await fireEvent.press(screen.getByText('推荐有礼'));
    await settle();
    expect(screen.getByText('复制失败')).toBeOnTheScreen();
    expect(screen.getByTestId('copy-by-hand-text')).toHaveTextContent(`${BASE}/i/abc`);
    expect(screen.queryByText('邀请链接已复制')).toBeNull();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });
});

describe('sign-out', () => {
  it('"取消" keeps the session; "退出" signs out and makes the login the whole stack', async () => {
    const { auth, clearToken, logout } = await signedInAuth('wei@example.com');
    const { navigation } = await renderProfile({}, auth);
    await act(async () => navigation.dispatch(StackActions.push('/account')));
    await act(async () => navigation.dispatch(StackActions.push('/profile')));

    await fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确认退出')).toBeOnTheScreen();
    expect(screen.getByText('确定要退出登录吗？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('确认退出')).toBeNull();
    expect(auth.user?.account).toBe('wei@example.com');

    await fireEvent.press(screen.getByText('退出登录'));
    await fireEvent.press(screen.getByText('退出'));
    await settle();
    expect(clearToken).toHaveBeenCalledTimes(1);
    // The service is told while the token is still held.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(clearToken.mock.invocationCallOrder[0]);
    expect(auth.user).toBeNull();
    expect(stack(navigation)).toEqual(['/login']);
  });
});

describe('help and about', () => {
  it('the help box names the support WeChat ID and copies it, then closes', async () => {
    const { platform } = await renderProfile();
    await fireEvent.press(screen.getByText('帮助与反馈'));
    const wechatId = supportWechatId();
    expect(
      screen.getByText(`客服微信：${wechatId}\n\n付款或报告异常时，请同时提供登录邮箱和报告编号。`),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('复制客服微信'));
    await settle();
    expect(platform.copied).toEqual([wechatId]);
    expect(screen.queryByText('复制客服微信')).toBeNull();
    expect(screen.getByText('客服微信已复制')).toBeOnTheScreen();
  });

  it('the about box shows name and version and opens the privacy page under the base address', async () => {
    const { platform } = await renderProfile();
    await fireEvent.press(screen.getByText('关于我们'));
    expect(screen.getByText('赛博Veyra阁')).toBeOnTheScreen();
    expect(screen.getByText('2.7.1')).toBeOnTheScreen();
    expect(screen.getByText('东方文化 AI 陪伴与传统文化学习工具。')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('查看隐私与免责声明'));
    expect(platform.openedUrls).toEqual([`${BASE}/privacy.html`]);
  });
});
