import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import { JulianDay, LunarDay, SolarDay, SolarTerm } from 'tyme4ts';
import { computeChart } from './chart.js';
import type { Chart } from './types.js';
import { findPlace } from '../birth/places.js';
import type { BirthInput } from '../birth/birthInput.js';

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
    assert.deepEqual(male.years.map((y) => y.name), ['丙午', '丁未', '戊申', '己酉', '庚戌', '辛亥', '壬子', '癸丑', '甲寅', '乙卯']);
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

// Classical tables, written out here rather than read from the calendar library.
const ELEMENT = '木火土金水';
const stemElement = (s: string) => ELEMENT[Math.floor(STEMS.indexOf(s) / 2)];
const BRANCH_ELEMENT: Record<string, string> = {
  子: '水', 丑: '土', 寅: '木', 卯: '木', 辰: '土', 巳: '火', 午: '火', 未: '土', 申: '金', 酉: '金', 戌: '土', 亥: '水',
};
// Main qi first; the order of the others differs between schools, so they are compared as a set.
const HIDDEN: Record<string, string> = {
  子: '癸', 丑: '己癸辛', 寅: '甲丙戊', 卯: '乙', 辰: '戊乙癸', 巳: '丙庚戊', 午: '丁己', 未: '己丁乙', 申: '庚壬戊', 酉: '辛', 戌: '戊辛丁', 亥: '壬甲',
};
const GODS = [['比肩', '劫财'], ['食神', '伤官'], ['偏财', '正财'], ['七杀', '正官'], ['偏印', '正印']];
function tenGodOf(dm: string, other: string): string {
  const rel = (Math.floor(STEMS.indexOf(other) / 2) - Math.floor(STEMS.indexOf(dm) / 2) + 5) % 5;
  return GODS[rel][STEMS.indexOf(other) % 2 === STEMS.indexOf(dm) % 2 ? 0 : 1];
}
// 阳顺阴逆: yang stems walk the twelve stages forward from their 长生, yin stems backward.
const STAGES = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'];
const BIRTH_BRANCH: Record<string, string> = { 甲: '亥', 丙: '寅', 戊: '寅', 庚: '巳', 壬: '申', 乙: '午', 丁: '酉', 己: '酉', 辛: '子', 癸: '卯' };
function stageOf(stem: string, branch: string): string {
  const from = BRANCHES.indexOf(BIRTH_BRANCH[stem]);
  const to = BRANCHES.indexOf(branch);
  const yang = STEMS.indexOf(stem) % 2 === 0;
  return STAGES[(((yang ? to - from : from - to) % 12) + 12) % 12];
}
const NAYIN = [
  '海中金', '炉中火', '大林木', '路旁土', '剑锋金', '山头火', '涧下水', '城头土', '白蜡金', '杨柳木',
  '泉中水', '屋上土', '霹雳火', '松柏木', '长流水', '沙中金', '山下火', '平地木', '壁上土', '金箔金',
  '覆灯火', '天河水', '大驿土', '钗钏金', '桑柘木', '大溪水', '沙中土', '天上火', '石榴木', '大海水',
];

function sampleCharts(n: number, seed = 11): Chart[] {
  const next = (m: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % m;
  };
  const out: Chart[] = [];
  for (let i = 0; i < n; i++) {
    const date = `${1901 + next(124)}-${pad(1 + next(12))}-${pad(1 + next(28))}`;
    out.push(computeChart(birth(date, `${pad(next(24))}:${pad(next(60))}`, { gender: i % 2 ? '男' : '女' })));
  }
  return out;
}

describe('chart facts against the classical tables', () => {
  test('hidden stems, ten gods, life stages, na yin and the element count of every pillar', () => {
    for (const c of sampleCharts(80)) {
      const dm = c.dayMaster.stem;
      const count: Record<string, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
      for (const p of c.pillars) {
        const where = `${c.birth.clockTime} ${p.label} ${p.name}`;
        const hidden = p.hidden.map((h) => h.stem);
        assert.equal(hidden[0], HIDDEN[p.branch][0], `${where} main qi`);
        assert.deepEqual([...hidden].sort(), [...HIDDEN[p.branch]].sort(), `${where} hidden`);
        for (const h of p.hidden) assert.equal(h.god, tenGodOf(dm, h.stem), `${where} ${h.stem}`);
        assert.equal(p.branchGod, tenGodOf(dm, HIDDEN[p.branch][0]), where);
        if (p.label !== '日柱') assert.equal(p.stemGod, tenGodOf(dm, p.stem), where);
        assert.equal(p.stage, stageOf(dm, p.branch), `${where} 星运`);
        assert.equal(p.selfStage, stageOf(p.stem, p.branch), `${where} 自坐`);
        assert.equal(p.naYin, NAYIN[Math.floor(cycleIndex(p.name) / 2)], `${where} 纳音`);
        count[stemElement(p.stem)]++;
        count[BRANCH_ELEMENT[p.branch]]++;
      }
      assert.deepEqual(c.elementCount, count, c.birth.clockTime);
    }
  });

  test('yin stems count their stages backward: 乙 is born in 午, 癸 in 卯, 辛 in 子', () => {
    assert.deepEqual([stageOf('乙', '午'), stageOf('乙', '巳'), stageOf('癸', '卯'), stageOf('辛', '子'), stageOf('丁', '寅')], ['长生', '沐浴', '长生', '长生', '死']);
  });
});

describe('luck pillars: start and coverage', () => {
  const JIE = ['小寒', '立春', '惊蛰', '清明', '立夏', '芒种', '小暑', '立秋', '白露', '寒露', '立冬', '大雪'];
  // Beijing wall-clock minutes as a plain number, so that term instants and birth times compare directly.
  const minutesOf = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m - 1, d, h, min) / 60_000;

  test('the start follows the rule of three days to a year, counted to the next or previous 节', () => {
    const cases: [string, string, '男' | '女'][] = [
      ['1990-01-01', '12:00', '男'], ['1990-01-01', '12:00', '女'], ['1984-05-05', '06:30', '男'],
      ['2003-08-20', '23:10', '女'], ['1957-03-03', '03:03', '男'], ['2016-11-30', '18:45', '女'],
    ];
    for (const [date, time, gender] of cases) {
      const c = computeChart(birth(date, time, { gender }));
      const [y, m, d] = date.split('-').map(Number);
      const [h, min] = time.split(':').map(Number);
      const born = minutesOf(y, m, d, h, min);
      const terms = [y - 1, y, y + 1].flatMap((year) =>
        JIE.map((name) => {
          const t = SolarTerm.fromName(year, name).getJulianDay().getSolarTime();
          return minutesOf(t.getYear(), t.getMonth(), t.getDay(), t.getHour(), t.getMinute());
        }),
      );
      const target = c.luck.forward ? Math.min(...terms.filter((t) => t > born)) : Math.max(...terms.filter((t) => t <= born));
      // Three days of life are a year of luck: one minute of life stands for a third of a year's minutes per day.
      const start = new Date((born + Math.abs(target - born) * (365.2425 / 3)) * 60_000);
      const [sy, sm, sd] = c.luck.startDate.split('-').map(Number);
      const days = Math.abs(Date.UTC(sy, sm - 1, sd) - Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate())) / 86_400_000;
      assert.ok(days <= 5, `${date} ${gender}: ${c.luck.startDate} vs ${start.toISOString().slice(0, 10)}`);
      assert.equal(c.luck.startAge, sy - y + 1, `${date} 虚岁`);
    }
  });

  test('someone past the eighth luck pillar is placed in the right one, not before the first', () => {
    const c = computeChart(birth('1921-05-06', '08:00', { referenceYear: 2026 }));
    assert.ok(c.luck.pillars.length > 8);
    const now = c.luck.pillars[c.currentLuck];
    assert.ok(now && now.startYear <= 2026 && 2026 <= now.endYear, String(c.currentLuck));
    assert.ok(c.luck.pillars.at(-1)!.endYear >= 2030, 'covers the coming years');
    for (const y of c.years) assert.notEqual(y.luck, null, String(y.year));
  });
});

describe('pattern and useful elements', () => {
  // The first noon chart from 1990 on whose day stem and month branch are as asked.
  function find(dm: string, month: string, extra: (c: Chart) => boolean = () => true): Chart {
    for (let day = 0; day < 4000; day++) {
      const t = new Date(Date.UTC(1990, 0, 1) + day * 86_400_000);
      if (dayPillar(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())[0] !== dm) continue;
      const c = computeChart(birth(`${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`, '12:00'));
      if (c.dayMaster.stem === dm && c.pillars[1].branch === month && extra(c)) return c;
    }
    throw new Error(`no ${dm} in ${month}`);
  }
  const stems = (c: Chart) => [c.pillars[0].stem, c.pillars[1].stem, c.pillars[3].stem];

  test('建禄 and 阳刃 only where the month is the day stem’s 禄 or 刃; peers never name another pattern', () => {
    const table: [string, string, string][] = [
      ['丙', '巳', '建禄格'], ['辛', '酉', '建禄格'], ['己', '午', '建禄格'],
      ['戊', '午', '阳刃格'], ['庚', '酉', '阳刃格'], ['甲', '卯', '阳刃格'],
    ];
    for (const [dm, month, name] of table) assert.equal(find(dm, month).pattern.name, name, `${dm}日${month}月`);
    // 戊 in a 戌 month is no 禄: the pattern comes from what else the storehouse holds.
    const earth = find('戊', '戌', (c) => stems(c).includes('戊'));
    assert.ok(!['建禄格', '阳刃格', '月劫格', '比肩格'].includes(earth.pattern.name), earth.pattern.name);
    assert.ok(['辛', '丁'].includes(earth.pattern.stem));
    const yinPeer = find('乙', '寅', (c) => !stems(c).some((s) => s === '丙' || s === '戊'));
    assert.equal(yinPeer.pattern.name, '月劫格');
    for (const c of sampleCharts(60, 5)) {
      if (['比肩', '劫财'].includes(c.pattern.god)) assert.ok(['建禄格', '阳刃格', '月劫格'].includes(c.pattern.name), c.pattern.name);
      else assert.equal(c.pattern.name, `${c.pattern.god}格`);
    }
  });

  test('welcome and unwelcome elements never overlap, and a cold or parched chart always welcomes its remedy', () => {
    for (const c of sampleCharts(150, 3)) {
      assert.deepEqual(c.useful.favorable.filter((e) => c.useful.unfavorable.includes(e)), [], c.birth.clockTime);
      assert.ok(c.useful.favorable.includes(c.useful.primary));
      if (c.useful.climate) assert.ok(c.useful.favorable.includes(c.useful.climate), c.birth.clockTime);
    }
  });
});

describe('birth places without a seat point', () => {
  test('a district the source gives no longitude falls back to its city instead of breaking the chart', () => {
    for (const place of ['重庆开州', '上海崇明区']) {
      const p = findPlace(place);
      assert.ok(p && Number.isFinite(p.longitude) && p.county === null, place);
      const c = computeChart(birth('1990-01-01', '12:00', { birthPlace: place, solarTime: '需要校正' }));
      assert.ok(c.solarTime.corrected, place);
    }
  });
});

describe('summer time', () => {
  test('a clock time in the summer-time years is read as standard time, before true solar time', () => {
    const table: [string, string, string, string, string][] = [
      // date, clock, place, standard time, hour pillar
      ['1988-07-15', '11:30', '上海', '1988-07-15 10:30', '癸巳'],
      ['1986-09-02', '13:30', '南京', '1986-09-02 12:30', '庚午'],
    ];
    for (const [date, time, place, standard, hour] of table) {
      const c = computeChart(birth(date, time, { gender: '女', birthPlace: place, solarTime: '需要校正' }));
      assert.equal(c.summerTime.applied, true, date);
      assert.equal(c.summerTime.standard, standard, date);
      assert.equal(c.birth.clockTime, standard, date);
      assert.equal(c.pillars[3].name, hour, date);
      // Off by the summer-time hour, the sun would be an hour later.
      assert.ok(c.solarTime.corrected!.slice(11) < time, c.solarTime.corrected!);
    }
    const hk = computeChart(birth('1988-07-15', '11:30', { birthPlace: '香港' }));
    assert.equal(hk.summerTime.applied, false);
    assert.equal(hk.pillars[3].branch, '午');
  });

  test('each changeover day: the hour after the change, the skipped hour and the repeated hour', () => {
    const periods: [number, string, string][] = [
      [1986, '05-04', '09-14'], [1987, '04-12', '09-13'], [1988, '04-17', '09-11'],
      [1989, '04-16', '09-17'], [1990, '04-15', '09-16'], [1991, '04-14', '09-15'],
    ];
    for (const [y, start, end] of periods) {
      const at = (day: string, time: string) => computeChart(birth(`${y}-${day}`, time));
      // 03:30 summer time is 02:30 standard: 丑时, not 寅时.
      const after = at(start, '03:30');
      assert.deepEqual([after.summerTime.applied, after.pillars[3].branch], [true, '丑'], `${y}-${start}`);
      // 02:30 never showed on a clock that day; it is read as given.
      const skipped = at(start, '02:30');
      assert.deepEqual([skipped.summerTime.applied, skipped.summerTime.edge, skipped.pillars[3].branch], [false, 'skipped', '丑']);
      const before = at(start, '01:30');
      assert.equal(before.summerTime.applied, false);
      // 01:30 on the last day showed twice; the first (summer) one is taken: 00:30, 子时.
      const repeated = at(end, '01:30');
      assert.deepEqual([repeated.summerTime.applied, repeated.summerTime.edge, repeated.pillars[3].branch], [true, 'repeated', '子']);
      const back = at(end, '02:30');
      assert.deepEqual([back.summerTime.applied, back.pillars[3].branch], [false, '丑'], `${y}-${end}`);
    }
  });
});

// The second calendar the extra palaces are checked against; it ships without types.
interface LjEightChar {
  setSect(n: number): void;
  getYear(): string; getMonth(): string; getDay(): string; getTime(): string;
  getTaiYuan(): string; getTaiXi(): string; getMingGong(): string; getShenGong(): string;
  getYun(gender: number): { getDaYun(): { getXiaoYun(): { getGanZhi(): string; getAge(): number }[] }[] };
}
const { Solar } = createRequire(import.meta.url)('lunar-javascript') as {
  Solar: { fromYmdHms(...n: number[]): { getLunar(): { getEightChar(): LjEightChar } } };
};

describe('胎元, 胎息, 命宫, 身宫 and 小运 against a second calendar', () => {
  test('a dozen births across the year, the day boundary and both genders', () => {
    const births: [string, string, '男' | '女'][] = [
      ['1990-01-01', '12:00', '男'], ['1975-11-23', '23:30', '女'], ['2000-02-04', '21:00', '男'],
      ['1962-03-08', '17:10', '女'], ['2010-06-01', '05:00', '男'], ['1949-10-01', '15:00', '女'],
      ['1983-08-17', '00:20', '男'], ['1995-12-22', '08:45', '女'], ['2021-04-04', '19:59', '男'],
      ['1931-09-18', '22:10', '女'], ['2005-10-08', '13:00', '男'], ['1970-05-20', '03:33', '女'],
    ];
    for (const [date, time, gender] of births) {
      const c = computeChart(birth(date, time, { gender }));
      const [y, m, d] = date.split('-').map(Number);
      const [h, mi] = time.split(':').map(Number);
      const ec = Solar.fromYmdHms(y, m, d, h, mi, 0).getLunar().getEightChar();
      // Both start the day at 23:00.
      ec.setSect(1);
      const where = `${date} ${time}`;
      assert.deepEqual(c.pillars.map((p) => p.name), [ec.getYear(), ec.getMonth(), ec.getDay(), ec.getTime()], where);
      assert.deepEqual(
        [c.taiYuan, c.taiXi, c.mingGong, c.shenGong],
        [ec.getTaiYuan(), ec.getTaiXi(), ec.getMingGong(), ec.getShenGong()],
        where,
      );
      // The two calendars may start the luck a year apart; the 小运 they share must agree.
      const theirs = ec.getYun(gender === '男' ? 1 : 0).getDaYun()[0].getXiaoYun().map((x) => x.getGanZhi());
      const n = Math.min(theirs.length, c.xiaoYun.length);
      assert.ok(n >= 1 || c.luck.startAge <= 2, where);
      assert.deepEqual(c.xiaoYun.slice(0, n).map((x) => x.name), theirs.slice(0, n), where);
      assert.deepEqual(c.xiaoYun.map((x) => x.age), c.xiaoYun.map((_, i) => i + 1));
    }
  });
});
