import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { LoginPage } from './LoginPage';
import { deferred } from '../../test/deferred';

async function typeInto(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

afterEach(() => {
  jest.useRealTimers();
});

describe('checks before any request', () => {
  it.each([
    ['an empty e-mail', ''],
    ['spaces only', '   '],
    ['no "@"', 'someone.example.com'],
  ])('sending a code with %s shows "请输入正确的邮箱地址"', async (_case, email) => {
    const sendEmailCode = jest.fn();
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ sendEmailCode }) });
    await typeInto('邮箱', email);
    await fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('请输入正确的邮箱地址')).toBeOnTheScreen();
    expect(sendEmailCode).not.toHaveBeenCalled();
  });

  it.each([
    ['a@b', ''],
    ['', '123456'],
    ['  ', '  '],
  ])('signing in with %p / %p shows "请输入邮箱和验证码"', async (email, code) => {
    const loginWithEmailCode = jest.fn();
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ loginWithEmailCode }) });
    await typeInto('邮箱', email);
    await typeInto('验证码', code);
    await fireEvent.press(screen.getByText('登录 / 注册'));
    expect(screen.getByText('请输入邮箱和验证码')).toBeOnTheScreen();
    expect(loginWithEmailCode).not.toHaveBeenCalled();
  });
});

describe('sending a code', () => {
  it('counts down from 60 once a second and offers the action again after 60 s', async () => {
    jest.useFakeTimers();
    const sendEmailCode = jest.fn().mockResolvedValue({});
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ sendEmailCode }) });
    await typeInto('邮箱', '  wei@example.com ');
    await fireEvent.press(screen.getByText('获取验证码'));

    expect(sendEmailCode).toHaveBeenCalledWith('wei@example.com');
    expect(screen.getByText('验证码已发送，请查收邮箱')).toBeOnTheScreen();
    expect(screen.getByText('60秒后重发')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重发')).toBeOnTheScreen();

    // Not tappable while counting down.
    await fireEvent.press(screen.getByText('59秒后重发'));
    expect(sendEmailCode).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1秒后重发')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(screen.queryByText(/秒后重发/)).toBeNull();
  });

  it('reads "发送中..." while the request runs and ignores taps', async () => {
    const reply = deferred<object>();
    const sendEmailCode = jest.fn().mockReturnValue(reply.promise);
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ sendEmailCode }) });
    await typeInto('邮箱', 'wei@example.com');
    await fireEvent.press(screen.getByText('获取验证码'));
    await fireEvent.press(screen.getByText('发送中...'));
    expect(sendEmailCode).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({}));
    expect(screen.getByText('60秒后重发')).toBeOnTheScreen();
  });

  it.each([
    ['the client message', new ApiException('发送太频繁，请稍后再试', 429), '发送太频繁，请稍后再试'],
    ['a fixed text for anything else', new TypeError('socket'), '网络异常，请检查网络后重试'],
  ])('a failure shows %s and starts no countdown', async (_case, error, message) => {
    const sendEmailCode = jest.fn().mockRejectedValue(error);
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ sendEmailCode }) });
    await typeInto('邮箱', 'wei@example.com');
    await fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  it('disables the button while signing in, then makes the home the whole stack', async () => {
    const answer = deferred<object>();
    const loginWithEmailCode = jest.fn().mockReturnValue(answer.promise);
    const getUserMe = jest.fn().mockResolvedValue({ account: 'wei@example.com' });
    const api = fakeApi({ loginWithEmailCode, getUserMe, saveToken: jest.fn().mockResolvedValue(undefined) });
    const { navigation } = await renderScreen(LoginPage, { name: '/login', api });
    // Opened from the home's profile menu: the home and the menu lie beneath the login.
    await act(async () => navigation.reset({ index: 2, routes: [{ name: '/home' }, { name: '/profile' }, { name: '/login' }] }));
    await typeInto('邮箱', ' wei@example.com ');
    await typeInto('验证码', ' 123456 ');
    await fireEvent.press(screen.getByText('登录 / 注册'));

    expect(loginWithEmailCode).toHaveBeenCalledWith('wei@example.com', '123456');
    const button = screen.getByTestId('sign-in');
    expect(button).toBeDisabled();
    expect(screen.queryByText('登录 / 注册')).toBeNull();
    await fireEvent.press(button);
    expect(loginWithEmailCode).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ token: 't-1', account: 'wei@example.com' }));
    expect(screen.getByText('route:/home')).toBeOnTheScreen();
    // Reset, not pushed or replaced: one home frame, nothing to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('opened by "去登录" of a screen, signing in goes back to that screen', async () => {
    const api = fakeApi({
      loginWithEmailCode: jest.fn().mockResolvedValue({ token: 't-1', account: 'wei@example.com' }),
      saveToken: jest.fn().mockResolvedValue(undefined),
    });
    const { navigation } = await renderScreen(LoginPage, { name: '/login', api });
    await act(async () =>
      navigation.reset({ index: 2, routes: [{ name: '/home' }, { name: '/liuyao' }, { name: '/login', params: { back: true } }] }),
    );
    await typeInto('邮箱', 'wei@example.com');
    await typeInto('验证码', '123456');
    await fireEvent.press(screen.getByText('登录 / 注册'));
    await waitFor(() => expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home', '/liuyao']));
  });

  it('shows the session error and stays when the code is refused', async () => {
    const loginWithEmailCode = jest.fn().mockRejectedValue(new ApiException('验证码错误或已过期', 400));
    await renderScreen(LoginPage, { name: '/login', api: fakeApi({ loginWithEmailCode }) });
    await typeInto('邮箱', 'wei@example.com');
    await typeInto('验证码', '000000');
    await fireEvent.press(screen.getByText('登录 / 注册'));
    expect(screen.getByText('验证码错误或已过期')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in')).toBeEnabled();
    expect(screen.queryByText('route:/home')).toBeNull();
  });

  it('"先逛逛" makes the home the whole stack without signing in', async () => {
    const { navigation } = await renderScreen(LoginPage, { name: '/login' });
    await act(async () => navigation.reset({ index: 1, routes: [{ name: '/home' }, { name: '/login' }] }));
    await fireEvent.press(screen.getByText('先逛逛'));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
