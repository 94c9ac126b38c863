/*
 * Has a running service write reports of different kinds, opens each in a phone-sized browser page
 * and checks the board drawn for it. A test posts a request, polls until the report is done, loads
 * its page and gets back a locator for the drawing. It then compares the drawing's accessibility
 * label with the expected chart, and often the measured positions of its SVG texts or tap areas
 * too. A scroll through the whole screen with screenshots follows, and no text may run off it. The
 * tests share one browser session and the access token that the first test stores, so they depend
 * on running in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { artifactPath, type RunningService } from '../src/harness';
import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { eventually, signIn, storedToken } from '../src/ui';

const session = useBrowser();

/**
 * Spread after `method` in the request bodies, so a `method` key in here would override the
 * caller's.
 */
const BIRTH = { name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' };

/** Asks the service for a report as the signed-in member and waits until it is written. */
async function written(service: RunningService, token: string, body: Record<string, unknown>, path = '/api/free-reports'): Promise<string> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const made = await fetch(`${service.baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The message argument is built even when the status is 200, and a body can be read only once;
  // reading a clone leaves `made` unread for the `json()` call below.
  assert.equal(made.status, 200, await made.clone().text());
  const { reportId } = (await made.json()) as { reportId: string };
  // Only the status 'done' ends the polling. A report that stops in some other state is not told
  // apart from a slow one and shows up as a timeout after 30 seconds.
  await eventually(`report ${body.method} to be written`, async () => {
    const r = (await (await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers })).json()) as { status: string };
    return r.status === 'done';
  }, 30_000);
  return reportId;
}

/**
 * `kind` is the suffix of the board's test id and can differ from the request's method: a
 * 'comprehensive' report is opened with 'comprehensive-bazi'. The returned locator is looked up
 * afresh on each use, so attributes read after a tap are the current ones.
 */
async function openBoard(page: Page, service: RunningService, reportId: string, kind: string) {
  await page.goto(`${service.baseUrl}/report?reportId=${reportId}`);
  const drawing = page.getByTestId(`board-drawing-${kind}`).filter({ visible: true });
  await drawing.waitFor({ state: 'visible', timeout: 30_000 });
  return drawing;
}

/**
 * The boxes come back in the order of `ids`, whichever lookup finishes first; callers find a cell
 * by its index in that list.
 */
const boxes = async (page: Page, ids: string[]) =>
  Promise.all(ids.map(async (id) => (await page.getByTestId(id).filter({ visible: true }).boundingBox())!));

/**
 * Set by the first test after signing in and read by the later ones, so none of those can run on
 * its own.
 */
let token = '';

test('the Four Pillars report opens with its table: the four stems in one row, year on the left', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'boards@example.com');
  token = await storedToken(page);
  const id = await written(service, token, { method: 'bazi', ...BIRTH });
  const drawing = await openBoard(page, service, id, 'bazi');
  const label = (await drawing.getAttribute('aria-label')) ?? '';
  // Each group captures two characters, a stem followed by its branch, so `p[0]` below is the
  // stem; `slice(1)` drops the full match.
  const pillars = /^四柱命盘：年柱(..)，月柱(..)，日柱(..)，时柱(..)；/.exec(label);
  assert.ok(pillars, label);
  // The stems are drawn as SVG text: the row of the year's stem holds the four stems, left to right.
  const rows = await drawing.locator('text').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return { t: e.textContent, x: r.x, y: Math.round(r.y) }; }));
  const yearStem = rows.find((r) => r.t === pillars[1][0])!;
  // One pixel of slack absorbs the rounding of y. Texts left of the year's stem are dropped, but
  // any further text to its right in that row would make the comparison fail.
  const row = rows.filter((r) => Math.abs(r.y - yearStem.y) <= 1 && r.x >= yearStem.x - 1).sort((a, b) => a.x - b.x).map((r) => r.t);
  assert.deepEqual(row, pillars.slice(1).map((p) => p[0]));
  const box = (await drawing.boundingBox())!;
  assert.ok(box.x >= 0 && box.x + box.width <= 390, 'the board fits the phone');
  assert.deepEqual(await shootScrolled(page, 'board-bazi'), []);

  // Saved as a picture: a PNG of the board, drawn again at twice the size.
  const download = page.waitForEvent('download');
  // The wait for the download starts before this click and is awaited after it, so a download that
  // begins at once is not missed.
  await page.getByText('保存为图片').filter({ visible: true }).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `${id}-bazi.png`);
  const png = readFileSync((await file.path())!);
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature and
  // the 4-byte length and 4-byte type of the first chunk. A board 350 CSS pixels wide needs a
  // picture at least 700 wide.
  assert.ok(png.readUInt32BE(16) >= box.width * 2, `picture ${png.readUInt32BE(16)} wide`);
  writeFileSync(artifactPath('board-bazi-picture.png'), png);

  // Folded away, the board leaves its title and the report text below.
  await page.getByLabel('收起八字命盘').filter({ visible: true }).click();
  // The locator matches visible elements only, so this passes whether the drawing is removed or
  // merely hidden.
  await drawing.waitFor({ state: 'detached' });
  await page.getByLabel('展开八字命盘').filter({ visible: true }).click();
  await page.getByTestId('board-drawing-bazi').filter({ visible: true }).waitFor();
});

test('the Purple Star report opens with the twelve palaces in a ring of four columns and four rows', async () => {
  const { page, service } = session;
  const id = await written(service, token, { method: 'ziwei', ...BIRTH });
  const drawing = await openBoard(page, service, id, 'ziwei');
  // Clockwise round the ring from the top left: four along the top, two down the right, four back
  // along the bottom, two up the left.
  const branches = ['巳', '午', '未', '申', '酉', '戌', '亥', '子', '丑', '寅', '卯', '辰'];
  const cells = await boxes(page, branches.map((b) => `board-hit-${b}`));
  // Rounding merges edges that differ by a fraction of a pixel, so twelve cells should leave four
  // distinct left edges here and four top edges below.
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
  // For this birth 亥 holds 疾厄, so the highlight has to move there from 命宫, which the label named
  // before the tap. It is polled because the redraw may come after the click returns.
  await eventually('the tapped palace to light up its partners', async () => /高亮疾厄的三方四正：疾厄、父母、兄弟、田宅/.test((await drawing.getAttribute('aria-label')) ?? ''));
  // The long last line of the legend wraps inside the card instead of running to its edge.
  const card = (await page.getByTestId('board-ziwei').filter({ visible: true }).boundingBox())!;
  const legend = page.getByText(/^身：身宫；限：当前大限/).filter({ visible: true });
  const line = (await legend.boundingBox())!;
  assert.ok(line.x + line.width <= card.x + card.width - 10, `legend ends at ${line.x + line.width}, the card at ${card.x + card.width}`);
  assert.ok(line.height > 20, 'the line wraps onto a second row');
  assert.deepEqual(await shootScrolled(page, 'board-ziwei'), []);
});

test('a Qi Men report opens with the nine palaces: 巽 离 坤 across the top, 艮 坎 乾 along the bottom', async () => {
  const { page, service } = session;
  const id = await written(service, token, { method: 'qimen', name: '问事人', question: '这个月适合换工作吗？' });
  const drawing = await openBoard(page, service, id, 'qimen');
  const label = (await drawing.getAttribute('aria-label')) ?? '';
  // The request carries no time, so only the shape of the label is checked, not a particular 局.
  assert.match(label, /^奇门九宫盘：[阴阳]遁\d局/);
  const names = await drawing.locator('text').evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return { t: e.textContent ?? '', x: r.x, y: r.y }; }));
  // Matches the whole text. A missing palace gives undefined, and reading its position then fails
  // the test.
  const at = (n: string) => names.find((w) => w.t === n)!;
  const grid = [['巽4', '离9', '坤2'], ['震3', '中5', '兑7'], ['艮8', '坎1', '乾6']];
  for (const row of grid) {
    const [a, b, c] = row.map(at);
    assert.ok(Math.abs(a.y - c.y) < 2 && a.x < b.x && b.x < c.x, JSON.stringify(row));
  }
  assert.ok(at('巽4').y < at('震3').y && at('震3').y < at('艮8').y);
  assert.deepEqual(await shootScrolled(page, 'board-qimen'), []);
});

test('Six Lines and Plum Blossom reports open with their hexagrams', async () => {
  const { page, service } = session;
  // The coins of each throw add up to its line, first line first: 3+2+2=7, 2+3+3=8, 3+3+3=9,
  // 2+2+2=6, 8, 7, hence '789687'. The 9 and the 6 are the moving lines, 3 and 4; turning them
  // over changes 山火贲 into 火雷噬嗑. Lines, moving and coins must be changed together.
  const liuyao = await written(service, token, {
    method: 'liuyao', name: '小周', gender: '未说明', question: '这次换工作能成吗？', liuYaoLines: '789687', liuYaoMoving: '3,4',
    liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-31T20:15:30.250',
  });
  let drawing = await openBoard(page, service, liuyao, 'liuyao');
  assert.match((await drawing.getAttribute('aria-label')) ?? '', /^六爻卦：本卦山火贲，变卦火雷噬嗑；动爻第4爻、第3爻；世在第1爻，应在第4爻/);
  // The sixth line is drawn at the top, the first at the bottom: 玄武 above 青龙.
  const spirits = await drawing.locator('text').evaluateAll((els) => els.filter((e) => /^(玄武|青龙)$/.test(e.textContent ?? '')).map((e) => ({ t: e.textContent, y: e.getBoundingClientRect().y })));
  // The texts come in document order, so this also expects the top line to come first in the
  // markup; the next check compares the heights on screen.
  assert.deepEqual(spirits.map((s) => s.t), ['玄武', '青龙']);
  assert.ok(spirits[0].y < spirits[1].y);
  assert.deepEqual(await shootScrolled(page, 'board-liuyao'), []);

  const meihua = await written(service, token, { method: 'meihua', name: '问事人', question: '这次搬家顺利吗？', numberText: '369', numbers: '369' });
  drawing = await openBoard(page, service, meihua, 'meihua');
  assert.match((await drawing.getAttribute('aria-label')) ?? '', /^梅花易数：本卦火山旅，互卦泽风大过，变卦雷山小过/);
  const titles = await drawing.locator('text').evaluateAll((els) => els.filter((e) => /^(本卦|互卦|变卦)$/.test(e.textContent ?? '')).map((e) => ({ t: e.textContent, x: e.getBoundingClientRect().x })));
  assert.deepEqual(titles.sort((a, b) => a.x - b.x).map((s) => s.t), ['本卦', '互卦', '变卦']);
  assert.deepEqual(await shootScrolled(page, 'board-meihua'), []);
});

/** Boxes of the drawing's texts that cover one another. */
async function overlapping(drawing: ReturnType<Page['getByTestId']>): Promise<string[]> {
  return drawing.locator('text').evaluateAll((els) => {
    // The em square of each text, not its line box, which holds the font's whole ascent and descent.
    const boxes = els.map((e) => {
      const r = e.getBoundingClientRect();
      // The font size is in the drawing's own units while the rectangle is in screen pixels, so it
      // is scaled by the ratio of the two widths: a text 30 units wide shown 45 pixels wide turns
      // size 10 into 15. An empty text gives 0/0, and `|| 1` then leaves the size unscaled.
      const size = parseFloat(getComputedStyle(e).fontSize) * (r.width / (e as SVGTextElement).getBBox().width || 1);
      // Written as a negation so that NaN is caught too; with NaN edges every comparison below
      // would be false and overlaps would go unreported.
      if (!(size > 0)) throw new Error(`no font size on ${e.textContent}`);
      const mid = (r.top + r.bottom) / 2;
      return { t: e.textContent ?? '', r: { left: r.left, right: r.right, top: mid - size / 2, bottom: mid + size / 2 } };
    });
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        // Two texts overlap only if they share more than 2 pixels both across and down. Spans 10
        // to 40 and 37 to 60 share 40-37=3; spans that lie apart give a negative number.
        if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2) out.push(`${boxes[i].t}/${boxes[j].t}`);
      }
    }
    return out;
  });
}

test('the birth chart of the sky, the Vedic square, the numbers, a pair and the combined reading open with their boards', async () => {
  const { page, service } = session;
  // The numerology case replaces `birthDate` after spreading this: the digits of 1969-07-01 add up
  // to 1+9+6+9+7+1=33, the number its label expects.
  const sky = { name: '陈晨', gender: '女', calendarType: '公历', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正' };
  const cases: { kind: string; body: Record<string, unknown>; path?: string; label: RegExp; drawings?: string[] }[] = [
    { kind: 'astrology', body: { method: 'astrology', ...sky, topic: '西方占星' }, label: /^出生星盘：上升白羊，太阳摩羯10度第10宫/ },
    { kind: 'vedic', body: { method: 'vedic', ...sky, topic: '吠陀占星' }, label: /^北印度式命盘：上升.+在顶部第一宫/ },
    { kind: 'numerology', body: { method: 'numerology', ...sky, birthDate: '1969-07-01', topic: '数字分析' }, label: /^数字命盘：生命灵数33，生日数1/ },
    {
      kind: 'hepan',
      body: {
        method: 'hepan', name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', calendarType: '公历',
        partnerName: '王芳', partnerGender: '女', partnerBirthDate: '1991-06-10', partnerBirthTime: '12:00', partnerBirthPlace: '上海', partnerSolarTime: '', partnerCalendarType: '公历',
      },
      label: /^合盘：本人己巳 丙子 丙寅 甲午，对方辛未 甲午 辛亥 甲午；日干丙辛合/,
    },
    {
      kind: 'comprehensive-bazi',
      body: { method: 'comprehensive', ...BIRTH, topic: '事业财运', question: '今年适合换工作吗？' },
      path: '/api/comprehensive',
      label: /^四柱命盘：/,
      drawings: ['comprehensive-ziwei', 'comprehensive-qimen'],
    },
  ];
  for (const c of cases) {
    // Without a `path` in the case, undefined makes `written` fall back to its default address.
    const id = await written(service, token, c.body, c.path);
    const drawing = await openBoard(page, service, id, c.kind);
    assert.match((await drawing.getAttribute('aria-label')) ?? '', c.label, c.kind);
    // Covers the drawing named by `kind` alone; boards unfolded below are not compared for
    // overlaps.
    assert.deepEqual(await overlapping(drawing), [], `${c.kind}: no text over another`);
    // The other charts of a combined reading wait folded until opened.
    for (const other of c.drawings ?? []) {
      const card = page.getByTestId(`board-${other}`).filter({ visible: true });
      // The toggle's test id does not name its board, so it is looked up inside the card.
      await card.getByTestId('board-toggle').click();
      await page.getByTestId(`board-drawing-${other}`).filter({ visible: true }).waitFor();
    }
    // Comes after the unfolding, so the opened boards are in the screenshots and in the check for
    // texts that do not fit.
    assert.deepEqual(await shootScrolled(page, `board-${c.kind}`), [], c.kind);
  }
});
