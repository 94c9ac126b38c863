/*
 * Checks the hand-over from the picture drawn by the served HTML to the app's own start-up screen,
 * and from there to the login. Scripts kept as text run inside the page: one records when each
 * stage appears, the others measure the two pictures. Every test opens a fresh phone-sized
 * context, so no stored session carries over, and closes it even on failure. The first test leaves
 * its measurements and screenshot in module variables for the second, which skips those
 * comparisons if there are none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { PHONE, see } from '../src/ui';

const session = useBrowser();

/**
 * CSS pixels from the top left corner of the viewport. The probes copy these four values out of
 * the `DOMRect` into a plain object, which can be handed back from the page.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Page-side probes as plain text: the test runner's transform would add helpers the page lacks.
const PICTURE_BOXES = `(() => {
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  const picture = document.getElementById('boot-splash');
  return {
    icon: box(picture.querySelector('.icon-box')),
    title: box(picture.querySelector('.title')),
    tagline: box(picture.querySelector('.tagline')),
    iconLoaded: picture.querySelector('img').naturalWidth > 0,
  };
})()`;

/**
 * Finds the parts of the app's screen by how they look: a text by the childless element holding
 * exactly that text, the icon by its background image. The icon's frame is the nearest element,
 * going up from the icon, with a top border of 1px. If any part is missing, `box` is called on
 * nothing and the evaluation fails, so a changed design shows up as an error.
 */
const APP_BOXES = `(() => {
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  const splash = document.querySelector('[data-testid="splash"]');
  const byText = (text) => [...splash.querySelectorAll('*')].find((el) => el.textContent === text && el.children.length === 0);
  const icon = [...splash.querySelectorAll('*')].find((el) => getComputedStyle(el).backgroundImage.includes('app_icon'));
  let iconBox = icon;
  while (iconBox && getComputedStyle(iconBox).borderTopWidth !== '1px') iconBox = iconBox.parentElement;
  return { icon: box(iconBox), title: box(byText('赛博Veyra阁')), tagline: box(byText('东方智慧 AI')) };
})()`;

// Notes, on the page's clock, when the picture was first drawn, when the app's start-up screen came,
// when the page's picture went and whether the app's icon was drawn by then, and when the login came.
const TIMELINE = `(() => {
  const seen = {};
  window.__startup = seen;
  const check = () => {
    const now = performance.now();
    const picture = document.getElementById('boot-splash');
    if (picture && seen.shownAt === undefined) {
      const started = picture.getAnimations({ subtree: true }).map((a) => a.startTime).find((t) => typeof t === 'number');
      if (started !== undefined) seen.shownAt = started;
    }
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && seen.appSplashAt === undefined) seen.appSplashAt = now;
    if (!picture && seen.pictureGoneAt === undefined && seen.appSplashAt !== undefined) {
      seen.pictureGoneAt = now;
      seen.appIconDrawnThen = !!splash && [...splash.querySelectorAll('*')].some((el) => getComputedStyle(el).backgroundImage.includes('app_icon'));
    }
    if (seen.loginAt === undefined && document.body && document.body.innerText.includes('登录 / 注册')) seen.loginAt = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const tick = () => { check(); if (seen.loginAt === undefined) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * What `TIMELINE` leaves in `window.__startup`, in milliseconds on the clock of
 * `performance.now()`. Each field is written once and is absent until its event has been seen, so
 * the tests check for undefined before they subtract. `shownAt` is the start time of one of the
 * picture's animations. `pictureGoneAt` waits for the app's screen to have been seen, so that the
 * moment before the picture is parsed does not count as its going.
 */
interface Timeline {
  shownAt?: number;
  appSplashAt?: number;
  pictureGoneAt?: number;
  appIconDrawnThen?: boolean;
  loginAt?: number;
}

/** Holds the page's scripts until `release` is called. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // A route that is neither continued nor answered stays pending, which is what stops the scripts
  // from running.
  await page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the list is emptied, so a script requested during the release goes straight
    // through and is not added to a list that nobody will read again.
    released = true;
    // `splice(0)` empties the list as it hands the routes over, so a second call does not continue
    // the same route twice.
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/**
 * Allows half a pixel on each value: 100 against 100.5 passes, 100 against 100.6 does not.
 */
const near = (a: Box, b: Box, label: string) => {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(Math.abs(a[key] - b[key]) <= 0.5, `${label} ${key}: page ${a[key]}, app ${b[key]}`);
  }
};

let pictureBoxes: { icon: Box; title: Box; tagline: Box } | undefined;
let pictureShot: Buffer | undefined;

test('the page draws the start-up picture before its scripts run, and the login follows', async () => {
  const context = await session.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Collects the browser's console messages about blocked content; the listener is in place
    // before the page loads, so early ones count too.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.addInitScript({ content: TIMELINE });
    // The init script and the route must both be in place before `goto`, because neither affects a
    // document or request that has already gone out.
    const release = await holdScripts(page);

    // With the scripts held, the load event that `goto` waits for by default would not come;
    // `commit` returns as soon as the response has arrived.
    const answer = await page.goto(session.service.baseUrl, { waitUntil: 'commit' });
    // `.` does not match a line break, so the whitespace is collapsed for the pattern to reach
    // across the markup.
    const html = (await answer!.text()).replace(/\s+/g, ' ');
    assert.match(html, /<div id="boot-splash">.*赛博Veyra阁.*东方智慧 AI/, 'the picture is in the served page itself');

    await page.locator('#boot-splash .title').waitFor({ state: 'visible', timeout: 10_000 });
    // The fade has run its course.
    await page.waitForTimeout(900);
    assert.equal(await page.getByTestId('splash').count(), 0, 'no script has run yet');
    pictureShot = await page.screenshot({ path: artifactPath('startup-01-page-picture.png') });
    const boxes = (await page.evaluate(PICTURE_BOXES)) as typeof pictureBoxes & { iconLoaded: boolean };
    assert.ok(boxes.iconLoaded, 'the icon is drawn before the scripts run');
    assert.equal(boxes.icon.width, 84);
    // An 84 px box centred on 195 has its left edge at 153.
    assert.ok(Math.abs(boxes.icon.x + boxes.icon.width / 2 - 195) < 0.5, 'centred across the phone');
    pictureBoxes = boxes;

    // The scripts come long after the 850 ms minimum: the login follows without another wait.
    await page.waitForTimeout(1200);
    await release();
    await see(page, '登录 / 注册', 20_000);
    await page.screenshot({ path: artifactPath('startup-02-login.png') });
    assert.equal(await page.locator('#boot-splash').count(), 0, 'the page picture is gone');
    const seen = (await page.evaluate('window.__startup')) as Timeline;
    assert.ok(seen.shownAt !== undefined && seen.appSplashAt !== undefined && seen.loginAt !== undefined, JSON.stringify(seen));
    // Shows that the hold worked: the fixed waits of 900 and 1200 ms alone keep the app back for
    // 2100 ms after the picture became visible.
    assert.ok(seen.appSplashAt - seen.shownAt >= 2000, JSON.stringify(seen));
    // A minimum counted from the app's own first frame would make this gap at least 850. With the
    // picture at 100, the app at 2300 and the login at 2500, the gap is 200 and the test passes.
    assert.ok(seen.loginAt - seen.appSplashAt < 850, `the minimum ran from the first frame, not again from the app: ${JSON.stringify(seen)}`);
    assert.deepEqual(refused, [], 'the page breaks none of the service\'s content rules');
  } finally {
    await context.close();
  }
});

test('the app takes over in the same place, once its icon is drawn', async () => {
  const context = await session.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: TIMELINE });
    // A stored session whose check never answers keeps the app's start-up screen up.
    await page.addInitScript({ content: `localStorage.setItem('vy_token', 'held-token')` });
    // Set when the page asks for the session check. The handler returns without answering, so the
    // request stays open until the test calls this.
    let answerCheck: (() => Promise<void>) | undefined;
    await page.route('**/api/user/me', (route) => {
      answerCheck = () => route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"登录已失效，请重新登录"}' });
    });

    await page.goto(session.service.baseUrl);
    await page.getByTestId('splash').waitFor({ timeout: 20_000 });
    await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: 10_000 });
    // The screenshot is compared byte for byte, so the screen is given time to come to rest.
    await page.waitForTimeout(700);
    const appShot = await page.screenshot({ path: artifactPath('startup-03-app-splash.png') });
    const seen = (await page.evaluate('window.__startup')) as Timeline;
    assert.equal(seen.appIconDrawnThen, true, `the page picture went only once the app's icon was drawn: ${JSON.stringify(seen)}`);

    if (pictureBoxes) {
      const app = (await page.evaluate(APP_BOXES)) as { icon: Box; title: Box; tagline: Box };
      near(pictureBoxes.icon, app.icon, 'icon box');
      near(pictureBoxes.title, app.title, 'title');
      near(pictureBoxes.tagline, app.tagline, 'tag line');
    }
    // Compares the encoded images, so a single differing pixel fails, where `near` tolerates half
    // a pixel.
    if (pictureShot) assert.ok(appShot.equals(pictureShot), 'the app draws the very pixels the page drew');

    assert.ok(answerCheck, 'the session check was asked');
    // The 401 turns the stored token down, which lets the app leave its start-up screen for the
    // login.
    await answerCheck();
    await see(page, '登录 / 注册', 20_000);
  } finally {
    await context.close();
  }
});

test('a quick load still shows the start-up screen for 850 ms from its first frame', async () => {
  const context = await session.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: TIMELINE });
    await page.goto(session.service.baseUrl);
    await see(page, '登录 / 注册', 20_000);
    const seen = (await page.evaluate('window.__startup')) as Timeline;
    assert.ok(seen.shownAt !== undefined && seen.loginAt !== undefined, JSON.stringify(seen));
    // Nothing is held back here, so the minimum itself decides: a picture first drawn at 100
    // allows the login no earlier than 950.
    assert.ok(seen.loginAt - seen.shownAt >= 850, JSON.stringify(seen));
  } finally {
    await context.close();
  }
});
