import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { boardsOf, luckCells, palaceCells, pillarColumns, sanFangSiZheng, yearCells, type Board, type Item } from '@veyra/common/boards';
import { bazi } from '../readings/bazi/method.js';
import type { AnyReadingMethod } from '../readings/method.js';
import { ziwei } from '../readings/ziwei/method.js';

const now = new Date('2026-06-01T04:00:00Z');

function chartOf(method: AnyReadingMethod, body: Record<string, unknown>) {
  const v = method.validate({ method: method.key, ...body }, now);
  assert.ok(v.ok, JSON.stringify(v));
  return method.chart(v.input);
}

const BAZI = chartOf(bazi, { name: '林小雨', gender: '女', birthDate: '1995-08-17', birthTime: '06:05', birthPlace: '杭州', solarTime: '需要校正', calendarType: '公历' });
const ZIWEI = chartOf(ziwei, { name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' });

const texts = (b: Board) => b.scene.items.filter((i): i is Extract<Item, { t: 'text' }> => i.t === 'text');

/** Rough box of a text item, from its anchor and the board's own width rule. */
function box(i: Extract<Item, { t: 'text' }>) {
  let w = 0;
  for (const ch of i.text) w += ch.codePointAt(0)! >= 0x2e80 ? i.size : ch === ' ' ? i.size * 0.3 : i.size * 0.6;
  const x = i.anchor === 'middle' ? i.x - w / 2 : i.anchor === 'end' ? i.x - w : i.x;
  return { x, y: i.y - i.size * 0.88, w, h: i.size };
}

describe('chart boards', () => {
  test('Four Pillars: each column holds what the chart says, year on the left', () => {
    const cols = pillarColumns(BAZI);
    const table = cols.map((c) => [c.head, c.god, c.stem.text + c.stem.tone, c.branch.text + c.branch.tone, c.hidden.map((h) => h.stem.text + h.god).join(' '), c.naYin, c.stage, c.selfStage]);
    assert.deepEqual(table, [
      ['年', '正财', '乙wood', '亥water', '壬食神 甲偏财', '山头火', '病', '死'],
      ['月', '偏财', '甲wood', '申metal', '庚比肩 壬食神 戊偏印', '泉中水', '临官', '绝'],
      ['日', '元女', '庚metal', '辰earth', '戊偏印 乙正财 癸伤官', '白蜡金', '养', '养'],
      ['时', '正印', '己earth', '卯wood', '乙正财', '城头土', '胎', '病'],
    ]);
    assert.deepEqual(cols.map((c) => c.shenSha), [['文昌'], ['禄神', '天乙贵人'], ['华盖', '红鸾', '魁罡'], ['将星']]);
    // The empty branches of the day's ten land on the month pillar.
    assert.deepEqual(cols.map((c) => c.void), [false, true, false, false]);
    const luck = luckCells(BAZI);
    assert.deepEqual(luck.filter((c) => c.current).map((c) => [c.name, c.year, c.age]), [['丁亥', '2023', '29岁']]);
    assert.deepEqual(yearCells(BAZI).filter((c) => c.current).map((c) => c.name), ['丙午']);
  });

  test('Purple Star: twelve palaces on the ring by branch, stars with brightness and 四化', () => {
    const cells = palaceCells(ZIWEI);
    const at = (branch: string) => cells.find((c) => c.branch === branch)!;
    const rows = ['巳', '辰', '戌', '亥', '午'].map((b) => {
      const c = at(b);
      return [c.row, c.col, c.name, c.ganZhi, c.major.map((m) => m.name + m.brightness + m.mutagen).join(' '), c.ages];
    });
    assert.deepEqual(rows, [
      [0, 0, '父母', '癸巳', '武曲平 破军平', '12-21'],
      [1, 0, '命宫', '壬辰', '天同平', '2-11'],
      [2, 3, '迁移', '戊戌', '巨门陷禄', '62-71'],
      [3, 3, '疾厄', '己亥', '天相得', '72-81'],
      [0, 1, '福德', '甲午', '太阳旺权', '22-31'],
    ]);
    assert.deepEqual(new Set(cells.map((c) => `${c.row},${c.col}`)).size, 12);
    assert.ok(cells.every((c) => c.row === 0 || c.row === 3 || c.col === 0 || c.col === 3), 'the middle four stay free');
    assert.deepEqual(cells.filter((c) => c.body || c.currentDecade || c.thisYear).map((c) => [c.name, c.body, c.currentDecade, c.thisYear]), [['福德', true, true, true]]);
    assert.equal(at('辰').soul, true);
    assert.deepEqual(sanFangSiZheng('辰'), ['辰', '戌', '申', '子']);
    assert.deepEqual(sanFangSiZheng('亥'), ['亥', '巳', '卯', '未']);
  });

  test('Purple Star: the tapped palace and its 三方四正 are framed in gold, the default is 命宫', () => {
    const framed = (selected: string | null) => {
      const [b] = boardsOf(ZIWEI, { width: 340, fontSize: 12, selected }, '陈晨');
      return b.scene.items.filter((i) => i.t === 'rect' && i.stroke === 'gold' && (i.width ?? 1) > 1.5).length;
    };
    assert.equal(framed(null), 4);
    const [b] = boardsOf(ZIWEI, { width: 340, fontSize: 12, selected: '亥' });
    assert.equal(b.scene.hits.length, 12);
    assert.match(b.label, /高亮疾厄的三方四正：疾厄、父母、兄弟、田宅/);
    assert.equal(b.scene.items.filter((i) => i.t === 'line' && i.dash).length, 3);
  });

  const sizes: [string, unknown][] = [['bazi', BAZI], ['ziwei', ZIWEI]];
  for (const [kind, chart] of sizes) {
    for (const [width, fontSize] of [[328, 12], [328, 20], [479, 10]]) {
      test(`${kind} at ${width} wide, text ${fontSize}: inside the width, no text under 11 or over another`, () => {
        const boards = boardsOf(chart, { width, fontSize, minSize: fontSize < 11 ? 8 : 11 });
        assert.ok(boards.length > 0);
        for (const b of boards) {
          assert.ok(b.label.length > 10);
          const ts = texts(b);
          for (const t of ts) {
            const r = box(t);
            assert.ok(r.x >= -0.5 && r.x + r.w <= width + 0.5, `${t.text} leaves the board at ${r.x}+${r.w}`);
            assert.ok(t.size >= (fontSize < 11 ? 8 : 11), `${t.text} at ${t.size}`);
          }
          for (let i = 0; i < ts.length; i++) {
            for (let j = i + 1; j < ts.length; j++) {
              const a = box(ts[i]);
              const c = box(ts[j]);
              const overlap = Math.min(a.x + a.w, c.x + c.w) - Math.max(a.x, c.x) > 1 && Math.min(a.y + a.h, c.y + c.h) - Math.max(a.y, c.y) > 1;
              assert.ok(!overlap, `"${ts[i].text}" overlaps "${ts[j].text}"`);
            }
          }
        }
      });
    }
  }

  test('no board for a chart of another kind or an older shape', () => {
    assert.deepEqual(boardsOf({ kind: 'bazi', pillars: ['己巳', '丙子', '丙寅', '甲午'] }, { width: 328, fontSize: 12 }), []);
    assert.deepEqual(boardsOf({ kind: 'tarot' }, { width: 328, fontSize: 12 }), []);
    assert.deepEqual(boardsOf(null, { width: 328, fontSize: 12 }), []);
  });
});
