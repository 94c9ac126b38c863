import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { qimenPlate, type QimenPlate } from './plate.js';

// The second calendar the pillars are checked against; it ships without types.
interface LunarOf { getDayInGanZhiExact(): string; getTimeInGanZhi(): string }
const { Solar } = createRequire(import.meta.url)('lunar-javascript') as {
  Solar: { fromYmdHms(...n: number[]): { getLunar(): LunarOf } };
};

const at = (beijing: string) => qimenPlate(new Date(`${beijing}+08:00`));
const row = (p: QimenPlate, n: number) => {
  const x = p.palaces[n - 1];
  return `${x.earth}${x.heaven}${x.heavenExtra ?? ''} ${x.star}${x.starExtra ?? ''} ${x.door} ${x.spirit}`;
};

test('the 局 of a moment: term, 元 from the day\'s 符头, 遁, pillars and 旬首', () => {
  // moment, term, 元, 遁, 局, day, hour, 旬首, 值符, 值使, palaces they turned to
  const cases: [string, string, string, string, number, string, string, string, string, string, number, number][] = [
    ['2026-05-01T12:00:00', '谷雨', '下元', '阳', 8, '乙亥', '壬午', '甲戌', '天英', '景门', 3, 8],
    ['2025-12-22T10:00:00', '冬至', '上元', '阳', 1, '乙丑', '辛巳', '甲戌', '天芮', '死门', 4, 9],
    ['2025-06-22T10:00:00', '夏至', '下元', '阴', 6, '壬戌', '乙巳', '甲辰', '天芮', '死门', 7, 1],
    // 符头 己未 fell before 夏至 began (06-21 10:42): 拆补 keeps the 元 and switches the term on the hour.
    ['2025-06-21T09:00:00', '芒种', '下元', '阳', 9, '辛酉', '癸巳', '甲申', '天芮', '死门', 2, 2],
    ['2025-06-21T12:00:00', '夏至', '下元', '阴', 6, '辛酉', '甲午', '甲午', '天冲', '伤门', 3, 3],
    // 冬至 began 2025-12-21 23:03; 22:00 is still 大雪 (符头 甲子 上元 → 大雪 4局), 23:30 is the next day's 子时.
    ['2025-12-21T22:00:00', '大雪', '上元', '阴', 4, '甲子', '乙亥', '甲戌', '天冲', '伤门', 2, 2],
    ['2025-12-21T23:30:00', '冬至', '上元', '阳', 1, '乙丑', '丙子', '甲戌', '天芮', '死门', 8, 4],
    // 旬首 甲辰 hides under 壬 in 中五: 天禽 is 值符 and 死门 the 值使 (寄坤).
    ['2025-12-24T10:00:00', '冬至', '上元', '阳', 1, '丁卯', '乙巳', '甲辰', '天禽', '死门', 9, 6],
  ];
  for (const [m, term, yuan, dun, ju, day, hour, xun, fu, shi, fuAt, shiAt] of cases) {
    const p = at(m);
    assert.deepEqual(
      [p.solarTerm, p.yuan, p.dun, p.ju, p.dayGanZhi, p.hourGanZhi, p.xunShou, p.zhiFu, p.zhiShi, p.zhiFuPalace, p.zhiShiPalace],
      [term, yuan, dun, ju, day, hour, xun, fu, shi, fuAt, shiAt],
      m,
    );
  }
});

test('whole plates worked by hand from the rules', () => {
  // Each row: 地盘干, 天盘干 (with 天禽's stem beside 天芮), star, door, spirit; palaces 1-9, 中五 skipped.
  const plates: [string, Record<number, string>][] = [
    ['2026-05-01T12:00:00', {
      1: '庚壬 天冲 杜门 九地', 2: '辛丙 天心 休门 六合', 3: '壬己 天英 死门 值符', 4: '癸辛丁 天芮天禽 惊门 螣蛇',
      6: '丙戊 天任 伤门 玄武', 7: '乙庚 天蓬 生门 白虎', 8: '戊癸 天辅 景门 九天', 9: '己乙 天柱 开门 太阴',
    }],
    // 阴遁 spirits run backwards from 值符.
    ['2025-06-22T10:00:00', {
      1: '癸戊 天心 死门 九地', 2: '壬丁 天英 伤门 螣蛇', 3: '辛丙 天任 开门 白虎', 4: '庚辛 天冲 休门 六合',
      6: '戊乙 天柱 景门 九天', 7: '乙壬己 天芮天禽 杜门 值符', 8: '丙癸 天蓬 惊门 玄武', 9: '丁庚 天辅 生门 太阴',
    }],
    ['2025-12-24T10:00:00', {
      1: '戊丙 天任 惊门 白虎', 2: '己丁 天柱 杜门 螣蛇', 3: '庚辛 天辅 休门 九地', 4: '辛乙 天英 生门 九天',
      6: '癸戊 天蓬 死门 六合', 7: '丁癸 天心 景门 太阴', 8: '丙庚 天冲 开门 玄武', 9: '乙己壬 天芮天禽 伤门 值符',
    }],
  ];
  for (const [m, rows] of plates) {
    const p = at(m);
    for (const [n, want] of Object.entries(rows)) assert.equal(row(p, Number(n)), want, `${m} palace ${n}`);
    assert.equal(p.palaces[4].earth.length, 1);
  }
});

test('an hour of 甲 is 伏吟: every star and door at home, heaven stems on their earth stems', () => {
  const p = at('2025-12-22T16:00:00'); // 甲申 hour, 阳遁一局
  assert.equal(p.hourGanZhi, '甲申');
  const homes = ['天蓬 休门', '天芮天禽 死门', '天冲 伤门', '天辅 杜门', '', '天心 开门', '天柱 惊门', '天任 生门', '天英 景门'];
  for (const x of p.palaces) {
    if (x.palace === 5) continue;
    assert.equal(`${x.star}${x.starExtra ?? ''} ${x.door}`, homes[x.palace - 1]);
    assert.equal(x.heaven, x.earth);
  }
  assert.deepEqual(p.kongWang.hour, ['午', '未']);
  assert.equal(p.yiMa, '寅');
});

test('over two years of moments the plate stays whole and agrees with an independent calendar', () => {
  const start = Date.UTC(2025, 0, 1);
  for (let t = start; t < start + 730 * 86_400_000; t += 7 * 3_600_000 + 13 * 60_000) {
    const moment = new Date(t);
    const p = qimenPlate(moment);
    const b = new Date(t + 8 * 3_600_000);
    const l = Solar.fromYmdHms(b.getUTCFullYear(), b.getUTCMonth() + 1, b.getUTCDate(), b.getUTCHours(), b.getUTCMinutes(), 0).getLunar();
    assert.equal(p.dayGanZhi, l.getDayInGanZhiExact(), p.moment);
    assert.equal(p.hourGanZhi, l.getTimeInGanZhi(), p.moment);
    const outer = p.palaces.filter((x) => x.palace !== 5);
    assert.equal(new Set(outer.map((x) => x.star)).size, 8);
    assert.equal(new Set(outer.map((x) => x.door)).size, 8);
    assert.equal(new Set(outer.map((x) => x.spirit)).size, 8);
    assert.equal(new Set(p.palaces.map((x) => x.earth)).size, 9);
    assert.equal(outer.filter((x) => x.starExtra === '天禽').length, 1);
    // 值符 spirit sits on the 值符 star, and the 值使 door is where the plate says it went.
    const fu = p.palaces[p.zhiFuPalace - 1];
    assert.equal(fu.spirit, '值符');
    assert.ok(fu.star === p.zhiFu || (p.zhiFu === '天禽' && fu.starExtra === '天禽'), p.moment);
    assert.equal(p.palaces[p.zhiShiPalace - 1].door, p.zhiShi, p.moment);
    assert.equal(p.yuan, { 子: '上元', 午: '上元', 卯: '上元', 酉: '上元', 寅: '中元', 申: '中元', 巳: '中元', 亥: '中元' }[p.fuTou[1]] ?? '下元');
  }
});
