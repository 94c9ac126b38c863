import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bhavaCells, boardsOf, hepanLuckBars, hepanTies, liuyaoRows, spreadAngles, wheelPlanets, luckCells, meihuaHexagrams, palaceCells, pillarColumns, qimenCells, sanFangSiZheng, yearCells, type Board, type Item } from '@veyra/common/boards';
import { astrology } from '../readings/astrology/method.js';
import { bazi } from '../readings/bazi/method.js';
import { comprehensive } from '../readings/comprehensive/method.js';
import { hepan } from '../readings/hepan/method.js';
import { numerology } from '../readings/numerology/method.js';
import { vedic } from '../readings/vedic/method.js';
import type { AnyReadingMethod } from '../readings/method.js';
import { liuyao } from '../readings/liuyao/method.js';
import { meihua } from '../readings/meihua/method.js';
import { qimen } from '../readings/qimen/method.js';
import { ziwei } from '../readings/ziwei/method.js';
import { shareBoardHtml } from './sharePage.js';

const now = new Date('2026-06-01T04:00:00Z');

function chartOf(method: AnyReadingMethod, body: Record<string, unknown>) {
  const v = method.validate({ method: method.key, ...body }, now);
  assert.ok(v.ok, JSON.stringify(v));
  return method.chart(v.input);
}

const BAZI = chartOf(bazi, { name: '林小雨', gender: '女', birthDate: '1995-08-17', birthTime: '06:05', birthPlace: '杭州', solarTime: '需要校正', calendarType: '公历' });
const ZIWEI = chartOf(ziwei, { name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' });

const QIMEN = chartOf(qimen, { name: '问事人', question: '这个月适合换工作吗？' });
const LIUYAO = chartOf(liuyao, { name: '小周', gender: '未说明', question: '这次换工作能成吗？', liuYaoLines: '789687', liuYaoMoving: '3,4', liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-31T20:15:30.250' });
const MEIHUA = chartOf(meihua, { name: '问事人', question: '这次搬家顺利吗？', numberText: '369', numbers: '369' });

const SKY = chartOf(astrology, { name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正', topic: '西方占星' });
const VEDIC = chartOf(vedic, { name: '苏青', gender: '女', calendarType: '公历', birthDate: '1988-07-16', birthTime: '9:30', birthPlace: '杭州', solarTime: '', topic: '吠陀占星' });
const VEDIC_NO_PLACE = chartOf(vedic, { name: '苏青', gender: '女', calendarType: '公历', birthDate: '1988-07-16', birthTime: '9:30', birthPlace: '纽约', solarTime: '', topic: '吠陀占星' });
const NUMBERS = chartOf(numerology, { name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1969-07-01', birthTime: '12:00', birthPlace: '', solarTime: '', topic: '数字分析' });
const PAIR = chartOf(hepan, {
  name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', calendarType: '公历',
  partnerName: '王芳', partnerGender: '女', partnerBirthDate: '1991-06-10', partnerBirthTime: '12:00', partnerBirthPlace: '上海', partnerSolarTime: '', partnerCalendarType: '公历',
});
const ALL = chartOf(comprehensive, { name: '赵敏', gender: '女', birthDate: '1992-04-08', birthTime: '23:15', birthPlace: '西安', calendarType: '公历', solarTime: '需要校正', topic: '事业财运', question: '今年适合换工作吗？' });

const texts = (b: Board) => b.scene.items.filter((i): i is Extract<Item, { t: 'text' }> => i.t === 'text');

/** Rough box of a text item, from its anchor and the board's own width rule. */
function box(i: Extract<Item, { t: 'text' }>) {
  let w = 0;
  for (const ch of i.text) {
    const c = ch.codePointAt(0)!;
    w += c >= 0x2e80 || (c >= 0x2100 && c <= 0x2bff) ? i.size : ch === ' ' ? i.size * 0.3 : i.size * 0.6;
  }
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

  const sizes: [string, unknown][] = [
    ['bazi', BAZI], ['ziwei', ZIWEI], ['qimen', QIMEN], ['liuyao', LIUYAO], ['meihua', MEIHUA], ['astrology', SKY], ['vedic', VEDIC],
    ['vedic without a place', VEDIC_NO_PLACE], ['numerology', NUMBERS], ['hepan', PAIR], ['comprehensive', ALL],
  ];
  for (const [kind, chart] of sizes) {
    // 298 is what a 360-wide phone leaves the board inside the page and card padding.
    for (const [width, fontSize] of [[298, 12], [328, 12], [328, 20], [298, 22], [479, 10]]) {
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

describe('question boards', () => {

  test('Qi Men: the nine palaces in the order 巽离坤 / 震中兑 / 艮坎乾, with stems, star, door and spirit', () => {
    const cells = qimenCells(QIMEN);
    assert.deepEqual(cells.map((c) => c.name.slice(0, 1)), ['巽', '离', '坤', '震', '中', '兑', '艮', '坎', '乾']);
    assert.deepEqual(cells.map((c) => [c.row, c.col]).slice(0, 4), [[0, 0], [0, 1], [0, 2], [1, 0]]);
    const kun = cells[2];
    assert.deepEqual([kun.spirit, kun.star, kun.door, kun.heaven, kun.earth, kun.zhiFu, kun.zhiShi, kun.horse], ['值符', '天芮·禽', '死门', '辛丁', '辛', true, true, true]);
    assert.deepEqual(cells.filter((c) => c.empty).map((c) => c.name), ['巽4']);
  });

  test('Six Lines: the lines from the sixth down, with 六神, 六亲, 纳甲, 世应 and the changed lines beside', () => {
    const rows = liuyaoRows(LIUYAO);
    assert.deepEqual(rows.map((r) => [r.position, r.yang, r.moving, r.spirit, r.relative, r.naJia, r.mark, r.changed?.relative, r.changed?.yang]), [
      [6, true, false, '玄武', '官鬼', '丙寅木', '', '父母', true],
      [5, false, false, '白虎', '妻财', '丙子水', '', '兄弟', false],
      [4, false, true, '螣蛇', '兄弟', '丙戌土', '应', '子孙', true],
      [3, true, true, '勾陈', '妻财', '己亥水', '', '兄弟', false],
      [2, false, false, '朱雀', '兄弟', '己丑土', '', '官鬼', false],
      [1, true, false, '青龙', '官鬼', '己卯木', '世', '妻财', true],
    ]);
    // 贲 of the 艮 palace lacks 父母 and 子孙: they hide under the second and third lines of 艮为山.
    assert.deepEqual(rows.filter((r) => r.hidden).map((r) => [r.position, r.hidden!.relative, r.hidden!.naJia]), [[3, '子孙', '丙申金'], [2, '父母', '丙午火']]);
  });

  test('Plum Blossom: 本, 互 and 变 side by side, 体 and 用 on their halves', () => {
    const [ben, hu, bian] = meihuaHexagrams(MEIHUA);
    assert.deepEqual([ben.name, ben.upper, ben.lower, ben.upperRole, ben.lowerRole, ben.moving], ['火山旅', '离', '艮', '用', '体', 6]);
    assert.deepEqual([hu.name, hu.upper, hu.lower, hu.upperRole], ['泽风大过', '兑', '巽', '']);
    // The sixth line turns: 离 above becomes 震, 艮 below stays the 体.
    assert.deepEqual([bian.name, bian.upper, bian.lower, bian.lowerRole], ['雷山小过', '震', '艮', '体']);
    assert.deepEqual(bian.lines, [false, false, true, true, false, false]);
  });

  test('the share page carries a question reading board and never a birth reading board', () => {
    for (const [method, chart] of [['qimen', QIMEN], ['liuyao', LIUYAO], ['meihua', MEIHUA]] as const) {
      const html = shareBoardHtml(JSON.stringify(chart), method, 'done');
      assert.match(html, /^<svg [^>]*role="img" aria-label="[^"]+"/, method);
      assert.equal(shareBoardHtml(JSON.stringify(chart), method, 'generating'), '');
    }
    assert.equal(shareBoardHtml(JSON.stringify(BAZI), 'bazi', 'done'), '');
    assert.equal(shareBoardHtml(JSON.stringify(ZIWEI), 'ziwei', 'done'), '');
    assert.equal(shareBoardHtml(null, 'liuyao', 'done'), '');
  });
});

describe('birth boards of the sky, numbers and pairs', () => {
  test('the wheel: planet labels spread apart, none left closer than the gap, each near its degree', () => {
    assert.deepEqual(spreadAngles([10, 11, 12, 200], 6).map(Math.round), [5, 11, 17, 200]);
    // Across 0°: 359 and 1 push apart both ways.
    assert.deepEqual(spreadAngles([359, 1], 6).map((a) => Math.round(((a % 360) + 360) % 360)), [357, 3]);
    const planets = wheelPlanets(SKY, 7);
    const drawn = planets.map((p) => ((p.drawnAt % 360) + 360) % 360).sort((a, b) => a - b);
    drawn.forEach((a, i) => {
      const next = i === drawn.length - 1 ? drawn[0] + 360 : drawn[i + 1];
      assert.ok(next - a >= 7 - 1e-6, `${a} and ${next}`);
    });
    assert.ok(planets.every((p) => Math.abs(p.drawnAt - p.longitude) < 25));
    assert.deepEqual(planets.slice(0, 3).map((p) => [p.glyph, p.sign, p.degree, p.house, p.retrograde]), [['日', '摩羯', '10°28′', 10, false], ['月', '水瓶', '28°47′', 12, false], ['水', '摩羯', '25°46′', 10, true]]);
  });

  test('Vedic: the lagna\'s rashi in the first house at the top; the Moon\'s sign stands in when the place is unknown', () => {
    const withPlace = bhavaCells(VEDIC);
    assert.equal(withPlace.fromMoon, false);
    const lagna = (VEDIC as { lagna: { rashi: string } }).lagna.rashi;
    assert.equal(withPlace.cells[0].rashi, ['白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '摩羯', '水瓶', '双鱼'].indexOf(lagna) + 1);
    assert.equal(withPlace.cells.flatMap((c) => c.grahas).length, 9);
    const noPlace = bhavaCells(VEDIC_NO_PLACE);
    assert.equal(noPlace.fromMoon, true);
    // 月亮 in 巨蟹 (4): the first house is 巨蟹 and holds the Moon and the Sun; 土星 in 射手 is the sixth, retrograde.
    assert.deepEqual([noPlace.cells[0].rashi, noPlace.cells[0].grahas, noPlace.cells[5].grahas], [4, ['日', '月'], ['土逆']]);
    assert.match(boardsOf(VEDIC_NO_PLACE, { width: 328, fontSize: 12 })[0].label, /当前大运太阳/);
  });

  test('compatibility: pillar ties become named lines, the luck rows share the years', () => {
    const { lines, whole } = hepanTies(PAIR as never);
    assert.deepEqual(lines.map((l) => [l.from, l.to, l.name, l.tone]), [[2, 2, '丙辛合', 'good'], [2, 2, '寅亥合木', 'good']]);
    assert.deepEqual(whole.map((w) => w.name), ['喜用相助 · 水', '喜用相助 · 土', '配偶星相应 · 金', '配偶星相应 · 火']);
    const bars = hepanLuckBars(PAIR as never);
    assert.deepEqual(bars.map((b) => [b.row, b.name, b.from, b.to, b.verdict]), [
      ['self', '癸酉', 2026, 2027, '顺'], ['self', '壬申', 2028, 2037, '顺'], ['self', '辛未', 2038, 2045, '顺'],
      ['partner', '丁酉', 2026, 2029, '平'], ['partner', '戊戌', 2030, 2039, '顺'], ['partner', '己亥', 2040, 2045, '顺'],
    ]);
  });

  test('numerology and the combined reading', () => {
    const [n] = boardsOf(NUMBERS, { width: 328, fontSize: 12 });
    assert.equal(n.label, '数字命盘：生命灵数33，生日数1，2026年流年数9；缺少数字2、3、4、5、8');
    const shown = texts(n).map((t) => t.text);
    for (const digit of ['99', '11', '6', '7']) assert.ok(shown.includes(digit), digit);
    assert.deepEqual(boardsOf(ALL, { width: 328, fontSize: 12 }).map((b) => b.title), ['八字命盘', '紫微命盘', '奇门遁甲盘']);
  });
});
