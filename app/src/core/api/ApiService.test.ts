import { memoryStore, type MemoryStore } from '../../test/fakePlatform';
import { ApiException } from './ApiException';
import { ApiService, type ApiServiceOptions, type JsonMap } from './ApiService';
import { closedPortUrl, startTestServer, type Reply, type TestServer } from '../../test/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function client(store: MemoryStore = memoryStore(), options: Partial<ApiServiceOptions> = {}): ApiService {
  return new ApiService({ baseUrl: server.baseUrl, store, ...options });
}

function answer(reply: Reply): void {
  server.handle(() => reply);
}

/** The ApiException a call fails with, as a plain record. */
async function failureOf(call: Promise<unknown>): Promise<{ message: string; statusCode: number | null }> {
  const error = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  const { message, statusCode } = error as ApiException;
  return { message, statusCode };
}

const lastRequest = () => server.requests[server.requests.length - 1];

describe('successful answers', () => {
  it.each<[string, string, JsonMap]>([
    ['an object as it is', '{"a":1,"b":{"c":[2]}}', { a: 1, b: { c: [2] } }],
    ['an array under "data"', '[1,"二"]', { data: [1, '二'] }],
    ['no body as null "data"', '', { data: null }],
    ['a JSON text under "data"', '"好"', { data: '好' }],
    ['a number under "data"', '7', { data: 7 }],
    ['a blank "error" set to null', '{"error":" \\n ","x":1}', { error: null, x: 1 }],
    ['a null "error" left null', '{"error":null,"x":1}', { error: null, x: 1 }],
  ])('yields %s', async (_, body, expected) => {
    answer({ body, headers: { 'Content-Type': 'application/json' } });
    await expect(client().getUserMe()).resolves.toEqual(expected);
  });

  it.each<[unknown, number, string]>([
    [' 余额不足 ', 200, '余额不足'],
    [false, 200, 'false'],
    [0, 201, '0'],
    [{ code: 7 }, 200, '{"code":7}'],
  ])('raises a 2xx "error" of %j as its trimmed text with the status', async (error, status, message) => {
    answer({ status, body: { error, ok: true } });
    await expect(failureOf(client().getUserHistory())).resolves.toEqual({ message, statusCode: status });
  });
});

describe('failed answers', () => {
  it.each<[string, Reply, string, number | null]>([
    ['401 with a message', { status: 401, body: { message: '请重新登录吧' } }, '请重新登录吧', 401],
    ['401 with error and message', { status: 401, body: { error: '令牌过期', message: '其他' } }, '令牌过期', 401],
    ['401 without a body', { status: 401 }, '登录已失效，请重新登录', 401],
    ['401 with a blank error', { status: 401, body: { error: '' } }, '登录已失效，请重新登录', 401],
    ['500 with an error', { status: 500, body: { error: '服务繁忙' } }, '服务繁忙', 500],
    ['500 without a body', { status: 500 }, '请求失败: Request failed with status code 500', null],
    ['400 keeps the text untrimmed', { status: 400, body: { error: ' 参数错误 ' } }, ' 参数错误 ', 400],
    ['400 with a null error uses the message', { status: 400, body: { error: null, message: '缺少字段' } }, '缺少字段', 400],
    ['422 with a numeric message', { status: 422, body: { message: 42 } }, '42', 422],
    ['404 with a message', { status: 404, body: { message: '报告不存在' } }, '报告不存在', 404],
    ['404 without a body', { status: 404 }, '资源不存在', 404],
    ['404 with an HTML page', { status: 404, body: '<html>Not Found</html>' }, '资源不存在', 404],
    ['429 without a text', { status: 429, body: {} }, '请求太频繁，请稍后再试', 429],
    ['429 with an error', { status: 429, body: { error: '今日次数已用完' } }, '今日次数已用完', 429],
    ['503 with a blank message', { status: 503, body: { message: '  ' } }, '请求失败: Request failed with status code 503', null],
    ['503 with an array body', { status: 503, body: ['x'] }, '请求失败: Request failed with status code 503', null],
  ])('%s', async (_, reply, message, statusCode) => {
    answer(reply);
    await expect(failureOf(client().getReferralStatus())).resolves.toEqual({ message, statusCode });
  });

  it('forgets the token on a 401, in memory and in both store keys', async () => {
    const store = memoryStore({ vy_token: 'new', veyra_token: 'old' });
    const api = client(store);
    await api.loadToken();
    answer({ status: 401 });
    await failureOf(api.getUserMe());
    expect([...store.entries.keys()]).toEqual([]);

    answer({ body: {} });
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('keeps the token on failures other than 401', async () => {
    const store = memoryStore({ vy_token: 't' });
    const api = client(store);
    await api.loadToken();
    answer({ status: 403, body: { error: '无权限' } });
    await failureOf(api.getUserMe());
    expect(store.entries.get('vy_token')).toBe('t');
  });
});

describe('transport failures', () => {
  it('reports a closed port as unreachable', async () => {
    const api = new ApiService({ baseUrl: await closedPortUrl(), store: memoryStore() });
    await expect(failureOf(api.getUserMe())).resolves.toEqual({ message: '无法连接服务器，请检查网络', statusCode: null });
  });

  it('reports a dropped connection as unreachable', async () => {
    server.handle(() => 'reset');
    await expect(failureOf(client().getUserMe())).resolves.toEqual({ message: '无法连接服务器，请检查网络', statusCode: null });
  });

  it('reports a server that never answers as a timeout', async () => {
    server.handle(() => 'hang');
    const api = client(memoryStore(), { timeouts: { request: 100 } });
    await expect(failureOf(api.getUserMe())).resolves.toEqual({ message: '网络超时，请检查网络后重试', statusCode: null });
  });

  describe('per-operation timeouts', () => {
    const slowReply = () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: { ok: 1 } }), 300));
    const calls: [string, (api: ApiService) => Promise<JsonMap>][] = [
      ['getUserMe', (api) => api.getUserMe()],
      ['threeMastersAsk', (api) => api.threeMastersAsk({ question: '问' })],
      ['threeMastersFollowup', (api) => api.threeMastersFollowup('c1', '复盘')],
    ];

    it.each<[string, ApiServiceOptions['timeouts'], string[]]>([
      ['only the default is short', { request: 100, threeMastersAsk: 2000, threeMastersFollowup: 2000 }, ['getUserMe']],
      ['only the panel limits are short', { request: 2000, threeMastersAsk: 100, threeMastersFollowup: 100 }, ['threeMastersAsk', 'threeMastersFollowup']],
    ])('%s', async (_, timeouts, timedOut) => {
      server.handle(slowReply);
      const api = client(memoryStore(), { timeouts });
      const outcomes = await Promise.all(
        calls.map(([name, call]) =>
          call(api).then(
            () => [name, 'ok'],
            (e: ApiException) => [name, e.message],
          ),
        ),
      );
      expect(Object.fromEntries(outcomes)).toEqual(
        Object.fromEntries(calls.map(([name]) => [name, timedOut.includes(name) ? '网络超时，请检查网络后重试' : 'ok'])),
      );
    });
  });

  describe('redirects', () => {
    const redirectChain = (hops: number) =>
      server.handle(({ url }) => {
        const hop = Number(new URL(url, server.baseUrl).searchParams.get('hop') ?? '0');
        return hop < hops ? { status: 302, headers: { Location: `/r?hop=${hop + 1}` } } : { body: { hop } };
      });

    it('follows five', async () => {
      redirectChain(5);
      await expect(client().getUserMe()).resolves.toEqual({ hop: 5 });
      expect(server.requests).toHaveLength(6);
    });

    // Past the platform's own limit (20 in browsers and in Node) a redirect loop is a failed connection.
    it('reports a loop as unreachable', async () => {
      redirectChain(1000);
      await expect(failureOf(client().getUserMe())).resolves.toEqual({ message: '无法连接服务器，请检查网络', statusCode: null });
    });
  });

  it('wraps an error that is not the client\'s as unknown, before anything is sent', async () => {
    // A lone surrogate cannot be percent-encoded.
    await expect(failureOf(client().getReport('\uD800'))).resolves.toEqual({ message: '未知错误: URI malformed', statusCode: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe('headers and token', () => {
  it('sends JSON with the bearer token read at send time', async () => {
    const api = client();
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(lastRequest().headers['content-type']).toBe('application/json');

    await api.saveToken('t1');
    await api.createFreeReport({ type: 'bazi', name: '张三' });
    expect(lastRequest().headers.authorization).toBe('Bearer t1');
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(JSON.parse(lastRequest().body)).toEqual({ type: 'bazi', name: '张三' });

    await api.saveToken('t2');
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBe('Bearer t2');

    await api.clearToken();
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('loads nothing at construction', async () => {
    await client(memoryStore({ vy_token: 't' })).getUserMe();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['the new key first', { vy_token: 'new', veyra_token: 'old' }, true, 'Bearer new'],
    ['the older key when the new one is absent', { veyra_token: 'old' }, true, 'Bearer old'],
    ['no key', {}, false, undefined],
    ['an empty new key', { vy_token: '' }, false, undefined],
  ])('loadToken reads %s', async (_, entries, found, header) => {
    const store = memoryStore(entries);
    const api = client(store);
    await expect(api.loadToken()).resolves.toBe(found);
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBe(header);
    expect(Object.fromEntries(store.entries)).toEqual(entries);
  });

  it('saves under the new key only and clears both', async () => {
    const store = memoryStore({ veyra_token: 'old' });
    const api = client(store);
    await api.saveToken('new');
    expect(Object.fromEntries(store.entries)).toEqual({ veyra_token: 'old', vy_token: 'new' });
    await api.clearToken();
    expect(store.entries.size).toBe(0);
  });
});

describe('the end of a session', () => {
  /** Holds every answer until `release` is called with it. */
  function held(): { release: (reply: Reply) => void } {
    const waiting: ((reply: Reply) => void)[] = [];
    server.handle(() => new Promise<Reply>((resolve) => waiting.push(resolve)));
    return { release: (reply) => waiting.splice(0).forEach((resolve) => resolve(reply)) };
  }

  it('tells its listeners after a 401 has cleared the token, and not after unsubscribing', async () => {
    const store = memoryStore({ vy_token: 't' });
    const api = client(store);
    await api.loadToken();
    const seen: string[][] = [];
    const unsubscribe = api.sessionEnd.subscribe(() => void seen.push([...store.entries.keys()]));
    answer({ status: 401 });
    await failureOf(api.getUserHistory());
    expect(seen).toEqual([[]]);

    unsubscribe();
    await api.saveToken('t2');
    await failureOf(api.getUserHistory());
    expect(seen).toHaveLength(1);
  });

  it('waits for a listener before the caller hears of the 401, and a failing one hides nothing', async () => {
    const api = client();
    await api.saveToken('t');
    const done: string[] = [];
    api.sessionEnd.subscribe(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      done.push('slow');
    });
    api.sessionEnd.subscribe(() => Promise.reject(new Error('store broken')));
    answer({ status: 401 });
    await expect(failureOf(api.getUserMe())).resolves.toEqual({ message: '登录已失效，请重新登录', statusCode: 401 });
    expect(done).toEqual(['slow']);
  });

  it.each<[string, string]>([
    ['an older token', 'old'],
    ['no token', ''],
  ])('keeps a newer sign-in when a request sent with %s is refused', async (_, before) => {
    const store = memoryStore();
    const api = client(store);
    if (before) await api.saveToken(before);
    const ended = jest.fn();
    api.sessionEnd.subscribe(ended);
    const { release } = held();
    const stale = failureOf(api.getUserHistory());
    await waitFor(() => server.requests.length === 1);
    await api.saveToken('new');

    release({ status: 401 });
    await expect(stale).resolves.toEqual({ message: '登录已失效，请重新登录', statusCode: 401 });
    expect(ended).not.toHaveBeenCalled();
    expect(store.entries.get('vy_token')).toBe('new');
    answer({ body: {} });
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBe('Bearer new');
  });

  it('logout posts to the service with the token held at the call, though it is cleared or replaced at once', async () => {
    const api = client();
    await api.saveToken('t1');
    const first = api.logout();
    await api.clearToken();
    await first;
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/auth/logout' });
    expect(lastRequest().headers.authorization).toBe('Bearer t1');
    expect(JSON.parse(lastRequest().body)).toEqual({});

    await api.saveToken('t2');
    const second = api.logout();
    await api.saveToken('t3');
    await second;
    expect(lastRequest().headers.authorization).toBe('Bearer t2');
    expect(server.requests).toHaveLength(2);
  });

  it('logout sends nothing without a token', async () => {
    await client().logout();
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['a 500', () => answer({ status: 500, body: { error: '服务繁忙' } })],
    ['a 401', () => answer({ status: 401 })],
    ['a dropped connection', () => server.handle(() => 'reset')],
    ['no answer in time', () => server.handle(() => 'hang')],
  ])('logout resolves after %s', async (_, reply) => {
    const api = client(memoryStore(), { timeouts: { request: 100 } });
    await api.saveToken('t');
    reply();
    await expect(api.logout()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it('logoutAll posts with the token and raises what the service refuses', async () => {
    const api = client();
    await api.saveToken('t');
    await expect(api.logoutAll()).resolves.toBeUndefined();
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/auth/logout-all' });
    expect(lastRequest().headers.authorization).toBe('Bearer t');

    answer({ status: 429 });
    await expect(failureOf(api.logoutAll())).resolves.toEqual({ message: '请求太频繁，请稍后再试', statusCode: 429 });
  });
});

describe('member-profile cache', () => {
  let clock: number;
  const now = () => clock;
  const profileCalls = () => server.requests.filter((r) => r.method === 'GET' && r.url === '/api/member/profile').length;

  beforeEach(() => {
    clock = 1_000_000;
    let served = 0;
    server.handle(({ method }) => (method === 'GET' ? { body: { profile: { name: '甲' }, served: ++served } } : { body: {} }));
  });

  it.each<[number, number]>([
    [240_000, 1],
    [299_999, 1],
    [300_000, 2],
    [360_000, 2],
  ])('two calls %i ms apart make %i request(s)', async (elapsed, requests) => {
    const api = client(memoryStore(), { now });
    await api.getMemberProfile();
    clock += elapsed;
    await api.getMemberProfile();
    expect(profileCalls()).toBe(requests);
  });

  it('fetches on every forced call', async () => {
    const api = client(memoryStore(), { now });
    await api.getMemberProfile({ forceRefresh: true });
    await api.getMemberProfile({ forceRefresh: true });
    await expect(api.getMemberProfile({ forceRefresh: true })).resolves.toMatchObject({ served: 3 });
  });

  it('hands out copies the caller may change', async () => {
    const api = client(memoryStore(), { now });
    // Changed as a plain map, as a screen could, past what the type allows.
    const fetched: JsonMap = await api.getMemberProfile();
    fetched.served = 99;
    fetched.extra = true;
    const cached: JsonMap = await api.getMemberProfile();
    expect(cached).toEqual({ profile: { name: '甲' }, served: 1 });
    delete cached.profile;
    await expect(api.getMemberProfile()).resolves.toEqual({ profile: { name: '甲' }, served: 1 });
    expect(profileCalls()).toBe(1);
  });

  it('keeps the cache when a forced fetch fails', async () => {
    const api = client(memoryStore(), { now });
    await api.getMemberProfile();
    answer({ status: 500, body: { error: '服务繁忙' } });
    await failureOf(api.getMemberProfile({ forceRefresh: true }));
    await expect(api.getMemberProfile()).resolves.toMatchObject({ served: 1 });
    expect(profileCalls()).toBe(2);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>, number]>([
    ['a successful update empties it', (api) => api.updateMemberProfile({ name: '乙' }), 2],
    [
      'a failed update leaves it',
      (api) => {
        answer({ status: 500, body: { error: '保存失败' } });
        return api.updateMemberProfile({ name: '乙' }).catch(() => undefined);
      },
      1,
    ],
    [
      'a 401 elsewhere empties it',
      (api) => {
        answer({ status: 401 });
        return api.getDailyInsight().catch(() => undefined);
      },
      2,
    ],
    ['clearToken empties it', (api) => api.clearToken(), 2],
  ])('%s', async (_, between, requests) => {
    const api = client(memoryStore(), { now });
    await api.getMemberProfile();
    await between(api);
    server.handle(() => ({ body: { profile: {} } }));
    await api.getMemberProfile();
    expect(profileCalls()).toBe(requests);
  });

  it('does not keep a profile that arrives after the cache was emptied', async () => {
    let release!: () => void;
    server.handle(() => new Promise<Reply>((resolve) => (release = () => resolve({ body: { profile: { name: '旧' } } }))));
    const api = client(memoryStore(), { now });
    const pending = api.getMemberProfile();
    await waitFor(() => server.requests.length === 1);
    await api.clearToken();
    release();
    await expect(pending).resolves.toEqual({ profile: { name: '旧' } });

    server.handle(() => ({ body: { profile: { name: '新' } } }));
    await expect(api.getMemberProfile()).resolves.toEqual({ profile: { name: '新' } });
  });
});

describe('re-checking a report', () => {
  // The service answers 304 to the tag it gave when the report is unchanged, and the whole report otherwise.
  function taggedReports(): void {
    const reports: Record<string, { tag: string; body: JsonMap }> = {
      '/api/reports/a': { tag: '"a1"', body: { id: 'a', status: 'done', content: '正文' } },
      '/api/reports/b': { tag: '"b1"', body: { id: 'b', status: 'generating', content: '' } },
    };
    server.handle((request) => {
      const report = reports[request.url];
      if (request.headers['if-none-match'] === report.tag) return { status: 304, headers: { ETag: report.tag } };
      return { body: report.body, headers: { ETag: report.tag } };
    });
  }
  const tagSent = () => lastRequest().headers['if-none-match'];

  it('sends the last tag of that report and reads a 304 as its last answer', async () => {
    taggedReports();
    const api = client();
    const first = await api.getReport('a');
    expect(tagSent()).toBeUndefined();
    await expect(api.getReport('a')).resolves.toEqual(first);
    expect([tagSent(), server.requests.length]).toEqual(['"a1"', 2]);
    expect(first).toEqual({ id: 'a', status: 'done', content: '正文' });
    // Another report has its own tag, and none until it has been read.
    await api.getReport('b');
    expect(tagSent()).toBeUndefined();
    await api.getReport('b');
    expect(tagSent()).toBe('"b1"');
  });

  it('forgets the tags when the session changes, so another account never reads a kept answer', async () => {
    taggedReports();
    const api = client();
    await api.getReport('a');
    await api.saveToken('tok-2');
    await api.getReport('a');
    expect(tagSent()).toBeUndefined();
    await api.clearToken();
    await api.getReport('a');
    expect(tagSent()).toBeUndefined();
  });

  it('takes a changed answer whole, and never keeps one without a tag', async () => {
    const api = client();
    answer({ body: { id: 'a', status: 'generating' }, headers: { ETag: '"g"' } });
    await api.getReport('a');
    answer({ body: { id: 'a', status: 'done' } });
    await expect(api.getReport('a')).resolves.toEqual({ id: 'a', status: 'done' });
    expect(tagSent()).toBe('"g"');
    await api.getReport('a');
    expect(tagSent()).toBeUndefined();
  });
});

describe('ids and queries', () => {
  // "/", " ", "?", "#", "%" and a CJK character, none of which may leave the segment.
  const id = 'a/b c?d#e%f报';
  const encoded = 'a%2Fb%20c%3Fd%23e%25f%E6%8A%A5';

  it.each<[string, (api: ApiService) => Promise<unknown>, string, string]>([
    ['getReport', (api) => api.getReport(id), 'GET', `/api/reports/${encoded}`],
    ['deleteReport', (api) => api.deleteReport(id), 'DELETE', `/api/reports/${encoded}`],
    ['downloadReportPdf', (api) => api.downloadReportPdf(id), 'GET', `/pdf/${encoded}.pdf`],
    ['threeMastersFollowup', (api) => api.threeMastersFollowup(id, 'd'), 'POST', `/api/member/three-masters/${encoded}/followup`],
  ])('%s puts the id in one encoded segment', async (_, call, method, url) => {
    await call(client());
    expect(lastRequest()).toMatchObject({ method, url });
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['getReport', (api) => api.getReport('..')],
    ['deleteReport', (api) => api.deleteReport('.')],
    ['threeMastersFollowup', (api) => api.threeMastersFollowup('..', 'd')],
  ])('%s refuses a dot segment without sending', async (_, call) => {
    await expect(failureOf(call(client()))).resolves.toEqual({ message: '未知错误: 编号无效', statusCode: null });
    expect(server.requests).toHaveLength(0);
  });

  it('deleteReport yields nothing and reports an unknown id as missing', async () => {
    await expect(client().deleteReport('r1')).resolves.toBeUndefined();
    answer({ status: 404 });
    await expect(failureOf(client().deleteReport('r2'))).resolves.toEqual({ message: '资源不存在', statusCode: 404 });
  });

  it('getShareCardData sends the id as the only query parameter, and no query for an empty id', async () => {
    const api = client();
    await api.getShareCardData('');
    expect(lastRequest().url).toBe('/api/member/share-card-data');

    await api.getShareCardData('r 1&x=2');
    const url = new URL(lastRequest().url, server.baseUrl);
    expect(url.pathname).toBe('/api/member/share-card-data');
    expect([...url.searchParams]).toEqual([['reportId', 'r 1&x=2']]);
  });
});

describe('downloadReportPdf', () => {
  const pdfFailed = 'PDF 下载失败，请稍后重试';

  it('yields the bytes as sent, with the token and without JSON decoding', async () => {
    const api = client();
    await api.saveToken('t');
    answer({ body: Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]), headers: { 'Content-Type': 'application/pdf' } });
    await expect(api.downloadReportPdf('r1')).resolves.toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]));
    expect(lastRequest().headers.authorization).toBe('Bearer t');

    answer({ body: { error: 'x' } });
    const bytes = await api.downloadReportPdf('r1');
    expect(new TextDecoder().decode(bytes)).toBe('{"error":"x"}');
  });

  it('yields no bytes for an empty answer', async () => {
    answer({});
    await expect(client().downloadReportPdf('r1')).resolves.toEqual(new Uint8Array(0));
  });

  it.each<[string, Reply, number]>([
    ['404', { status: 404, body: { error: '报告不存在' } }, 404],
    ['401', { status: 401 }, 401],
    ['500', { status: 500 }, 500],
  ])('raises one text for a %s and keeps the token', async (_, reply, statusCode) => {
    const store = memoryStore({ vy_token: 't' });
    const api = client(store);
    await api.loadToken();
    answer(reply);
    await expect(failureOf(api.downloadReportPdf('r1'))).resolves.toEqual({ message: pdfFailed, statusCode });
    expect(store.entries.get('vy_token')).toBe('t');
    answer({ body: {} });
    await api.getUserMe();
    expect(lastRequest().headers.authorization).toBe('Bearer t');
  });

  it('raises the same text without status when the server is unreachable', async () => {
    const api = new ApiService({ baseUrl: await closedPortUrl(), store: memoryStore() });
    await expect(failureOf(api.downloadReportPdf('r1'))).resolves.toEqual({ message: pdfFailed, statusCode: null });
  });
});

describe('operations', () => {
  const map = { k: '值' };
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, unknown]>([
    ['sendEmailCode', (api) => api.sendEmailCode('a@b.c'), 'POST', '/api/email-code/send', { email: 'a@b.c' }],
    ['loginWithEmailCode', (api) => api.loginWithEmailCode('a@b.c', '1234'), 'POST', '/api/email-code/login', { email: 'a@b.c', code: '1234' }],
    ['getUserMe', (api) => api.getUserMe(), 'GET', '/api/user/me', undefined],
    ['getUserHistory', (api) => api.getUserHistory(), 'GET', '/api/user/history', undefined],
    ['getReferralStatus', (api) => api.getReferralStatus(), 'GET', '/api/referral/status', undefined],
    ['getMemberProfile', (api) => api.getMemberProfile(), 'GET', '/api/member/profile', undefined],
    ['updateMemberProfile', (api) => api.updateMemberProfile(map), 'POST', '/api/member/profile', map],
    ['createFreeReport', (api) => api.createFreeReport(map), 'POST', '/api/free-reports', map],
    ['createComprehensiveReport', (api) => api.createComprehensiveReport(map), 'POST', '/api/comprehensive', map],
    ['timeRectify', (api) => api.timeRectify(map), 'POST', '/api/time-rectify', map],
    ['reportFollowup', (api) => api.reportFollowup(map), 'POST', '/api/member/report-followup', map],
    ['getDailyInsight', (api) => api.getDailyInsight(), 'GET', '/api/member/daily-insight', undefined],
    ['drawTarot', (api) => api.drawTarot(map), 'POST', '/api/tarot/draw', map],
    ['shengbeiAsk', (api) => api.shengbeiAsk(map), 'POST', '/api/shengbei/ask', map],
    ['getTiebanshenshu', (api) => api.getTiebanshenshu(), 'GET', '/api/member/tiebanshenshu', undefined],
    ['aiAsk', (api) => api.aiAsk(map), 'POST', '/api/member/ai-ask', map],
    ['cyberQuennelAsk', (api) => api.cyberQuennelAsk(map), 'POST', '/api/member/cyber-quennel', map],
    ['tolvaneAsk', (api) => api.tolvaneAsk(map), 'POST', '/api/member/tolvane', map],
    ['cyberBrenmarAsk', (api) => api.cyberBrenmarAsk(map), 'POST', '/api/member/cyber-brenmar', map],
    ['cyberKestrinAsk', (api) => api.cyberKestrinAsk(map), 'POST', '/api/member/cyber-kestrin', map],
    ['getCyberQuennelWellness', (api) => api.getCyberQuennelWellness(), 'GET', '/api/member/cyber-quennel/wellness', undefined],
    ['saveCyberQuennelAssessment', (api) => api.saveCyberQuennelAssessment(map), 'POST', '/api/member/cyber-quennel/assessment', map],
    ['cyberQuennelCheckin', (api) => api.cyberQuennelCheckin(map), 'POST', '/api/member/cyber-quennel/checkin', map],
    ['threeMastersAsk', (api) => api.threeMastersAsk(map), 'POST', '/api/member/three-masters', map],
    ['threeMastersFollowup', (api) => api.threeMastersFollowup('c1', '复盘'), 'POST', '/api/member/three-masters/c1/followup', { detail: '复盘' }],
    ['getThreeMastersHistory', (api) => api.getThreeMastersHistory(), 'GET', '/api/member/three-masters/history', undefined],
  ])('%s', async (_, call, method, url, body) => {
    answer({ body: [1] });
    await expect(call(client())).resolves.toEqual({ data: [1] });
    expect(lastRequest()).toMatchObject({ method, url });
    expect(lastRequest().body === '' ? undefined : JSON.parse(lastRequest().body)).toEqual(body);
  });

  it('joins paths to a base address given with a trailing slash', async () => {
    const api = new ApiService({ baseUrl: `${server.baseUrl}/`, store: memoryStore() });
    expect(api.baseUrl).toBe(server.baseUrl);
    await api.getUserMe();
    expect(lastRequest().url).toBe('/api/user/me');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
