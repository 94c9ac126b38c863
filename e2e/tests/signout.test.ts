/*
 * Ends a session in two ways and checks what is left of it: first from the page's own menu, then
 * by a call to the service that the page knows nothing about. In the second case the page has to
 * find out from the next request that is refused. After both, the page must hold neither the
 * stored session entries nor the member's address. The two tests share one page, and the second
 * signs in on the login screen where the first one ended.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifactPath, type RunningService } from '../src/harness';
import { useBrowser } from '../src/session';
import { noticeGone } from '../src/shots';
import { eventually, see, shown, signIn, storedToken, tap } from '../src/ui';

const SIGNED_OUT_HISTORY = '登录后查看报告与下载记录';

/** The status the service gives `token` on a signed-in route. */
async function statusOf(service: RunningService, token: string): Promise<number> {
  const answer = await fetch(`${service.baseUrl}/api/user/me`, { headers: { authorization: `Bearer ${token}` } });
  return answer.status;
}

/** The session's entries in the page's storage. */
function storedSession(page: Page): Promise<Record<string, string | null>> {
  // The callback runs inside the page and cannot see variables of this module, which is why the
  // keys are written out within it.
  return page.evaluate(() =>
    Object.fromEntries(['vy_token', 'veyra_token', 'vy_cached_user'].map((key) => [key, window.localStorage.getItem(key)])),
  );
}

/**
 * `getItem` gives null only for a key that is absent, so an entry emptied to '' but not removed
 * would fail the strict comparison.
 */
const NOTHING_STORED = { vy_token: null, veyra_token: null, vy_cached_user: null };

/** No trace of `email` in the page, hidden screens included. */
async function assertNoAddress(page: Page, email: string, where: string): Promise<void> {
  assert.equal((await page.content()).includes(email), false, `${where}: the address is gone from the page`);
}

describe('signing out', () => {
  // Logout requests sent by the page itself, in order. Calls made with `fetch` from the test are
  // not recorded, as they never pass through the page.
  const logouts: { method: string; authorization: string | undefined }[] = [];
  const session = useBrowser({
    open: ({ page }) => {
      page.on('request', (r) => {
        if (r.url().endsWith('/api/auth/logout')) logouts.push({ method: r.method(), authorization: r.headers().authorization });
      });
    },
  });

  test('from the profile menu ends the session on the service: the old token is refused', async () => {
    const { page, service } = session;
    const email = 'signout.menu@example.com';
    await page.goto(service.baseUrl);
    await signIn(page, service, email);
    const token = await storedToken(page);
    // Gives the later 401 its meaning: the same token on the same route was accepted before.
    assert.equal(await statusOf(service, token), 200, 'the token works while signed in');

    await shown(page, '我的').last().click();
    await see(page, email);
    await noticeGone(page);
    await page.screenshot({ path: artifactPath('signout-01-profile.png') });
    await tap(page, '退出登录');
    await see(page, '确定要退出登录吗？');
    // The dialog fades in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('signout-02-confirm.png') });
    await tap(page, '退出');
    await see(page, '登录 / 注册');
    assert.deepEqual(await storedSession(page), NOTHING_STORED);
    await page.screenshot({ path: artifactPath('signout-03-login.png') });

    // Polled, because the login screen may show before the service has dealt with the logout.
    await eventually('the service to end the session', async () => (await statusOf(service, token)) === 401);
    // Comparing the whole array also shows that the page sent exactly one logout, and sent it with
    // the token it was giving up.
    assert.deepEqual(logouts, [{ method: 'POST', authorization: `Bearer ${token}` }]);
    await assertNoAddress(page, email, 'after signing out');
  });

  test('ended on the service mid-session: the next request shows the signed-out state everywhere, also after a reload', async () => {
    const { page, service } = session;
    const email = 'signout.elsewhere@example.com';
    await signIn(page, service, email);
    const token = await storedToken(page);
    await shown(page, '我的').last().click();
    await see(page, email);
    await noticeGone(page);

    // As a sign-out on another device would: the same session, ended through the service.
    const ended = await fetch(`${service.baseUrl}/api/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    // The page still stores the token at this point, although the service has ended its session.
    assert.equal(ended.status, 200);
    assert.deepEqual(await ended.json(), { ok: true });

    // Set up before the tab is pressed, since opening the tab is what sends the request. Awaiting
    // the 401 makes sure the checks below look at the page after the refusal, not before it.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/history') && r.status() === 401);
    await shown(page, '记录').last().click();
    await refused;
    await see(page, SIGNED_OUT_HISTORY);
    assert.equal(await shown(page, '报告记录').count(), 1, 'the history tab is titled for a visitor');
    await page.screenshot({ path: artifactPath('signout-04-history-after-401.png') });

    await shown(page, '我的').last().click();
    await see(page, '未登录');
    await see(page, '?');
    await page.screenshot({ path: artifactPath('signout-05-profile-after-401.png') });
    await shown(page, '首页').last().click();
    await see(page, '每日一问');
    assert.equal(await page.getByTestId('home-account').filter({ visible: true }).innerText(), '登录');
    await page.screenshot({ path: artifactPath('signout-06-home-after-401.png') });
    await assertNoAddress(page, email, 'after the 401');
    // Nothing in this test clears the storage, so the page must have done it in response to the
    // refusal.
    assert.deepEqual(await storedSession(page), NOTHING_STORED);

    // The address still names the home, which opens signed out after the session check.
    await page.reload();
    // The home is judged only after the start-up screen has left the document.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
    await see(page, '每日一问', 15_000);
    assert.equal(await page.getByTestId('home-account').filter({ visible: true }).innerText(), '登录');
    await assertNoAddress(page, email, 'after a reload');
    assert.deepEqual(await storedSession(page), NOTHING_STORED);
    await page.screenshot({ path: artifactPath('signout-07-reload.png') });
  });
});
