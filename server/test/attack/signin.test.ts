import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadConfig } from '../../src/config.js';
import { LOGIN_PER_IP } from '../../src/codes/limits.js';
import { baseUrl, latestCode, login, outbox, sendCode, startApp, type TestApp } from '../helpers.js';

const MINUTE = 60_000;
const LOGIN = LOGIN_PER_IP.max;

const sameDatabase = (t: TestApp) =>
  t.config.database.kind === 'postgres' ? t.config.database.url : `sqlite:${t.config.database.file}`;

function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/** Sign-in attempts from one socket address with a forged X-Forwarded-For each time: how many got past the per-IP limit. */
async function evaluated(t: TestApp, remoteAddress: string, chain: (forged: string) => string, tries = LOGIN + 10) {
  let passed = 0;
  for (let i = 0; i < tries; i++) {
    const forged = `192.0.2.${i + 1}`;
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/email-code/login',
      payload: { email: `rotate${i}@example.com`, code: '000000' },
      remoteAddress,
      headers: { 'x-forwarded-for': chain(forged) },
    });
    if (answer.statusCode !== 429) passed++;
    else assert.deepEqual(answer.json(), { error: '请求太频繁，请稍后再试' });
  }
  return passed;
}

describe('TRUST_PROXY', () => {
  it('reads off, true, a hop count and addresses, and refuses anything else', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['true', 1],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ];
    for (const [raw, expected] of cases) {
      const env: Record<string, string> = { SERVER_SECRET: 'x'.repeat(32), DATA_DIR: '/tmp/veyra-config-only' };
      if (raw !== undefined) env.TRUST_PROXY = raw;
      assert.deepEqual(loadConfig(env).trustProxy, expected, String(raw));
    }
    for (const raw of ['maybe', '10.0.0.300', '10.0.0.0/33', '::1/129', '10.0.0.1/8/1', '17', '10.0.0.1,,nope']) {
      assert.throws(
        () => loadConfig({ SERVER_SECRET: 'x'.repeat(32), DATA_DIR: '/tmp/veyra-config-only', TRUST_PROXY: raw }),
        /^ConfigError: Invalid setting TRUST_PROXY: /,
        raw,
      );
    }
  });
});

// The table: which socket address a request comes from and which chain it carries, for each setting;
// in every case the one real client behind the forged entries gets the per-IP limit and no more.
const CHAINS: { setting: string; remote: string; chain: (forged: string) => string }[] = [
  { setting: 'false', remote: '198.51.100.7', chain: (f) => f },
  { setting: 'true', remote: '10.0.0.1', chain: (f) => `${f}, 198.51.100.7` },
  { setting: '2', remote: '10.0.0.2', chain: (f) => `${f}, 198.51.100.7, 10.0.0.1` },
  { setting: '10.0.0.0/8', remote: '10.0.0.1', chain: (f) => `${f}, 198.51.100.7, 10.0.0.5` },
  // A client that reaches the service directly, past the known proxies, is its own address.
  { setting: '10.0.0.0/8', remote: '198.51.100.7', chain: (f) => `${f}, 10.0.0.5` },
];

describe('forged X-Forwarded-For', () => {
  for (const { setting, remote, chain } of CHAINS) {
    it(`with TRUST_PROXY=${setting} from ${remote}, evaluates at most the per-IP limit`, async () => {
      const t = await startApp('sqlite', { env: { TRUST_PROXY: setting } });
      try {
        assert.equal(await evaluated(t, remote, chain), LOGIN);
        // Another client behind the same proxies is not held back.
        const other = await t.app.inject({
          method: 'POST',
          url: '/api/email-code/login',
          payload: { email: 'other@example.com', code: '000000' },
          remoteAddress: remote === '198.51.100.7' ? '198.51.100.8' : remote,
          headers: { 'x-forwarded-for': chain('192.0.2.1').replace('198.51.100.7', '198.51.100.8') },
        });
        assert.equal(other.statusCode, 400);
      } finally {
        await t.close();
      }
    });
  }
});

for (const backend of ['sqlite', 'postgres'] as const) {
  if (backend === 'postgres' && !process.env.TEST_DATABASE_URL) continue;

  describe(`sign-in under attack on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend, { listen: true, env: { TRUST_PROXY: 'loopback' } });
    });
    after(async () => t.close());

    it('lets a stranger on one address use up only their own share: the owner still gets a code and signs in', async () => {
      const email = 'owner@example.com';
      const stranger = '203.0.113.66';
      for (let i = 0; i < 5; i++) {
        assert.equal((await sendCode(t.app, email, stranger)).statusCode, 200, `stranger's code ${i + 1}`);
        // Each code guessed to death as well.
        const code = latestCode(t.dataDir, email);
        for (let j = 0; j < (i < 2 ? 5 : 0); j++) await login(t.app, email, wrong(code), stranger);
        t.clock.advance(MINUTE);
      }
      const refused = await sendCode(t.app, email, stranger);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { error: '该邮箱获取验证码的次数过多，请稍后再试' });
      assert.ok(Number(refused.headers['retry-after']) > 0);
      const guessing = await login(t.app, email, '123456', stranger);
      assert.equal(guessing.statusCode, 429, 'ten guesses an hour at one mailbox from one address');
      assert.deepEqual(guessing.json(), { error: '该邮箱登录尝试次数过多，请稍后再试' });

      const owner = '198.51.100.20';
      assert.equal((await sendCode(t.app, email, owner)).statusCode, 200);
      const answer = await login(t.app, email, latestCode(t.dataDir, email), owner);
      assert.equal(answer.statusCode, 200, answer.body);
      assert.equal(answer.json().account, email);
    });

    it('gives one token to fifty parallel sign-ins with the right code', async () => {
      const email = 'race@example.com';
      await sendCode(t.app, email);
      const code = latestCode(t.dataDir, email);
      const base = baseUrl(t.app);
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${base}/api/email-code/login`, {
            method: 'POST',
            // Fifty clients behind the loopback proxy, so no per-IP limit decides the race.
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.18.0.${i + 1}` },
            body: JSON.stringify({ email, code }),
          }),
        ),
      );
      const statuses = answers.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(49).fill(400)]);
      const user = await t.app.db.selectFrom('users').select('id').where('account', '=', email).executeTakeFirstOrThrow();
      const sessions = await t.app.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
      assert.equal(sessions.length, 1);
    });
  });

  describe(`service-wide ceilings on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend, { env: { SIGNIN_CEILING_PER_MINUTE: '5', CODE_MAIL_CEILING_PER_MINUTE: '3' } });
      // The windows are whole minutes: start at the beginning of one.
      t.clock.advance(MINUTE - (t.clock.now % MINUTE));
    });
    after(async () => t.close());

    it('sends no more code mails a minute than the ceiling, from any number of addresses', async () => {
      for (let i = 0; i < 3; i++) assert.equal((await sendCode(t.app, `many${i}@example.com`)).statusCode, 200);
      t.clock.advance(20_000);
      const over = await sendCode(t.app, 'many3@example.com');
      assert.equal(over.statusCode, 429);
      assert.deepEqual(over.json(), { error: '当前登录的人太多，请稍后再试' });
      assert.equal(over.headers['retry-after'], '40');
      assert.equal(outbox(t.dataDir).length, 3);
      t.clock.advance(40_000);
      assert.equal((await sendCode(t.app, 'many3@example.com')).statusCode, 200);
    });

    it('evaluates no more sign-in attempts a minute than the ceiling', async () => {
      t.clock.advance(MINUTE);
      const statuses = [];
      for (let i = 0; i < 7; i++) statuses.push((await login(t.app, `many${i}@example.com`, '000000')).statusCode);
      assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429, 429]);
    });
  });

  describe(`sign-in limits across processes and restarts on ${backend}`, () => {
    it('refuses a client in a second process on the same database, and after both restart', async () => {
      const first = await startApp(backend);
      const env = { DATABASE_URL: sameDatabase(first), SERVER_SECRET: first.app.serverSecret };
      const others: TestApp[] = [];
      const ip = '203.0.113.99';
      const attempt = (t: TestApp, from = ip) => {
        t.clock.now = first.clock.now;
        return login(t.app, 'restart@example.com', '000000', from);
      };
      try {
        const second = await startApp(backend, { env });
        others.push(second);
        // Half the attempts in each process: together they reach the one limit.
        for (let i = 0; i < LOGIN; i++) await attempt(i % 2 ? first : second);
        for (const t of [first, second]) assert.equal((await attempt(t)).statusCode, 429);
        await first.app.close();
        await second.app.close();

        const restarted = await startApp(backend, { env });
        others.push(restarted);
        const refused = await attempt(restarted);
        assert.equal(refused.statusCode, 429);
        assert.deepEqual(refused.json(), { error: '请求太频繁，请稍后再试' });
        assert.equal((await attempt(restarted, '203.0.113.100')).statusCode, 400);
      } finally {
        for (const t of others.reverse()) await t.close();
        await first.close();
      }
    });
  });
}
