// Screens arrive in chunks of their route group. Each group opens cold from its address; the home
// is fetched while the start-up screen shows and the other groups once it has handed over, so every
// screen opens offline after the app has loaded; a chunk that cannot be fetched offers 重试.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, browseAsVisitor, eventually, labelled, PHONE, see, tap } from '../src/ui';

const session = useBrowser();

/**
 * The chunks `allFetched` waits for. The entry chunk `index` is not among them, since the login
 * test checks that it comes ahead of the first group.
 */
const GROUPS = ['home', 'readings', 'oracles', 'counsel', 'pickerModals'] as const;
const FAILED = '页面加载失败，请检查网络后重试';

/** A fresh page that notes, in order, the name of every script chunk it asks for. */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; chunks: string[] }> {
  // A new context starts with an empty cache and storage, so nothing from an earlier test can
  // stand in for a download. The caller has to close it, which the tests do in `finally`.
  const context = await session.browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const chunks: string[] = [];
  // Attached before any navigation, so the entry chunk is noted too.
  page.on('request', (request) => {
    // Takes the name in front of the hash: `counsel-0a1b.js` gives `counsel`. An address outside
    // that folder or without a hex hash gives undefined and is not noted.
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name) chunks.push(name);
  });
  return { context, page, chunks };
}

/**
 * The request listener keeps filling the same array, so each poll sees the names added since the
 * last one.
 */
const allFetched = (chunks: string[]) => eventually('every group chunk fetched', async () => GROUPS.every((g) => chunks.includes(g)));

describe('a cold open of each route group', () => {
  const opens = [
    { path: '/account', sees: '登录后查看报告与下载记录', group: 'home' },
    { path: '/numerology', sees: '开始数字分析', group: 'readings' },
    { path: '/zhuge', sees: '384签 · 三字起数 · 字字珠玑', group: 'oracles' },
    { path: '/ai/quennel', sees: '和赛博Quennel聊聊', group: 'counsel' },
  ];
  for (const open of opens) {
    test(`${open.path} opens from its address with the ${open.group} chunk`, async () => {
      const { context, page, chunks } = await freshPage();
      try {
        await page.goto(`${session.service.baseUrl}${open.path}`);
        await see(page, open.sees, 20_000);
        // Seeing the text is not enough: a redirect to another route showing the same words would
        // be caught only by the path.
        assert.equal(new URL(page.url()).pathname, open.path);
        assert.ok(chunks.includes('index') && chunks.includes(open.group), `fetched: ${chunks.join(', ')}`);
      } finally {
        await context.close();
      }
    });
  }

  test('the login needs the first download alone: the home comes during start-up, the rest after it', async () => {
    const { context, page, chunks } = await freshPage();
    try {
      await page.goto(`${session.service.baseUrl}/login`);
      await see(page, '获取验证码', 20_000);
      await allFetched(chunks);
      // `allFetched` has passed, so some group is certainly in the list and `first` is not -1. For
      // `index, home, readings` it is 1, which names `home`.
      const first = chunks.findIndex((name) => (GROUPS as readonly string[]).includes(name));
      assert.equal(chunks[first], 'home', `in order: ${chunks.join(', ')}`);
      assert.ok(chunks.indexOf('index') < first, 'the entry comes before any group');
    } finally {
      await context.close();
    }
  });
});

describe('a deep link', () => {
  // Page-side times (ms since navigation) of each group chunk's request, of the first frame with the
  // target screen's text, and of the first mutation that drew the home's.
  const probe = (text: string, home: string) => `(() => {
    new MutationObserver(() => {
      const body = document.body ? document.body.textContent : '';
      if (window.__homeAt === undefined && body.includes(${JSON.stringify(home)})) window.__homeAt = performance.now();
      if (window.__shownAt !== undefined || !body.includes(${JSON.stringify(text)})) return;
      window.__shownAt = null;
      requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })()`;
  const timings = `(() => ({
    shownAt: window.__shownAt,
    homeAt: window.__homeAt,
    resources: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
  }))()`;
  const chunkOf = (url: string) => /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(url)?.[1];

  test('fetches its group while the start-up screen shows, draws the home and the other groups after it has painted', async () => {
    const { context, page, chunks } = await freshPage();
    try {
      const sees = '输入出生信息，生成可保存的深度命盘分析';
      const home = '每日一问';
      await page.addInitScript({ content: probe(sees, home) });
      await page.goto(`${session.service.baseUrl}/bazi`);
      await see(page, sees, 20_000);
      let shownAt = 0;
      let homeAt: number | undefined;
      let at: Record<string, number> = {};
      // A resource's entry is made once it has arrived; the home is drawn beneath once the target has painted.
      await eventually('every group chunk arrived and the home was drawn', async () => {
        const read = (await page.evaluate(timings)) as { shownAt: number; homeAt?: number; resources: [string, number][] };
        shownAt = read.shownAt;
        homeAt = read.homeAt;
        at = Object.fromEntries(read.resources.flatMap(([url, start]) => (chunkOf(url) ? [[chunkOf(url), start]] : [])));
        return GROUPS.every((g) => at[g] !== undefined) && homeAt !== undefined;
      });
      const order = JSON.stringify({ shownAt, homeAt, at });
      assert.ok(homeAt! >= shownAt, `the home drawn before the target painted: ${order}`);
      // The start-up screen stays at least 850 ms; the target's group was asked for well before its end.
      assert.ok(at.readings < at.home || chunks.indexOf('readings') < chunks.indexOf('home'), order);
      assert.ok(at.readings + 300 < shownAt, order);
      for (const other of ['oracles', 'counsel']) assert.ok(at[other] >= shownAt, `${other} before the target painted: ${order}`);
      // Beneath the target lies the home, ready as soon as back is pressed.
      await back(page);
      await see(page, home);
      assert.equal(new URL(page.url()).pathname, '/home');
    } finally {
      await context.close();
    }
  });
});

describe('offline', () => {
  test('once the app has loaded, a screen of every group opens without the network', async () => {
    const { context, page, chunks } = await freshPage();
    try {
      await browseAsVisitor(page, session.service);
      await see(page, '每日一问');
      await allFetched(chunks);

      await context.setOffline(true);
      const screens = [
        ['诸葛神数', '384签 · 三字起数 · 字字珠玑'],
        ['巧连神数', '215签 · 笔画起卦 · 一事一问'],
        ['八字命理', '输入出生信息，生成可保存的深度命盘分析'],
        ['赛博Quennel', '和赛博Quennel聊聊'],
      ];
      for (const [item, sees] of screens) {
        await labelled(page, item).click();
        await see(page, sees);
        await back(page);
        await see(page, '每日一问');
      }
    } finally {
      await context.close();
    }
  });

  test('a chunk that cannot be fetched offers 重试 and back, and opens once it can', async () => {
    const { context, page } = await freshPage();
    const counsel = /\/_expo\/static\/js\/web\/counsel-[0-9a-f]+\.js$/;
    await context.route(counsel, (route) => route.abort('internetdisconnected'));
    try {
      await browseAsVisitor(page, session.service);
      await labelled(page, '赛博Quennel').click();
      await see(page, FAILED, 15_000);
      await page.screenshot({ path: artifactPath('chunks-01-failed.png') });
      await tap(page, '重试');
      await see(page, FAILED, 15_000);
      // Not a dead end: back leads home, and the route can be opened again from there.
      await back(page);
      await see(page, '每日一问');
      await labelled(page, '赛博Quennel').click();
      await see(page, FAILED, 15_000);

      await context.unroute(counsel);
      await tap(page, '重试');
      await see(page, '和赛博Quennel聊聊', 15_000);
    } finally {
      await context.close();
    }
  });

  test('a slow chunk shows the loader on the app background until it arrives', async () => {
    const { context, page } = await freshPage();
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is set up; the empty function is only a starting value.
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/_expo\/static\/js\/web\/counsel-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto(`${session.service.baseUrl}/ai/quennel`);
      await see(page, '正在打开…', 20_000);
      await page.waitForTimeout(400);
      await page.screenshot({ path: artifactPath('chunks-02-loading.png') });
      release();
      await see(page, '和赛博Quennel聊聊', 15_000);
    } finally {
      // Frees the held request when a step above failed before its own release; resolving a second
      // time does nothing.
      release();
      await context.close();
    }
  });
});
