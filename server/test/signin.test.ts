/*
 * Takes email-code sign-in through its whole course on each backend: a code is requested, read
 * from the outbox, exchanged for a bearer token, and the token is used. The first suite covers
 * codes, sessions and secrecy, and the second covers rate limits on an app of its own, so that its
 * counters start empty. Expiry and limits are reached by advancing t.clock, not by waiting. Tests
 * in a suite share the database and the clock, which is why they use different mailboxes and, in
 * the second suite, different client addresses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { hashToken } from '../src/sessions/repository.js';
import {
  backends,
  baseUrl,
  bearer,
  latestCode,
  login,
  outbox,
  sendCode,
  signIn,
  startApp,
  type TestApp,
} from './helpers.js';

/**
 * In milliseconds, the unit that t.clock.advance takes.
 */
const MINUTE = 60_000;

/**
 * Gives a well-formed code that is sure to differ from the given one, by adding one and wrapping
 * at a million. The padding keeps six digits: 000041 becomes 000042, and 999999 becomes 000000.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

for (const backend of backends) {
  describe(`sign-in on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      // Listening on a port lets the tests below use fetch as a real client would, next to inject,
      // which needs no socket.
      t = await startApp(backend, { listen: true });
    });
    after(async () => t.close());

    it('signs in over a real port with the code from the outbox, and stays signed in', async () => {
      const base = baseUrl(t.app);
      // Mixed case on purpose: the mail and the account must both turn up under the lower-case
      // address, so that one mailbox cannot become two accounts.
      const email = 'Flow.User@Example.com';
      const sent = await fetch(`${base}/api/email-code/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      assert.equal(sent.status, 200);
      const code = latestCode(t.dataDir, 'flow.user@example.com');
      const mail = outbox(t.dataDir).at(-1)!;
      assert.match(mail.text, /10 分钟内有效/);

      const answer = await fetch(`${base}/api/email-code/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, code }),
      });
      assert.equal(answer.status, 200);
      const body = (await answer.json()) as { token: string; id: string; account: string; createdAt: string };
      assert.equal(body.account, 'flow.user@example.com');
      // 43 characters is the length of 32 bytes in unpadded base64url.
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);

      const me = await fetch(`${base}/api/user/me`, { headers: bearer(body.token) });
      assert.equal(me.status, 200);
      assert.deepEqual(await me.json(), { id: body.id, account: body.account, createdAt: body.createdAt });

      // A second sign-in is the same account with a new token; the first token keeps working.
      t.clock.advance(MINUTE);
      const again = await signIn(t, 'flow.user@example.com');
      assert.notEqual(again, body.token);
      const first = await t.app.inject({ url: '/api/user/me', headers: bearer(body.token) });
      const second = await t.app.inject({ url: '/api/user/me', headers: bearer(again) });
      assert.equal(first.json().id, second.json().id);
    });

    it('refuses a code after ten minutes, a used code, and an older code once a newer one was sent', async () => {
      const email = 'expiry@example.com';
      await sendCode(t.app, email);
      const code = latestCode(t.dataDir, email);
      // Exactly ten minutes is already too late. Together with the login one millisecond earlier
      // further down, this fixes the boundary from both sides.
      t.clock.advance(10 * MINUTE);
      const late = await login(t.app, email, code);
      assert.equal(late.statusCode, 400);
      assert.deepEqual(late.json(), { error: '验证码错误或已过期' });

      t.clock.advance(MINUTE);
      await sendCode(t.app, email);
      const fresh = latestCode(t.dataDir, email);
      t.clock.advance(10 * MINUTE - 1);
      assert.equal((await login(t.app, email, fresh)).statusCode, 200, 'valid until the last millisecond');
      // The clock has not moved since the successful login, so this refusal comes from the code
      // having been used, not from its age.
      assert.equal((await login(t.app, email, fresh)).statusCode, 400, 'single use');

      const user = 'newest@example.com';
      await sendCode(t.app, user);
      const older = latestCode(t.dataDir, user);
      // A mailbox may be sent one code per minute, so without this step the second send would be
      // refused.
      t.clock.advance(MINUTE);
      await sendCode(t.app, user);
      const newer = latestCode(t.dataDir, user);
      // Two random codes can coincide. The older one would then be valid and this login would use
      // it up, so the check is skipped in that case.
      if (older !== newer) assert.equal((await login(t.app, user, older)).statusCode, 400);
      assert.equal((await login(t.app, user, newer)).statusCode, 200);
    });

    it('kills a code after five wrong tries and accepts it after four', async () => {
      // The right code is tried last in both rows: after four misses it still works, after five it
      // is refused although it is correct and fresh.
      for (const [email, wrongTries, expected] of [
        ['four@example.com', 4, 200],
        ['five@example.com', 5, 400],
      ] as const) {
        t.clock.advance(2 * MINUTE);
        await sendCode(t.app, email);
        const code = latestCode(t.dataDir, email);
        for (let i = 0; i < wrongTries; i++) {
          assert.equal((await login(t.app, email, wrong(code))).statusCode, 400);
        }
        assert.equal((await login(t.app, email, code)).statusCode, expected, `${wrongTries} wrong tries`);
      }
    });

    it('counts parallel wrong guesses at most five times and lets one of many parallel right answers in', async () => {
      const base = baseUrl(t.app);
      // Sends the login without waiting for it, so that Promise.all can have several requests in
      // flight at once.
      const post = (email: string, code: string) =>
        fetch(`${base}/api/email-code/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, code }),
        });

      const guessed = 'guessed@example.com';
      await sendCode(t.app, guessed);
      const code = latestCode(t.dataDir, guessed);
      // Ten: what one client address may try at one mailbox in an hour.
      const guesses = await Promise.all(Array.from({ length: 10 }, (_, i) => post(guessed, wrong(String(Number(code) + i)))));
      // The guesses run from code + 1 to code + 10, so for 123456 they are 123457 to 123466, and
      // none can hit the right code by accident.
      assert.ok(guesses.every((r) => r.status === 400));
      const row = await t.app.db.selectFrom('email_codes').select('attempts').where('email', '=', guessed).executeTakeFirstOrThrow();
      // Ten refusals but exactly five counted: parallel requests neither lose a count by
      // overwriting each other nor push it past the limit.
      assert.equal(row.attempts, 5);
      assert.equal((await login(t.app, guessed, code)).statusCode, 400);

      const raced = 'raced@example.com';
      await sendCode(t.app, raced);
      const right = latestCode(t.dataDir, raced);
      const answers = await Promise.all(Array.from({ length: 6 }, () => post(raced, right)));
      // The request that uses up the code wins, and the other five get the same 400 as for a used
      // code.
      assert.deepEqual(answers.map((r) => r.status).sort(), [200, 400, 400, 400, 400, 400]);
      const user = await t.app.db.selectFrom('users').select('id').where('account', '=', raced).executeTakeFirstOrThrow();
      const sessions = await t.app.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
      // The statuses alone would not show a session created for a refused request, so the rows are
      // counted as well.
      assert.equal(sessions.length, 1);
    });

    it('answers a known and an unknown address alike', async () => {
      await signIn(t, 'known@example.com');
      // The sign-in has just had a code sent. Without this step the known address would hit the
      // one-minute limit and differ from the unknown one for that reason.
      t.clock.advance(2 * MINUTE);
      const known = await sendCode(t.app, 'known@example.com');
      const unknown = await sendCode(t.app, 'stranger@example.com');
      assert.equal(known.statusCode, unknown.statusCode);
      assert.equal(known.body, unknown.body);
      // Compares which headers are present, in sorted order, and not their values. A header found
      // on one answer alone would tell the two addresses apart.
      const shape = (r: typeof known) => Object.keys(r.headers).filter((h) => h !== 'date').sort();
      assert.deepEqual(shape(known), shape(unknown));
    });

    it('refuses addresses that are not plausible', async () => {
      // The last two fail on length: a local part of 65 characters, one above the usual limit of
      // 64, and a domain of 254.
      for (const email of ['', 'plain', 'a@b', 'a@@b.com', 'a@b@c.com', '@b.com', 'a b@c.com', 'a@-b.com', 'a@b.c', 'a..b@c.com', `${'x'.repeat(65)}@b.com`, `a@${'b'.repeat(250)}.com`]) {
        const answer = await sendCode(t.app, email);
        assert.equal(answer.statusCode, 400, email);
        assert.deepEqual(answer.json(), { error: '请输入正确的邮箱地址' });
      }
    });

    it('answers 401 with the Chinese text for a missing, malformed, unknown or expired token', async () => {
      const token = await signIn(t, 'expires@example.com');
      // Without a token the visitor is asked to sign in; a token that no longer opens a session has lapsed.
      const cases: [string, Record<string, string>, string][] = [
        ['missing', {}, '请先登录'],
        ['not bearer', { authorization: `Basic ${token}` }, '请先登录'],
        ['empty bearer', { authorization: 'Bearer ' }, '请先登录'],
        ['unknown', bearer('A'.repeat(43)), '登录已失效，请重新登录'],
        ['truncated', bearer(token.slice(1)), '登录已失效，请重新登录'],
      ];
      // The report addresses use an id of the right form without creating such a report. The
      // answer must be 401 and not 404, so the token is checked before anything is looked up.
      const protectedUrls = [
        '/api/user/me',
        '/api/user/history',
        '/api/member/profile',
        '/api/referral/status',
        '/api/reports/AAAAAAAAAAAAAAAAAAAAAA',
        '/pdf/AAAAAAAAAAAAAAAAAAAAAA.pdf',
        '/api/member/share-card-data?reportId=AAAAAAAAAAAAAAAAAAAAAA',
      ];
      // "Bearer " with nothing after it counts as having no token, whereas a token that is one
      // character short counts as a lapsed one.
      for (const url of protectedUrls) {
        for (const [label, headers, error] of cases) {
          const answer = await t.app.inject({ url, headers });
          assert.equal(answer.statusCode, 401, `${url} ${label}`);
          assert.deepEqual(answer.json(), { error }, `${url} ${label}`);
        }
      }
      // A signed-in member would get 400 for this unknown key, so the 401 shows which check comes
      // first.
      const post = await t.app.inject({ method: 'POST', url: '/api/member/profile', payload: { bogus: 1 } });
      assert.equal(post.statusCode, 401, 'a stranger is refused before the body is looked at');

      assert.equal((await t.app.inject({ url: '/api/user/me', headers: bearer(token) })).statusCode, 200);
      // The token worked just before this step, so thirty days passing is what ends it. The answer
      // is the same as for an unknown token.
      t.clock.advance(30 * 24 * 60 * MINUTE);
      const expired = await t.app.inject({ url: '/api/user/me', headers: bearer(token) });
      assert.equal(expired.statusCode, 401);
      assert.deepEqual(expired.json(), { error: '登录已失效，请重新登录' });
    });

    it('keeps codes and tokens out of the logs and out of the database', async () => {
      const email = 'secret@example.com';
      t.clock.advance(2 * MINUTE);
      await sendCode(t.app, email);
      const code = latestCode(t.dataDir, email);
      const answer = await login(t.app, email, code);
      const token = answer.json().token as string;
      await t.app.inject({ url: '/api/user/me', headers: bearer(token) });
      // Here the token is also in the query string, from where it could reach the log as part of
      // the request's URL.
      await t.app.inject({ url: `/api/user/me?token=${token}`, headers: bearer(token) });

      const logs = t.logs.join('');
      // An empty log would pass the two absence checks below, so these matches first prove that
      // the mail and the requests were logged.
      assert.match(logs, /mail written to the outbox/, 'the logs were captured');
      assert.match(logs, /\/api\/user\/me/);
      assert.ok(!logs.includes(code), 'code in logs');
      assert.ok(!logs.includes(token), 'token in logs');

      // Looking the session up by the hash of the token shows that the row exists, so the search
      // of the dump below is not run on an empty table.
      const stored = await t.app.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', hashToken(token)).execute();
      assert.equal(stored.length, 1, 'the session is stored under the hash');
      const dump = JSON.stringify([
        await t.app.db.selectFrom('email_codes').selectAll().execute(),
        await t.app.db.selectFrom('sessions').selectAll().execute(),
        await t.app.db.selectFrom('users').selectAll().execute(),
      ]);
      // The code is searched for with its quotes, as a whole JSON string, because six digits could
      // turn up by chance inside a timestamp or a hash.
      assert.ok(!dump.includes(token) && !dump.includes(`"${code}"`));
      // With SQLite the raw files can be read too, and they may still hold bytes that a query no
      // longer returns.
      if (backend === 'sqlite') {
        // Copies the pages of the write-ahead log into the main file, so that recent writes are in
        // what is read next.
        await sql`pragma wal_checkpoint(FULL)`.execute(t.app.db);
        const file = t.config.database.kind === 'sqlite' ? t.config.database.file : '';
        for (const part of [file, `${file}-wal`]) {
          let bytes = '';
          try {
            // latin1 maps each byte to one character, so binary content decodes without loss and
            // an ASCII token can be found at any offset.
            bytes = readFileSync(part).toString('latin1');
          } catch {
            // The -wal file need not exist, and a file that cannot be read is passed over.
            continue;
          }
          assert.ok(!bytes.includes(token), `token in ${part}`);
          assert.ok(!bytes.includes(code), `code in ${part}`);
        }
      }
    });
  });

  describe(`sign-in limits on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend);
    });
    after(async () => t.close());

    it('sends one code per address per minute, five an hour per client address and ten from all, with Retry-After', async () => {
      const email = 'limited@example.com';
      // Both addresses ask for the same mailbox, which separates the limit per client from the
      // limits that hold for the mailbox as a whole.
      const [stranger, owner] = ['10.3.0.1', '10.3.0.2'];
      assert.equal((await sendCode(t.app, email, stranger)).statusCode, 200);
      t.clock.advance(20_000);
      // Twenty seconds after the first send, 40 of the 60 remain. The second client is held back
      // as well, although it has sent nothing, so the minute belongs to the mailbox.
      for (const ip of [stranger, owner]) {
        const soon = await sendCode(t.app, email, ip);
        assert.equal(soon.statusCode, 429);
        assert.equal(soon.headers['retry-after'], '40');
        assert.match(soon.json().error, /40 秒后再试/);
      }
      // Sends two to five, at 1:20, 2:20, 3:20 and 4:20. They all pass, so the refused try at 0:20
      // did not count towards the stranger's five.
      for (let i = 0; i < 4; i++) {
        t.clock.advance(MINUTE);
        assert.equal((await sendCode(t.app, email, stranger)).statusCode, 200, `send ${i + 2}`);
      }
      t.clock.advance(MINUTE);
      const sixth = await sendCode(t.app, email, stranger);
      assert.equal(sixth.statusCode, 429);
      assert.deepEqual(sixth.json(), { error: '该邮箱获取验证码的次数过多，请稍后再试' });
      // The first of the five was sent 20 s + 5 min ago, so the window frees up 54 min 40 s from now.
      assert.equal(sixth.headers['retry-after'], String(60 * 60 - 5 * 60 - 20));

      // Another client address has its own five, and the mailbox takes ten an hour from all of them.
      for (const ip of [owner, '10.3.0.3', '10.3.0.4', '10.3.0.5', '10.3.0.6']) {
        // Five sends from five clients, which with the stranger's five make ten. The step after
        // each keeps clear of the one-minute limit.
        assert.equal((await sendCode(t.app, email, ip)).statusCode, 200, ip);
        t.clock.advance(MINUTE);
      }
      // This client has sent nothing yet, so the refusal must come from the mailbox's total. The
      // clock stands at 10:20 after the first send, which leaves 3600 - 620 = 2980 seconds.
      const eleventh = await sendCode(t.app, email, '10.3.0.7');
      assert.equal(eleventh.statusCode, 429);
      assert.deepEqual(eleventh.json(), { error: '该邮箱获取验证码的次数过多，请稍后再试' });
      assert.equal(eleventh.headers['retry-after'], String(60 * 60 - 10 * 60 - 20));
      // Waiting exactly as long as the header says must be enough. The first send is then an hour
      // old and leaves both windows, the stranger's and the mailbox's.
      t.clock.advance(Number(eleventh.headers['retry-after']) * 1000);
      assert.equal((await sendCode(t.app, email, stranger)).statusCode, 200);
      // 1 + 4 + 5 + 1 sends were accepted, so the refused ones put no mail in the outbox.
      assert.equal(outbox(t.dataDir).filter((m) => m.to === email).length, 11);
    });

    it('lets only one of several parallel sends to an address through', async () => {
      // Five sends stay within the hourly limits, so the four refusals come from the one-minute
      // rule, which must hold even when the requests overlap.
      const answers = await Promise.all(Array.from({ length: 5 }, () => sendCode(t.app, 'parallel@example.com', '10.1.0.1')));
      assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 429, 429, 429, 429]);
    });

    it('allows thirty sends and thirty logins per IP in five minutes', async () => {
      // Each call uses a new mailbox, ip0 to ip30, so the limits per mailbox stay out of play.
      // Sends and logins come from different addresses, so neither adds to the other's count.
      for (const [label, call] of [
        ['send', (i: number) => sendCode(t.app, `ip${i}@example.com`, '10.9.9.9')],
        ['login', (i: number) => login(t.app, `ip${i}@example.com`, '000000', '10.9.9.8')],
      ] as const) {
        // The logins use a made-up code and may fail. What matters is that none of the first
        // thirty is throttled, and that failed ones count too.
        for (let i = 0; i < 30; i++) assert.notEqual((await call(i)).statusCode, 429, `${label} ${i + 1}`);
        const over = await call(30);
        assert.equal(over.statusCode, 429, label);
        assert.deepEqual(over.json(), { error: '请求太频繁，请稍后再试' });
        assert.ok(Number(over.headers['retry-after']) > 0);
      }
      // Another address from another IP is not held back.
      assert.equal((await sendCode(t.app, 'other@example.com', '10.9.9.7')).statusCode, 200);
    });

    it('withdraws the code when the mail cannot be sent', async () => {
      // Needs an app of its own, because the mailer is replaced by one whose send is always
      // rejected.
      const failing = await startApp(backend, {
        deps: { mailer: { send: async () => Promise.reject(new Error('smtp down: 535 auth')), close() {} } },
      });
      try {
        const answer = await sendCode(failing.app, 'mailfail@example.com');
        assert.equal(answer.statusCode, 500);
        // The client gets a general text, with nothing of the mail server's error in it.
        assert.deepEqual(answer.json(), { error: '服务器开小差了，请稍后重试' });
        const rows = await failing.app.db.selectFrom('email_codes').selectAll().execute();
        // No code may stay behind that its owner never received.
        assert.equal(rows.length, 0);
      } finally {
        // Closes the extra app even if an assertion fails, since the suite's after hook knows only
        // t.
        await failing.close();
      }
    });
  });
}
