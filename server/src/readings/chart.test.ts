import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JulianDay, LunarDay, SolarDay, SolarTerm } from 'tyme4ts';
import { computeChart } from './chart.js';
import type { BirthInput } from './validate.js';

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const cycleName = (i: number) => STEMS[((i % 60) + 60) % 10] + BRANCHES[((i % 60) + 60) % 12];
const cycleIndex = (name: string) => {
  for (let i = 0; i < 60; i++) if (cycleName(i) === name) return i;
  throw new Error(name);
};

function birth(date: string, time: string, extra: Partial<BirthInput> = {}): BirthInput {
  return {
    name: '测试',
    gender: '男',
    birthDate: date,
    birthTime: time,
    birthPlace: '',
    solarTime: '',
    calendarType: '公历',
    leapMonth: false,
    referenceYear: 2026,
    ...extra,
  };
}

const pillars = (b: BirthInput) => computeChart(b).pillars.map((p) => p.name).join(' ');

// Independent rules, not the library: 1949-10-01 (JDN 2433191) was a 甲子 day.
function dayPillar(y: number, m: number, d: number): string {
  const jdn = Math.round(JulianDay.fromYmdHms(y, m, d, 12, 0, 0).getDay());
  return cycleName(jdn - 2433191);
}
// 五虎遁: the 寅 month's stem from the year stem; 五鼠遁: the 子 hour's stem from the day stem.
const firstMonthStem = (yearStem: string) => (STEMS.indexOf(yearStem) % 5) * 2 + 2;
const firstHourStem = (dayStem: string) => (STEMS.indexOf(dayStem) % 5) * 2;

const pad = (n: number) => String(n).padStart(2, '0');

describe('four pillars', () => {
  test('1990-01-01 12:00 is 己巳 丙子 丙寅 甲午', () => {
    assert.equal(pillars(birth('1990-01-01', '12:00')), '己巳 丙子 丙寅 甲午');
  });

  test('2000-02-04 20:40 falls before that day’s 立春 and keeps the year 己卯', () => {
    const t = SolarTerm.fromName(2000, '立春').getJulianDay().getSolarTime();
    assert.deepEqual([t.getYear(), t.getMonth(), t.getDay(), t.getHour(), t.getMinute()], [2000, 2, 4, 20, 40]);
    assert.ok(t.getSecond() > 0, 'the library puts 立春 a few seconds after 20:40');
    const before = computeChart(birth('2000-02-04', '20:40'));
    assert.equal(before.pillars[0].name, '己卯');
    assert.equal(before.pillars[1].name, '丁丑');
    const after = computeChart(birth('2000-02-04', '20:41'));
    assert.equal(after.pillars[0].name, '庚辰');
    assert.equal(after.pillars[1].name, '戊寅');
  });

  test('year and month turn exactly at each 节 (checked against the terms and 五虎遁)', () => {
    const JIE: [string, number][] = [
      ['小寒', 1], ['立春', 2], ['惊蛰', 3], ['清明', 4], ['立夏', 5], ['芒种', 6],
      ['小暑', 7], ['立秋', 8], ['白露', 9], ['寒露', 10], ['立冬', 11], ['大雪', 0],
    ];
    for (const year of [1901, 1950, 1984, 2000, 2023]) {
      const lichun = SolarTerm.fromName(year, '立春').getJulianDay().getDay();
      for (const [name, branch] of JIE) {
        const jd = SolarTerm.fromName(year, name).getJulianDay();
        for (const [offset, side] of [[-1.5, 'before'], [1.5, 'after']] as const) {
          const at = JulianDay.fromJulianDay(jd.getDay() + offset / 1440).getSolarTime();
          const c = computeChart(birth(`${at.getYear()}-${pad(at.getMonth())}-${pad(at.getDay())}`, `${pad(at.getHour())}:${pad(at.getMinute())}`));
          const afterLichun = jd.getDay() + offset / 1440 >= lichun;
          const expectedYear = cycleName(year - 4 - (afterLichun ? 0 : 1));
          const monthBranch = side === 'after' ? branch : (branch + 11) % 12;
          const monthsFromYin = (monthBranch - 2 + 12) % 12;
          const expectedMonth = STEMS[(firstMonthStem(expectedYear[0]) + monthsFromYin) % 10] + BRANCHES[monthBranch];
          const where = `${year} ${name} ${side}`;
          assert.equal(c.pillars[0].name, expectedYear, where);
          assert.equal(c.pillars[1].name, expectedMonth, where);
        }
      }
    }
  });

  test('day and hour pillars follow the sexagenary day count and 五鼠遁', () => {
    const dates = ['1900-01-01', '1911-10-10', '1949-10-01', '1976-07-28', '1999-12-31', '2008-02-29', '2024-03-10'];
    for (const date of dates) {
      const [y, m, d] = date.split('-').map(Number);
      for (const hour of [0, 1, 5, 11, 12, 17, 22]) {
        const c = computeChart(birth(date, `${pad(hour)}:15`));
        const day = dayPillar(y, m, d);
        assert.equal(c.pillars[2].name, day, `${date} ${hour}`);
        const branch = Math.floor((hour + 1) / 2) % 12;
        assert.equal(c.pillars[3].name, STEMS[(firstHourStem(day[0]) + branch) % 10] + BRANCHES[branch], `${date} ${hour}`);
      }
    }
  });

  test('23:00-24:00 is the next day’s 子时: the day pillar moves on at 23:00', () => {
    for (const date of ['1985-06-30', '2000-01-31', '2024-12-31']) {
      const [y, m, d] = date.split('-').map(Number);
      const next = SolarDay.fromYmd(y, m, d).next(1);
      const nextDay = dayPillar(next.getYear(), next.getMonth(), next.getDay());
      const late = computeChart(birth(date, '23:30'));
      assert.equal(computeChart(birth(date, '22:59')).pillars[2].name, dayPillar(y, m, d));
      assert.equal(late.pillars[2].name, nextDay);
      assert.equal(late.pillars[3].name, STEMS[firstHourStem(nextDay[0])] + '子');
      const early = computeChart(birth(`${next.getYear()}-${pad(next.getMonth())}-${pad(next.getDay())}`, '00:30'));
      assert.deepEqual(early.pillars.slice(2).map((p) => p.name), late.pillars.slice(2).map((p) => p.name));
    }
  });

  test('lunar dates, leap months included, are converted by the calendar', () => {
    const cases: [string, boolean][] = [['2020-04-01', true], ['2020-04-01', false], ['2023-02-15', true], ['1984-10-10', true], ['1990-12-05', false]];
    for (const [date, leap] of cases) {
      const [y, m, d] = date.split('-').map(Number);
      const solar = LunarDay.fromYmd(y, leap ? -m : m, d).getSolarDay();
      const solarDate = `${solar.getYear()}-${pad(solar.getMonth())}-${pad(solar.getDay())}`;
      const lunar = computeChart(birth(date, '08:00', { calendarType: '农历', leapMonth: leap }));
      assert.equal(lunar.birth.clockTime, `${solarDate} 08:00`);
      assert.equal(pillars(birth(date, '08:00', { calendarType: '农历', leapMonth: leap })), pillars(birth(solarDate, '08:00')));
      assert.equal(lunar.birth.lunarDate.includes('闰'), leap, lunar.birth.lunarDate);
    }
    assert.equal(computeChart(birth('2020-04-01', '08:00', { calendarType: '农历', leapMonth: true })).birth.clockTime, '2020-05-23 08:00');
  });
});

describe('luck pillars', () => {
  test('direction follows gender and year-stem polarity; pillars step from the month pillar', () => {
    for (const [date, gender] of [['1990-01-01', '男'], ['1990-01-01', '女'], ['1984-05-05', '男'], ['1984-05-05', '女']] as const) {
      const c = computeChart(birth(date, '12:00', { gender }));
      const yang = STEMS.indexOf(c.pillars[0].stem) % 2 === 0;
      const forward = yang === (gender === '男');
      assert.equal(c.luck.forward, forward, `${date} ${gender}`);
      const month = cycleIndex(c.pillars[1].name);
      c.luck.pillars.forEach((l, i) => {
        assert.equal(l.name, cycleName(month + (forward ? i + 1 : -(i + 1))));
        assert.equal(l.startAge, c.luck.startAge + 10 * i);
        assert.equal(l.endYear - l.startYear, 9);
      });
    }
    const male = computeChart(birth('1990-01-01', '12:00'));
    assert.equal(male.luck.pillars[0].name, '乙亥');
    assert.equal(male.currentLuck, male.luck.pillars.findIndex((l) => l.startYear <= 2026 && 2026 <= l.endYear));
    assert.deepEqual(male.years.map((y) => y.name), ['丙午', '丁未', '戊申', '己酉', '庚戌']);
  });
});

describe('chart facts', () => {
  test('ten gods, hidden stems, na yin and life stages of 1990-01-01 12:00', () => {
    const c = computeChart(birth('1990-01-01', '12:00'));
    const [year, month, day, hour] = c.pillars;
    assert.equal(c.dayMaster.stem, '丙');
    assert.deepEqual([year.stemGod, month.stemGod, day.stemGod, hour.stemGod], ['伤官', '比肩', '日主', '偏印']);
    assert.deepEqual(year.hidden.map((h) => h.stem), ['丙', '庚', '戊']);
    assert.deepEqual(month.hidden.map((h) => `${h.stem}${h.god}`), ['癸正官']);
    assert.deepEqual(c.pillars.map((p) => p.naYin), ['大林木', '涧下水', '炉中火', '沙中金']);
    // 丙 is born (长生) in 寅 and peaks (帝旺) in 午.
    assert.equal(day.stage, '长生');
    assert.equal(hour.stage, '帝旺');
    assert.deepEqual(c.elementCount, { 木: 2, 火: 4, 土: 1, 金: 0, 水: 1 });
    assert.deepEqual(c.missing, ['金']);
    assert.equal(c.pattern.name, '正官格');
    assert.ok(c.relations.some((r) => r.kind === '六冲' && r.chars === '子午'));
    assert.deepEqual(c.voidBranches, ['戌', '亥']);
  });

  test('the same birth data gives the same, JSON-safe chart', () => {
    const a = computeChart(birth('1977-11-23', '04:45', { birthPlace: '成都', solarTime: '需要校正' }));
    const b = computeChart(birth('1977-11-23', '04:45', { birthPlace: '成都', solarTime: '需要校正' }));
    assert.deepEqual(a, b);
    assert.deepEqual(JSON.parse(JSON.stringify(a)), a);
  });
});
