import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningService } from '../src/harness';
import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { eventually, signIn, storedToken } from '../src/ui';

const session = useBrowser();

const BIRTH = { name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' };

/** Asks the service for a report as the signed-in member and waits until it is written. */
async function written(service: RunningService, token: string, body: Record<string, unknown>): Promise<string> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const made = await fetch(`${service.baseUrl}/api/free-reports`, { method: 'POST', headers, body: JSON.stringify(body) });
  assert.equal(made.status, 200, await made.clone().text());
  const { reportId } = (await made.json()) as { reportId: string };
  await eventually(`report ${body.method} to be written`, async () => {
    const r = (await (await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers })).json()) as { status: string };
    return r.status === 'done';
  }, 30_000);
  return reportId;
}

async function openBoard(page: Page, service: RunningService, reportId: string, kind: string) {
  await page.goto(`${service.baseUrl}/report?reportId=${reportId}`);
  const drawing = page.getByTestId(`board-drawing-${kind}`).filter({ visible: true });
  await drawing.waitFor({ state: 'visible', timeout: 30_000 });
  return drawing;
}

const boxes = async (page: Page, ids: string[]) =>
  Promise.all(ids.map(async (id) => (await page.getByTestId(id).filter({ visible: true }).boundingBox())!));

let token = '';

test('the Four Pillars report opens with its table: the four stems in one row, year on the left', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'boards@example.com');
  token = await storedToken(page);
  const id = await written(service, token, { method: 'bazi', ...BIRTH });
  const drawing = await openBoard(page, service, id, 'bazi');
  assert.match((await drawing.getAttribute('aria-label')) ?? '', /^四柱命盘：年柱辛巳，月柱己亥，日柱丙午，时柱乙未/);
  // The stems are drawn as SVG text: one row, left to right in the order 年 月 日 时.
  const stems = await Promise.all(['辛', '己', '丙', '乙'].map(async (s) => (await drawing.locator('text', { hasText: new RegExp(`^${s}$`) }).first().boundingBox())!));
  assert.ok(stems.every((b) => Math.abs(b.y - stems[0].y) < 2), JSON.stringify(stems));
  assert.ok(stems.every((b, i) => i === 0 || b.x > stems[i - 1].x), JSON.stringify(stems));
  const box = (await drawing.boundingBox())!;
  assert.ok(box.x >= 0 && box.x + box.width <= 390, 'the board fits the phone');
  assert.deepEqual(await shootScrolled(page, 'board-bazi'), []);
});

test('the Purple Star report opens with the twelve palaces in a ring of four columns and four rows', async () => {
  const { page, service } = session;
  const id = await written(service, token, { method: 'ziwei', ...BIRTH });
  const drawing = await openBoard(page, service, id, 'ziwei');
  const branches = ['巳', '午', '未', '申', '酉', '戌', '亥', '子', '丑', '寅', '卯', '辰'];
  const cells = await boxes(page, branches.map((b) => `board-hit-${b}`));
  const xs = new Set(cells.map((c) => Math.round(c.x)));
  const ys = new Set(cells.map((c) => Math.round(c.y)));
  assert.equal(xs.size, 4, JSON.stringify(cells));
  assert.equal(ys.size, 4, JSON.stringify(cells));
  // 巳 top left, 申 top right, 亥 bottom right, 寅 bottom left.
  const at = (b: string) => cells[branches.indexOf(b)];
  assert.ok(at('巳').x < at('申').x && at('巳').y === at('申').y);
  assert.ok(at('寅').y > at('巳').y && at('寅').x === at('巳').x && at('亥').y === at('寅').y);
  assert.match((await drawing.getAttribute('aria-label')) ?? '', /高亮命宫的三方四正/);
  await page.getByTestId('board-hit-亥').filter({ visible: true }).click();
  await eventually('the tapped palace to light up its partners', async () => /高亮疾厄的三方四正：疾厄、父母、兄弟、田宅/.test((await drawing.getAttribute('aria-label')) ?? ''));
  assert.deepEqual(await shootScrolled(page, 'board-ziwei'), []);
});
