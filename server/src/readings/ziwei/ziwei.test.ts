import { reportOf } from '../testing.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BirthInput } from '../birth/birthInput.js';
import { PALACE_NAMES, palaceNamed, timeIndexOf, ziweiChart } from './chart.js';
import { answerZiweiFollowup } from './followup.js';
import { chartLines } from './report.js';
import { ziwei } from './method.js';

function birth(date: string, time: string, extra: Partial<BirthInput> = {}): BirthInput {
  return {
    name: '测试',
    gender: '男',
    birthDate: date,
    birthTime: time,
    birthPlace: '北京',
    solarTime: '',
    calendarType: '公历',
    leapMonth: false,
    referenceYear: 2026,
    ...extra,
  };
}

const purple = (c: ReturnType<typeof ziweiChart>) => c.palaces.find((p) => p.majorStars.includes('紫微'))!.branch;

describe('Purple Star chart', () => {
  // Checked by hand: 寅起正月顺数至生月、逆数生时为命宫, 顺数为身宫; 五虎遁 for the palace stem;
  // 纳音 by the 干支数 rule for 五行局; 命主 by the 命宫 branch, 身主 by the year branch; 紫微 by 局 and day.
  const cases = [
    { what: '1990-01-01 12:00 男 (腊月初五 午时)', input: birth('1990-01-01', '12:00'), soul: '未', body: '未', stem: '辛', cls: '土五局', soulStar: '武曲', bodyStar: '天机', soulMajor: ['天梁'], purple: '寅' },
    { what: '2000-08-16 04:00 女 (七月十七 寅时)', input: birth('2000-08-16', '04:00', { gender: '女' }), soul: '午', body: '戌', stem: '壬', cls: '木三局', soulStar: '破军', bodyStar: '文昌', soulMajor: ['紫微'], purple: '午' },
    { what: '1990-01-01 22:00 女 (腊月初五 亥时)', input: birth('1990-01-01', '22:00', { gender: '女' }), soul: '寅', body: '子', stem: '丙', cls: '火六局', soulStar: '禄存', bodyStar: '天机', soulMajor: null, purple: '丑' },
  ];
  for (const c of cases) {
    test(c.what, () => {
      const chart = ziweiChart(c.input);
      assert.equal(chart.kind, 'ziwei');
      assert.deepEqual(chart.palaces.map((p) => p.name), [...PALACE_NAMES]);
      const soul = palaceNamed(chart, '命宫');
      assert.equal(chart.soulPalace, c.soul);
      assert.equal(soul.branch, c.soul);
      assert.equal(soul.stem, c.stem);
      assert.equal(chart.bodyPalace, c.body);
      assert.equal(chart.fiveElementsClass, c.cls);
      assert.equal(chart.soul, c.soulStar);
      assert.equal(chart.body, c.bodyStar);
      assert.equal(purple(chart), c.purple);
      if (c.soulMajor) assert.deepEqual(soul.majorStars, c.soulMajor);
      // The twelve palaces take the twelve branches once each.
      assert.equal(new Set(chart.palaces.map((p) => p.branch)).size, 12);
    });
  }

  test('the 1990-01-01 case: 己 year 四化, the 大限 and 流年 of 2026', () => {
    const chart = ziweiChart(birth('1990-01-01', '12:00'));
    assert.deepEqual(
      chart.birthMutagens.map((m) => `${m.star}${m.mutagen}@${m.palace}`),
      ['武曲化禄@田宅', '贪狼化权@子女', '天梁化科@命宫', '文曲化忌@田宅'],
    );
    assert.deepEqual(palaceNamed(chart, '命宫').mutagens, [{ star: '天梁', mutagen: '化科' }]);
    // Born in the lunar year 1989: 虚岁 38 in 2026, in the 35-44 大限 of 子女 (戊辰).
    assert.equal(chart.age, 38);
    assert.deepEqual([chart.decadal?.palace, chart.decadal?.stem, chart.decadal?.branch], ['子女', '戊', '辰']);
    assert.deepEqual(chart.decadal?.range, [35, 44]);
    assert.equal(chart.yearly.ganZhi, '丙午');
    assert.equal(chart.yearly.palace, '兄弟');
    assert.equal(chart.yearly.mutagens.find((m) => m.mutagen === '化忌')?.star, '廉贞');
  });

  test('23:00 is the late 子 hour: the next lunar day, unlike 22:59', () => {
    assert.deepEqual([22, 23, 0, 1, 12].map(timeIndexOf), [11, 12, 0, 1, 6]);
    const late = ziweiChart(birth('1990-01-01', '23:00'));
    const nextEarly = ziweiChart(birth('1990-01-02', '00:30'));
    const before = ziweiChart(birth('1990-01-01', '22:59'));
    assert.equal(late.birth.hour, '晚子时');
    assert.equal(late.birth.timeIndex, 12);
    assert.equal(before.birth.hour, '亥时');
    assert.deepEqual(late.palaces, nextEarly.palaces);
    assert.notEqual(late.soulPalace, before.soulPalace);
  });

  test('23:30 and 00:30 of the next day are one 子 hour at the edges of the lunar calendar', () => {
    const days = [
      ['2020-08-18', '2020-08-19', '六月廿九, last day of a 29-day month'],
      ['2020-07-20', '2020-07-21', '五月三十, last day of a 30-day month'],
      ['2021-02-11', '2021-02-12', '除夕 of 庚子'],
      ['2020-06-06', '2020-06-07', '闰四月十五'],
      ['2020-06-20', '2020-06-21', '闰四月廿九, last day of the leap month'],
    ];
    for (const [day, next, what] of days) {
      const late = ziweiChart(birth(day, '23:30', { referenceYear: 2026 }));
      const early = ziweiChart(birth(next, '00:30', { referenceYear: 2026 }));
      assert.deepEqual(late.palaces, early.palaces, what);
      assert.deepEqual(late.birthMutagens, early.birthMutagens, what);
      assert.equal(late.age, early.age, what);
      assert.equal(late.birth.lunarDate, early.birth.lunarDate, what);
      assert.equal(late.birth.hour, '晚子时', what);
    }
    // The new year starts at 23:00 of 除夕: 辛丑 年干 gives 巨门化禄.
    const newYear = ziweiChart(birth('2021-02-11', '23:30'));
    assert.equal(newYear.birthMutagens[0].star, '巨门');
    assert.equal(newYear.age, 6);
  });

  test('true solar time moves the hour: 14:00 in 乌鲁木齐 is 午时 by the sun', () => {
    // 1995: clear of the summer-time years, which move the hour on their own.
    const clock = ziweiChart(birth('1995-07-01', '14:00', { birthPlace: '乌鲁木齐' }));
    const sun = ziweiChart(birth('1995-07-01', '14:00', { birthPlace: '乌鲁木齐', solarTime: '需要校正' }));
    assert.equal(clock.birth.hour, '未时');
    assert.equal(sun.birth.hour, '午时');
    assert.match(sun.birth.solarTimeNote, /真太阳时/);
  });

  test('a summer-time clock is shown as entered and the standard time read is said', () => {
    const summer = chartLines(ziweiChart(birth('1991-06-10', '12:00')));
    assert.ok(summer.some((l) => l.startsWith('- 出生时间：北京时间 1991-06-10 12:00，')), summer[1]);
    assert.ok(summer.includes('- 夏令时：钟表时间 1991-06-10 12:00 处在当年的夏令时内，已先拨回标准时间 1991-06-10 11:00 再排盘'));
    const winter = chartLines(ziweiChart(birth('1991-12-10', '12:00')));
    assert.ok(winter.some((l) => l.startsWith('- 出生时间：北京时间 1991-12-10 12:00，')));
    assert.equal(winter.some((l) => l.includes('夏令时')), false);
  });
});

describe('ziwei method', () => {
  const now = new Date('2026-03-01T04:00:00Z');
  const body = { method: 'ziwei', name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', calendarType: '公历' };

  test('validates like every birth form: unknown keys refused, Chinese messages naming the field', () => {
    assert.equal(ziwei.validate(body, now).ok, true);
    assert.deepEqual(ziwei.validate({ ...body, extra: 1 }, now), { ok: false, error: '不支持的字段：extra' });
    const noTime = ziwei.validate({ ...body, birthTime: '' }, now);
    assert.equal(noTime.ok, false);
    assert.match(!noTime.ok ? noTime.error : '', /出生时间/);
  });

  test('the built-in report reads 命宫, 三方四正, 四化, the 大限 and the year, without Four Pillars', () => {
    const v = ziwei.validate(body, now);
    assert.ok(v.ok);
    const chart = ziwei.chart(v.input);
    const text = reportOf(ziwei, chart, v.input);
    assert.ok(text.startsWith('# 李明的紫微斗数报告\n'));
    for (const heading of ['## 命宫与性格', '## 三方四正', '## 生年四化', '## 当前大限', '## 2026年流年', '## 结语']) {
      assert.ok(text.includes(`\n${heading}\n`), heading);
    }
    assert.match(text, /命宫有天梁坐守/);
    assert.match(text, /天梁化科入命宫/);
    assert.match(text, /35-44岁的大限，大限命宫在子女（戊辰）/);
    assert.match(text, /流年命宫走到午宫，也就是本命的兄弟/);
    // The Purple Star year and month are not the Four Pillars: the library's 干支 date is not shown.
    assert.doesNotMatch(text, /月柱|己巳 丁丑/);
    assert.equal(text.includes('undefined'), false);
  });

  test('follow-ups are read from the palaces the question is about', () => {
    const chart = ziweiChart(birth('1990-01-01', '12:00'));
    assert.match(answerZiweiFollowup(chart, '我的事业发展怎么样？', []), /官禄/);
    assert.match(answerZiweiFollowup(chart, '2027年感情会怎样', []), /2027年是丁未年，流年命宫走到本命的命宫/);
    assert.match(answerZiweiFollowup(chart, '随便聊聊', []), /命宫/);
  });
});
