// Screens arrive in chunks of their route group. Each group opens cold from its address, fetching
// its own chunk and no other group's; a loaded group keeps working offline, and one never loaded
// says so and offers 重试.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { PHONE, back, labelled, see, tap } from '../src/ui';

const session = useBrowser();

const GROUPS = ['home', 'readings', 'oracles', 'counsel'] as const;

/** A fresh page that notes the name of every script chunk it fetches. */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; chunks: Set<string> }> {
  const context = await session.browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const chunks = new Set<string>();
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name) chunks.add(name);
  });
  return { context, page, chunks };
}

const COLD_OPENS: { path: string; sees: string; group: (typeof GROUPS)[number] | null; pickers?: true }[] = [
  { path: '/login', sees: '获取验证码', group: null },
  { path: '/account', sees: '登录后查看报告与下载记录', group: 'home' },
  { path: '/numerology', sees: '开始数字分析', group: 'readings', pickers: true },
  { path: '/zhuge', sees: '384签 · 三字起数 · 字字珠玑', group: 'oracles', pickers: true },
  { path: '/ai/quennel', sees: '和赛博Quennel聊聊', group: 'counsel' },
];

describe('a cold open of each route group', () => {
  for (const open of COLD_OPENS) {
    test(`${open.path} opens from its address with ${open.group ?? 'the first download'} alone`, async () => {
      const { context, page, chunks } = await freshPage();
      try {
        await page.goto(`${session.service.baseUrl}${open.path}`);
        await see(page, open.sees, 20_000);
        assert.equal(new URL(page.url()).pathname, open.path);
        assert.ok(chunks.has('index'), 'the first download is the entry bundle');
        // The home is fetched while the start-up screen shows, whatever the address.
        const expected = new Set(['home', open.group].filter((g) => g !== null));
        for (const group of GROUPS) {
          assert.equal(chunks.has(group), expected.has(group), `${group} chunk fetched: ${[...chunks].join(', ')}`);
        }
        assert.equal(chunks.has('pickerModals'), open.pickers === true, 'the picker chunk comes only with the forms that draw pickers');
      } finally {
        await context.close();
      }
    });
  }
});

describe('offline', () => {
  test('a loaded group still opens its routes; one never loaded offers 重试 and opens once back online', async () => {
    const { context, page } = await freshPage();
    try {
      await page.goto(`${session.service.baseUrl}/zhuge`);
      await see(page, '384签 · 三字起数 · 字字珠玑', 20_000);
      await back(page);
      await see(page, '每日一问');

      await context.setOffline(true);
      await labelled(page, '诸葛神数').click();
      await see(page, '384签 · 三字起数 · 字字珠玑');
      await back(page);
      await labelled(page, '巧连神数').click();
      await see(page, '215签 · 笔画起卦 · 一事一问');
      await back(page);

      await labelled(page, '赛博Quennel').click();
      await see(page, '页面加载失败，请检查网络后重试', 15_000);
      await page.screenshot({ path: artifactPath('chunks-01-offline-failed.png') });
      // Not a dead end: back leads home, and the route can be tried again from there.
      await back(page);
      await see(page, '每日一问');
      await labelled(page, '赛博Quennel').click();
      await see(page, '页面加载失败，请检查网络后重试', 15_000);
      await tap(page, '重试');
      await see(page, '页面加载失败，请检查网络后重试', 15_000);

      await context.setOffline(false);
      await tap(page, '重试');
      await see(page, '和赛博Quennel聊聊', 15_000);
    } finally {
      await context.close();
    }
  });

  test('a slow chunk shows the loader on the app background until it arrives', async () => {
    const { context, page } = await freshPage();
    let release = () => {};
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
      release();
      await context.close();
    }
  });
});
