import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { computeChart } from '../four_pillars/chart.js';
import { judgePillars } from '../four_pillars/strength.js';
import type { Chart } from '../four_pillars/types.js';
import { findShenSha } from '../four_pillars/shenSha.js';
import { bazi } from './method.js';
import { blindBazi } from '../blind_bazi/method.js';
import { reportOf } from '../testing.js';
import { SEASON_WORD } from '../four_pillars/meanings.js';
import { BRANCHES, STEMS } from '@veyra/common';
import { cycleName } from '../tables/ganzhi.js';
import type { BirthInput } from '../birth/birthInput.js';

const birth = (date: string, time: string, gender: '男' | '女' = '男'): BirthInput => ({
  name: '测试', gender, birthDate: date, birthTime: time, birthPlace: '', solarTime: '',
  calendarType: '公历', leapMonth: false, referenceYear: 2026,
});

/** Either school's built-in report for `b`, under `name`. */
const writeBaziReport = (b: BirthInput, name: string) => reportOf(bazi, computeChart(b), { ...b, name });
const writeBlindReport = (b: BirthInput, name: string) => reportOf(blindBazi, { ...computeChart(b), kind: 'blind_bazi' }, { ...b, name });

describe('strength: one scoring, checked by hand', () => {
  // Points: stems 1 each; a branch's weight (year 1, month 2.5, day 1.5, hour 1) shared 1 / 0.7+0.3 /
  // 0.6+0.3+0.1 among its hidden stems; support = peers and seals.
  test('share, season bounds and 调候 on six charts', () => {
    const table: [string, string, Partial<Chart['strength']> & { points?: Chart['strength']['points'] }, Partial<Chart['useful']>][] = [
      // 辛 in 子: 己 stem 1, 辰's 戊 0.6, nothing from the month; 1.6 of 9. Deep winter, fire 1 (丙):
      // fire is 官杀 and unwelcome by strength alone, but 调候 makes it welcome.
      ['1960-01-04', '07:10', { level: '身弱', byShare: '身弱', state: '休', supportRatio: 0.18, inSeason: false, rooted: false, helped: true, points: { season: 0, roots: 0.6, helpers: 1, total: 9 } },
        { primary: '土', favorable: ['土', '金', '火'], unfavorable: ['木', '水'], climate: '火', climateFirst: false }],
      // 庚 in 午: month 己 0.75, day 午's 己 0.45, hour 戌's 戊辛 0.9, 庚 stem 1. High summer with water
      // only 2 (壬, 子): water is 食伤, welcome for the climate though the self is weak.
      ['1960-06-11', '20:10', { level: '偏弱', state: '死', inSeason: false, rooted: true, helped: true },
        { primary: '土', favorable: ['土', '金', '水'], unfavorable: ['木', '火'], climate: '水' }],
      // 壬 in 子 (阳刃): 2.5 from the month, 子 and 申 2.35, 庚 and 壬 2. Fire only 0.3 (寅's 丙): the
      // cold comes first, so fire leads the useful list ahead of the officer the 刃 asks for.
      ['1960-12-10', '03:10', { level: '身强', byShare: '身强', state: '旺', supportRatio: 0.75, points: { season: 2.5, roots: 2.3, helpers: 2, total: 9.1 } },
        { primary: '火', favorable: ['火', '土', '木'], unfavorable: ['金', '水'], climate: '火', climateFirst: true }],
      // 癸 in 巳: the share says 身强 (0.67), but the month leaves water 囚: at most 偏强.
      ['1960-05-05', '22:10', { level: '偏强', byShare: '身强', state: '囚', inSeason: false }, { unfavorable: ['金', '水'] }],
      // 辛 in 申: the share says 偏弱 (0.42), but season, root (巳's 庚) and helper (庚) are all there.
      ['1960-08-21', '09:10', { level: '偏强', byShare: '偏弱', state: '旺', inSeason: true, rooted: true, helped: true }, { unfavorable: ['土', '金'] }],
      // 丙 in 寅: 0.26 would be 身弱, but the month's wood makes fire 相: at least 偏弱.
      ['1960-02-18', '19:10', { level: '偏弱', byShare: '身弱', state: '相', inSeason: true }, { favorable: ['木', '火'] }],
    ];
    for (const [date, time, strength, useful] of table) {
      const c = computeChart(birth(date, time));
      for (const [k, v] of Object.entries(strength)) assert.deepEqual(c.strength[k as keyof Chart['strength']], v, `${date} ${k}`);
      for (const [k, v] of Object.entries(useful)) assert.deepEqual(c.useful[k as keyof Chart['useful']], v, `${date} ${k}`);
    }
  });

  test('the report gives the tally and says which bound moved the level', () => {
    const down = writeBaziReport(birth('1960-05-05', '22:10'), '甲');
    assert.match(down, /水在此时反克季节之气/);
    assert.match(down, /比例虽高，但日主失令，力量要打些折扣，所以判断为\*\*偏强\*\*/);
    const up = writeBaziReport(birth('1960-02-18', '19:10'), '乙');
    assert.match(up, /计分上，月令帮身2.3分、其余地支的根气0.1分、天干帮手0分，合占全局9.1分的26%，比例偏低，但日主得月令之气/);
    const winter = writeBaziReport(birth('1960-01-04', '07:10'), '丙');
    assert.match(winter, /调候：生于子月，天寒地冻，局中火只有1分.*按强弱本该避开官杀，但调候不论强弱/);
    assert.match(winter, /喜用五行：土（印）、金（比劫）、火（官杀）/);
  });
});

describe('神煞 by hand', () => {
  test('1990-01-01 12:00 (己巳 丙子 丙寅 甲午) and a 魁罡 day', () => {
    const c = computeChart(birth('1990-01-01', '12:00'));
    assert.deepEqual(c.shenSha, [
      { pillar: '年柱', names: ['禄神', '天德贵人'] },
      { pillar: '月柱', names: ['天乙贵人'] },
      { pillar: '日柱', names: [] },
      { pillar: '时柱', names: ['羊刃', '桃花', '将星'] },
    ]);
    assert.deepEqual(c.pillars.map((p) => p.shenSha), c.shenSha.map((s) => s.names));
    // 庚戌 day; 辰 year: 红鸾 亥, 天喜 巳, 孤辰 巳, 寡宿 丑; 月德 of a 寅 month is 丙.
    const pillars = [['年柱', '壬', '辰'], ['月柱', '壬', '寅'], ['日柱', '庚', '戌'], ['时柱', '丁', '亥']] as const;
    const stars = findShenSha(pillars.map(([label, stem, branch]) => ({ label, stem, branch })));
    assert.ok(stars[2].names.includes('魁罡'));
    assert.ok(stars[3].names.includes('红鸾') && stars[3].names.includes('文昌'), stars[3].names.join());
    assert.ok(stars[1].names.includes('驿马'), 'a 辰 year puts 驿马 on 寅');
  });
});

// A seeded generator, so a failure names a chart that can be run again.
function lcg(seed: number) {
  return (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
}

const LEVEL_RANK = { 身弱: 0, 偏弱: 1, 偏强: 2, 身强: 3 };

describe('properties over random charts', () => {
  test('five thousand pillar sets: lists never overlap, the level never denies the season', () => {
    const next = lcg(11);
    for (let i = 0; i < 5000; i++) {
      const year = cycleName(next(60));
      const mb = next(12);
      // 五虎遁 and 五鼠遁: the month and hour stems follow the year and day stems.
      const month = STEMS[((STEMS.indexOf(year[0] as never) % 5) * 2 + 2 + ((mb - 2 + 12) % 12)) % 10] + BRANCHES[mb];
      const day = cycleName(next(60));
      const hb = next(12);
      const hour = STEMS[((STEMS.indexOf(day[0] as never) % 5) * 2 + hb) % 10] + BRANCHES[hb];
      const j = judgePillars([year, month, day, hour]);
      const where = [year, month, day, hour].join(' ');
      const { favorable, unfavorable, primary, climate } = j.useful;
      assert.deepEqual(favorable.filter((e) => unfavorable.includes(e)), [], where);
      assert.equal(favorable[0], primary, where);
      if (climate) assert.ok(favorable.includes(climate) && !unfavorable.includes(climate), where);
      const st = j.strength;
      const rank = LEVEL_RANK[st.level];
      assert.equal(st.state, j.elementState[j.groupElement.比劫], where);
      if (st.state === '旺' || st.state === '相') assert.ok(rank >= 1, `${where}: ${st.state} but ${st.level}`);
      else assert.ok(rank <= 2, `${where}: ${st.state} but ${st.level}`);
      if (st.inSeason && st.rooted && st.helped) assert.ok(rank >= 2, `${where}: all three but ${st.level}`);
      if (!st.inSeason && !st.rooted && !st.helped) assert.ok(rank <= 1, `${where}: none but ${st.level}`);
      // A month that is the day stem's own 禄 or 刃 never takes a peer for its use.
      if (['建禄格', '阳刃格', '月劫格'].includes(j.pattern.name)) assert.notEqual(primary, j.groupElement.比劫, where);
      // Strong charts avoid peers and seals, weak ones wealth, officers and output (调候 aside).
      const avoid = rank >= 2 ? [j.groupElement.印, j.groupElement.比劫] : [j.groupElement.财, j.groupElement.官杀, j.groupElement.食伤];
      assert.deepEqual(unfavorable, avoid.filter((e) => e !== climate), where);
    }
  });

  test('three hundred births: both reports agree with the season, and no report repeats a sentence', () => {
    const next = lcg(23);
    const pad = (n: number) => String(n).padStart(2, '0');
    for (let i = 0; i < 300; i++) {
      const b = birth(`${1900 + next(126)}-${pad(1 + next(12))}-${pad(1 + next(28))}`, `${pad(next(24))}:${pad(next(60))}`, i % 2 ? '男' : '女');
      const c = computeChart(b);
      const where = `${b.birthDate} ${b.birthTime}`;
      const zp = writeBaziReport(b, '某');
      const blind = writeBlindReport(b, '某');
      assert.ok(zp.includes(`${c.dayMaster.element}在此时${SEASON_WORD[c.strength.state]}`), where);
      assert.ok(zp.includes(`判断为**${c.strength.level}**`), where);
      const strong = LEVEL_RANK[c.strength.level] >= 2;
      assert.ok(!blind.includes(strong ? '承接的力量却有限' : '底子厚、力气足'), where);
      if (c.gender === '女') assert.ok(!/决定他走多远/.test(zp), where);
      for (const [name, text] of [['子平', zp], ['盲派', blind]]) {
        // Sentences of the chart block are facts shared by both reports and are left out.
        const prose = text.split('\n').filter((l) => !l.startsWith('#') && !/^- (性别|出生时间|夏令时|排盘时间|子时说明|[年月日时]柱 |[宾主]位 |胎元|神煞|五行旺衰|十神分布|小运)/.test(l));
        const sentences = prose.join('\n').split(/[。；\n]/).map((x) => x.replace(/^- /, '').trim()).filter((x) => x.length >= 12);
        const repeated = sentences.filter((x, k) => sentences.indexOf(x) !== k);
        assert.deepEqual(repeated, [], `${name} ${where}`);
      }
    }
  });
});
