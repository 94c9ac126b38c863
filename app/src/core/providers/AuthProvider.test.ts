import { memoryStore, type MemoryStore } from '../../test/fakePlatform';
import { ApiService } from '../api/ApiService';
import { closedPortUrl, startTestServer, type Handler, type Reply, type TestServer } from '../../test/testServer';
import { AuthProvider, type AuthState } from './AuthProvider';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const ME = { account: 'ming@example.com', vip: true };
const LOGIN = { token: 'tok-1', account: 'ming@example.com' };

interface Session {
  api: ApiService;
  auth: AuthProvider;
  store: MemoryStore;
  states: AuthState[];
}

function session(entries: Record<string, string> = {}, baseUrl = server.baseUrl): Session {
  const store = memoryStore(entries);
  // A short limit, so a service that never answers is given up on within the test.
  const api = new ApiService({ baseUrl, store, timeouts: { request: 500 } });
  const auth = new AuthProvider(api, store);
  const states: AuthState[] = [];
  auth.subscribe(() => states.push(auth.getSnapshot()));
  return { api, auth, store, states };
}

/** Answers by path; any other path gets a 404. */
function routes(table: Record<string, Reply>): Handler {
  return ({ url }) => table[url] ?? { status: 404 };
}

const paths = () => server.requests.map((r) => r.url);
const cachedUser = (json: object) => ({ vy_cached_user: JSON.stringify(json) });

describe('tryAutoLogin', () => {
  it('yields no without a token and asks nothing', async () => {
    const { auth, states } = session(cachedUser(ME));
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(auth.user).toBeNull();
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('signs in with the fresh user when the service answers', async () => {
    server.handle(routes({ '/api/user/me': { body: ME } }));
    const { auth, store, states } = session({ veyra_token: 'old', ...cachedUser({ account: 'stale@x' }) });
    await expect(auth.tryAutoLogin()).resolves.toBe(true);
    expect(auth.user?.account).toBe('ming@example.com');
    expect(server.requests[0].headers.authorization).toBe('Bearer old');
    expect(JSON.parse(store.entries.get('vy_cached_user')!)).toEqual(ME);
    expect(states.map((s) => [s.isLoading, s.user?.account])).toEqual([
      [true, undefined],
      [false, 'ming@example.com'],
    ]);
  });

  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['a cached user', cachedUser(ME), true, 'ming@example.com'],
    ['no cached user', {}, false, undefined],
    ['a cached value that is not JSON', { vy_cached_user: '{"account":' }, false, undefined],
    ['a cached array', { vy_cached_user: '[1]' }, false, undefined],
    ['a cached text', { vy_cached_user: '"ming"' }, false, undefined],
    ['a cached account that is not text', cachedUser({ account: 5 }), false, undefined],
  ])('with the service down and %s yields %s', async (_, entries, signedIn, account) => {
    const { auth, store } = session({ vy_token: 't', ...entries }, await closedPortUrl());
    await expect(auth.tryAutoLogin()).resolves.toBe(signedIn);
    expect(auth.user?.account).toBe(account);
    expect(auth.isLoading).toBe(false);
    expect(store.entries.get('vy_token')).toBe('t');
  });

  it('signs out on a 401 even with a cached user, and forgets that user', async () => {
    server.handle(routes({ '/api/user/me': { status: 401 } }));
    const { auth, store, states } = session({ vy_token: 't', veyra_token: 'o', ...cachedUser(ME), other: 'kept' });
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(auth.user).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ other: 'kept' });
    expect(states.at(-1)).toEqual({ user: null, isLoading: false, error: null });
  });
});

describe('loginWithCode', () => {
  it('stores the token, then replaces the login user with the fetched one', async () => {
    server.handle(routes({ '/api/email-code/login': { body: LOGIN }, '/api/user/me': { body: { account: 'new@x.cn' } } }));
    const { auth, store, states } = session();
    await expect(auth.loginWithCode('ming@example.com', '1234')).resolves.toBe(true);

    expect(paths()).toEqual(['/api/email-code/login', '/api/user/me']);
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'ming@example.com', code: '1234' });
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(store.entries.get('vy_token')).toBe('tok-1');
    expect(auth.user?.account).toBe('new@x.cn');
    expect(JSON.parse(store.entries.get('vy_cached_user')!)).toEqual({ account: 'new@x.cn' });
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(auth.error).toBeNull();
  });

  it('keeps the login user when the fetch after it fails, and reports nothing', async () => {
    server.handle(routes({ '/api/email-code/login': { body: LOGIN }, '/api/user/me': { status: 500 } }));
    const { auth, store } = session();
    await expect(auth.loginWithCode('ming@example.com', '1234')).resolves.toBe(true);
    expect(auth.user?.account).toBe('ming@example.com');
    expect(auth.error).toBeNull();
    expect(JSON.parse(store.entries.get('vy_cached_user')!)).toEqual(LOGIN);
  });

  it('fails when the service refuses the new token at once, leaving nothing behind', async () => {
    server.handle(routes({ '/api/email-code/login': { body: LOGIN }, '/api/user/me': { status: 401, body: { error: '会话已结束' } } }));
    const { auth, store } = session();
    await expect(auth.loginWithCode('ming@example.com', '1234')).resolves.toBe(false);
    expect(auth.error).toBe('会话已结束');
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it.each<[string, Reply, string]>([
    ['an answer without token', { body: { account: 'a@b' } }, '服务器未返回登录凭证'],
    ['an empty token', { body: { token: '', account: 'a@b' } }, '服务器未返回登录凭证'],
    ['a null token', { body: { token: null, account: 'a@b' } }, '服务器未返回登录凭证'],
    ['a refused code', { status: 400, body: { error: '验证码错误' } }, '验证码错误'],
    ['an unreadable account', { body: { token: 't', account: ['a@b'] } }, '登录失败，请重试'],
  ])('fails on %s, storing nothing', async (_, reply, error) => {
    server.handle(routes({ '/api/email-code/login': reply, '/api/user/me': { body: ME } }));
    const { auth, store, states } = session();
    await expect(auth.loginWithCode('a@b', '1')).resolves.toBe(false);
    expect(auth.error).toBe(error);
    expect(auth.user).toBeNull();
    expect(store.entries.size).toBe(0);
    expect(paths()).toEqual(['/api/email-code/login']);
    expect(states.map((s) => [s.isLoading, s.error])).toEqual([
      [true, null],
      [false, error],
    ]);
  });

  it('clears the last error when a new attempt starts', async () => {
    server.handle(routes({ '/api/email-code/login': { status: 400, body: { error: '验证码错误' } } }));
    const { auth, states } = session();
    await auth.loginWithCode('a@b', '1');
    server.handle(routes({ '/api/email-code/login': { body: LOGIN }, '/api/user/me': { body: ME } }));
    await auth.loginWithCode('a@b', '2');
    expect(states.map((s) => s.error)).toEqual([null, '验证码错误', null, null]);
  });
});

describe('logout', () => {
  it('removes the token keys and the cached user, and the next start asks nothing', async () => {
    server.handle(routes({ '/api/user/me': { body: ME } }));
    const { auth, store, states } = session({ vy_token: 't', veyra_token: 'o', other: 'kept' });
    await auth.tryAutoLogin();
    states.length = 0;

    await auth.logout();
    expect(auth.user).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ other: 'kept' });
    expect(states).toHaveLength(1);

    await waitFor(() => paths().includes('/api/auth/logout'));
    server.reset();
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  /** Signed in as ME with token "t", an unrelated entry beside the session's. */
  async function signedIn(): Promise<Session> {
    server.handle(routes({ '/api/user/me': { body: ME } }));
    const signed = session({ vy_token: 't', other: 'kept' });
    await signed.auth.tryAutoLogin();
    server.reset();
    return signed;
  }

  it.each<[string, Reply | 'hang' | 'reset']>([
    ['answers', { body: { ok: true } }],
    ['fails', { status: 500, body: { error: '服务繁忙' } }],
    ['refuses the token', { status: 401 }],
    ['drops the connection', 'reset'],
    ['never answers', 'hang'],
  ])('ends the session on the service and signs out here at once when the service %s', async (_, reply) => {
    const { auth, store, states } = await signedIn();
    server.handle(() => reply);
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ other: 'kept' });
    expect(states.at(-1)?.user).toBeNull();

    await waitFor(() => server.requests.length === 1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    expect(server.requests[0].headers.authorization).toBe('Bearer t');
    // Whatever the service said, or did not say, nothing comes back and nothing else is asked.
    await new Promise((resolve) => setTimeout(resolve, reply === 'hang' ? 600 : 50));
    expect(auth.user).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ other: 'kept' });
    expect(server.requests).toHaveLength(1);
  });
});

describe('a session ended by the service', () => {
  it('signs out everywhere on a 401 mid-session, and the next start asks nothing', async () => {
    server.handle(routes({ '/api/user/me': { body: ME } }));
    const { api, auth, store, states } = session({ vy_token: 't', ...cachedUser(ME) });
    await auth.tryAutoLogin();
    states.length = 0;

    server.handle(routes({ '/api/user/history': { status: 401 } }));
    await expect(api.getUserHistory()).rejects.toMatchObject({ statusCode: 401 });
    expect(auth.user).toBeNull();
    expect(states.map((s) => s.user)).toEqual([null]);
    expect(store.entries.size).toBe(0);

    server.reset();
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a new sign-in when an answer to the old token arrives after it', async () => {
    server.handle(routes({ '/api/user/me': { body: ME } }));
    const { api, auth, store } = session({ vy_token: 'tok-0' });
    await auth.tryAutoLogin();

    let release!: () => void;
    server.handle(({ url }) => {
      if (url === '/api/user/history') return new Promise<Reply>((resolve) => (release = () => resolve({ status: 401 })));
      if (url === '/api/email-code/login') return { body: LOGIN };
      if (url === '/api/user/me') return { body: { account: 'new@x.cn' } };
      return { body: { ok: true } };
    });
    const stale = api.getUserHistory().catch((e: unknown) => e);
    await waitFor(() => paths().includes('/api/user/history'));
    await auth.logout();
    await expect(auth.loginWithCode('new@x.cn', '1234')).resolves.toBe(true);

    release();
    await expect(stale).resolves.toMatchObject({ statusCode: 401 });
    expect(auth.user?.account).toBe('new@x.cn');
    expect(store.entries.get('vy_token')).toBe('tok-1');
    expect(JSON.parse(store.entries.get('vy_cached_user')!)).toEqual({ account: 'new@x.cn' });
    await api.getReferralStatus();
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });
});

describe('notifications', () => {
  it('gives a new frozen snapshot on every notify and none after unsubscribing', async () => {
    const { auth } = session();
    const seen: AuthState[] = [];
    const unsubscribe = auth.subscribe(() => seen.push(auth.getSnapshot()));
    const before = auth.getSnapshot();
    expect(auth.getSnapshot()).toBe(before);

    await auth.tryAutoLogin();
    expect(seen).toHaveLength(2);
    expect(new Set([before, ...seen]).size).toBe(3);
    expect(Object.isFrozen(seen[1])).toBe(true);

    unsubscribe();
    await auth.tryAutoLogin();
    expect(seen).toHaveLength(2);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
