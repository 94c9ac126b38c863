import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomePage } from '../../features/home/HomePage';
import { fakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/render';
import { httpFetch, startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { ApiService } from '../api/ApiService';
import { sessionStore } from '../platform';
import { AuthProvider } from './AuthProvider';

// The whole home frame over a real client and a loopback service: what each tab shows when the
// service ends the session in the middle of it.

let server: TestServer;
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer();
  // The screen environment stubs the platform's fetch; these requests go out through Node's HTTP instead.
  globalThis.fetch = httpFetch;
});
afterAll(async () => {
  globalThis.fetch = platformFetch;
  await server.close();
});
beforeEach(() => server.reset());

const ACCOUNT = 'li.ming@example.com';
const REPORTS = { reports: [{ id: 'r1', name: '李明', method: 'bazi' }] };

/** Each history answer waits until the test releases it, oldest first, with a reply. */
function serve(me: () => object) {
  const waiting: { token: string; answer: (reply: Reply) => void }[] = [];
  server.handle(({ url, headers }) => {
    if (url === '/api/user/me') return { body: me() };
    if (url === '/api/user/history') {
      return new Promise<Reply>((answer) => waiting.push({ token: headers.authorization ?? '', answer }));
    }
    if (url === '/api/email-code/login') return { body: { token: 'token-2', account: 'wang@example.com' } };
    return { body: { ok: true } };
  });
  return {
    waiting,
    release: (reply: Reply) => act(async () => waiting.shift()!.answer(reply)),
  };
}

/** The home frame, signed in with a stored token and a cached user as after a start. */
async function signedInHome() {
  const platform = fakePlatform();
  const store = sessionStore(platform);
  await store.setItem('vy_token', 'token-1');
  const api = new ApiService({ baseUrl: server.baseUrl, store });
  const auth = new AuthProvider(api, store);
  await auth.tryAutoLogin();
  const rendered = await renderScreen(HomePage, { name: '/home', api, auth, platform });
  await waitUntil(() => server.requests.some((r) => r.url === '/api/user/history'));
  return { ...rendered, store };
}

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(condition()).toBe(true);
}

const selectTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('a session the service ends', () => {
  it('shows the signed-out state on every tab at once, with no address left behind', async () => {
    const history = serve(() => ({ account: ACCOUNT }));
    const { store } = await signedInHome();
    expect(screen.getByTestId('home-account')).toHaveTextContent('li.ming');
    expect(await store.getItem('vy_cached_user')).toContain(ACCOUNT);

    await history.release({ status: 401 });
    expect(screen.getByTestId('home-account')).toHaveTextContent('登录');
    await selectTab('记录');
    expect(screen.getByText('登录后查看报告与下载记录')).toBeVisible();
    await selectTab('我的');
    expect(screen.getByText('未登录')).toBeVisible();
    expect(screen.queryByText(ACCOUNT)).toBeNull();
    expect(screen.queryByText(ACCOUNT, { includeHiddenElements: true })).toBeNull();
    expect(await store.getItem('vy_cached_user')).toBeNull();
    expect(await store.getItem('vy_token')).toBeNull();
  });

  it('keeps a new sign-in when the refusal of the old token arrives after it', async () => {
    let account = ACCOUNT;
    const history = serve(() => ({ account }));
    const { auth } = await signedInHome();

    account = 'wang@example.com';
    await act(() => auth.logout());
    await act(async () => void (await auth.loginWithCode('wang@example.com', '123456')));
    expect(screen.getByTestId('home-account')).toHaveTextContent('wang');

    await waitUntil(() => history.waiting.length === 2);
    expect(history.waiting.map((w) => w.token)).toEqual(['Bearer token-1', 'Bearer token-2']);

    await history.release({ status: 401 });
    expect(screen.getByTestId('home-account')).toHaveTextContent('wang');
    await history.release({ body: REPORTS });
    await selectTab('记录');
    expect(screen.getByText('李明 · 八字报告')).toBeVisible();
    await selectTab('我的');
    expect(screen.getByText('wang@example.com')).toBeVisible();
    expect(auth.user?.account).toBe('wang@example.com');
  });
});
