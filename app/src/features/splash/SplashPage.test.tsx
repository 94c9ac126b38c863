import { act, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import type { ApiService } from '../../core/api/ApiService';
import { HomeHoldProvider, homeHold } from '../../core/navigation/homeHold';
import { fakeApi, renderScreen } from '../../test/render';
import { SplashPage } from './SplashPage';

/** Records every operation the screen calls on the client. */
function recordingApi(operations: Parameters<typeof fakeApi>[0]) {
  const calls: string[] = [];
  const inner = fakeApi(operations);
  const api = new Proxy(inner, {
    get(target, property) {
      const value = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(String(property));
        return (value as (...a: unknown[]) => unknown)(...args);
      };
    },
  }) as ApiService;
  return { api, calls };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it('with no stored token waits 850 ms, then replaces itself by the login without a request', async () => {
    jest.useFakeTimers();
    const { api, calls } = recordingApi({ loadToken: async () => null });
    const { navigation } = await renderScreen(SplashPage, { name: '/', api });

    // The opening step starts after the first frame; the minimum delay runs from there.
    await act(async () => {
      jest.advanceTimersByTime(840);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByText('route:/login')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('route:/login')).toBeOnTheScreen();
    // Replaced, not pushed: back cannot return to the start-up screen.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(calls).toEqual(['loadToken']);
  });

  it.each<[string, string, () => Promise<object>]>([
    ['the service knows the token', '/home', async () => ({ account: 'li@example.com' })],
    ['the service rejects the token', '/login', () => Promise.reject(new ApiException('登录已失效，请重新登录', 401))],
  ])('with a stored token and %s, goes to %s once both the restore and 850 ms are done', async (_case, route, reply) => {
    jest.useFakeTimers();
    // The service answers only when the test says so, long after the minimum delay.
    let answer!: () => void;
    const getUserMe = () => new Promise<object>((resolve, reject) => (answer = () => reply().then(resolve, reject)));
    const { api } = recordingApi({ loadToken: async () => 'token-1', getUserMe });
    await renderScreen(SplashPage, { name: '/', api });

    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => answer());
    expect(screen.getByText(`route:${route}`)).toBeOnTheScreen();
  });

  it.each<[string, string | null, string, { name: string; params?: object }[]]>([
    ['a reloaded report, signed in', 'token-1', '/report?reportId=r9', [{ name: '/home' }, { name: '/report', params: { reportId: 'r9' } }]],
    ['a reloaded oracle, signed out', null, '/zhuge', [{ name: '/home' }, { name: '/zhuge' }]],
    ['an unknown address', 'token-1', '/nowhere', [{ name: '/home' }]],
  ])('opens %s after the session check, above the home, which waits undrawn for it', async (_case, token, next, expected) => {
    jest.useFakeTimers();
    const { api, calls } = recordingApi({ loadToken: async () => token, getUserMe: async () => ({ account: 'li@example.com' }) });
    const hold = homeHold();
    const HeldSplash = () => (
      <HomeHoldProvider value={hold}>
        <SplashPage />
      </HomeHoldProvider>
    );
    const { navigation } = await renderScreen(HeldSplash, { name: '/', params: { next }, api });
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    const routes = navigation.getRootState()?.routes.map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }));
    expect(routes).toEqual(expected);
    expect(hold.held()).toBe(expected.length > 1);
    expect(calls[0]).toBe('loadToken');
  });
});
