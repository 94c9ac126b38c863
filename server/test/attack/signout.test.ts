/*
 * Checks when a bearer token stops working: after a sign-out from one session or from all, at its
 * expiry, and after its row is deleted directly. GET /api/user/me is the probe: 200 means the
 * session is still accepted, 401 that it is not, and a successful read also puts the session in
 * the cache. Tests on one backend share an app and its clock but use different accounts, so time
 * moved in one carries over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashToken } from '../../src/sessions/repository.js';
import { SESSION_CACHE_TTL_MS } from '../../src/sessions/cache.js';
import { backends, bearer, signIn, startApp, type TestApp } from '../helpers.js';

const MINUTE = 60_000;

for (const backend of backends) {
  describe(`sign-out on ${backend}`, () => {
    let t: TestApp;
    before(async () => {
      t = await startApp(backend, { env: { TOKEN_TTL_DAYS: '1' } });
    });
    after(async () => t.close());

    const me = (token: string) => t.app.inject({ url: '/api/user/me', headers: bearer(token) });
    // Sends a JSON content type with an empty body, so sign-out has to work for a client that sets
    // the header but has nothing to send.
    const post = (url: string, headers: Record<string, string> = {}) =>
      t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: '' });

    it('ends the session at once, even one just read, and leaves the account signed in elsewhere', async () => {
      const token = await signIn(t, 'leaver@example.com');
      t.clock.advance(MINUTE);
      const other = await signIn(t, 'leaver@example.com');
      // These reads put the session in the cache before it is ended; a sign-out that removed only
      // the row would leave the token working for a while.
      assert.equal((await me(token)).statusCode, 200);
      assert.equal((await me(token)).statusCode, 200, 'served from the cache this time');

      const out = await post('/api/auth/logout', bearer(token));
      assert.equal(out.statusCode, 200);
      assert.deepEqual(out.json(), { ok: true });
      const refused = await me(token);
      assert.equal(refused.statusCode, 401);
      assert.deepEqual(refused.json(), { error: '登录已失效，请重新登录' });
      assert.equal((await me(other)).statusCode, 200, 'another session of the account lives on');

      // Signing out twice is not a silent success: the token is already dead, so it is refused
      // like on any other route.
      const again = await post('/api/auth/logout', bearer(token));
      assert.equal(again.statusCode, 401);
      assert.deepEqual(again.json(), { error: '登录已失效，请重新登录' });
      // A request without a token gets a different message from one whose session has ended.
      for (const url of ['/api/auth/logout', '/api/auth/logout-all']) {
        const anonymous = await post(url);
        assert.equal(anonymous.statusCode, 401, url);
        assert.deepEqual(anonymous.json(), { error: '请先登录' });
      }
    });

    it('logout-all ends every session of the account and no other account', async () => {
      const tokens = [];
      for (let i = 0; i < 3; i++) {
        t.clock.advance(MINUTE);
        tokens.push(await signIn(t, 'many@example.com'));
      }
      const bystander = await signIn(t, 'bystander@example.com');
      for (const token of tokens) assert.equal((await me(token)).statusCode, 200);

      // Any one of the three tokens is enough to end them all.
      const out = await post('/api/auth/logout-all', bearer(tokens[0]));
      assert.deepEqual([out.statusCode, out.json()], [200, { ok: true }]);
      for (const token of tokens) assert.equal((await me(token)).statusCode, 401);
      assert.equal((await me(bystander)).statusCode, 200);
      // The table is searched by hash, as it holds no plain tokens, and shows that the rows are
      // gone and not merely refused.
      const left = await t.app.db.selectFrom('sessions').select('token_hash').where('token_hash', 'in', tokens.map(hashToken)).execute();
      assert.equal(left.length, 0);
    });

    it('is never outlived by the cache: expiry holds to the millisecond', async () => {
      const token = await signIn(t, 'expiring@example.com');
      const session = await t.app.db
        .selectFrom('sessions')
        .select('expires_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow();
      // This read caches the session one millisecond before its end. At `expires_at` itself the
      // cached entry is still fresh, yet the token must be refused, so expiry is checked on cached
      // sessions too.
      t.clock.now = session.expires_at - 1;
      assert.equal((await me(token)).statusCode, 200, 'cached one millisecond before the end');
      t.clock.advance(1);
      assert.equal((await me(token)).statusCode, 401);
    });

    it('serves a session removed behind its back for no longer than the cache life', async () => {
      const token = await signIn(t, 'removed@example.com');
      // Starts the cache entry's life; the clock stands still until the advance below.
      assert.equal((await me(token)).statusCode, 200);
      // Deleting the row directly bypasses the sign-out route, so nothing tells the cache.
      await t.app.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
      t.clock.advance(SESSION_CACHE_TTL_MS - 1);
      assert.equal((await me(token)).statusCode, 200, 'a sign-out this process never heard of');
      // Now the entry is exactly SESSION_CACHE_TTL_MS old and no longer serves. The read a
      // millisecond earlier must not have renewed it, or this one would still get 200.
      t.clock.advance(1);
      assert.equal((await me(token)).statusCode, 401);
    });
  });
}
