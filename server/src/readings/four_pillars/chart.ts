import { minuteText, pad2 } from '@veyra/common';
import { ChildLimit, DefaultEightCharProvider, EightChar, Gender as TymeGender, SixtyCycle, SolarTime } from 'tyme4ts';
import { findPlace } from '../birth/places.js';
import { trueSolarTime, type LocalTime } from '../birth/solarTime.js';
import { birthSummerTime } from '../birth/summerTime.js';
import { solarDateOf, type BirthInput } from '../birth/birthInput.js';
import { computeYear, luckIndex } from './luck.js';
import { el, pillarFacts, tenGod } from './pillars.js';
import { findRelations } from './relations.js';
import { findShenSha } from './shenSha.js';
import { judge, round1, SEASON_OF } from './strength.js';
import { ELEMENTS, GROUP_OF, GROUPS, PILLAR_LABELS, type Chart, type ChartInput, type ElementName, type GodGroup, type LuckPillar, type PillarFacts, type TenGod, type YearFacts } from './types.js';

const provider = new DefaultEightCharProvider();

/** Each 神煞 with the pillars it lands on, in the order first met. */
function starsOf(pillars: PillarFacts[]): Chart['stars'] {
  const stars: Chart['stars'] = [];
  for (const p of pillars) {
    for (const name of p.shenSha) {
      const star = stars.find((x) => x.name === name);
      if (star) star.pillars.push(p.label);
      else stars.push({ name, pillars: [p.label] });
    }
  }
  return stars;
}

function parseClock(input: BirthInput): LocalTime {
  const solar = solarDateOf(input.birthDate, input.calendarType, input.leapMonth);
  if (!solar) throw new RangeError('birth date does not exist');
  const [hour, minute] = input.birthTime.split(':').map(Number);
  return { ...solar, hour, minute };
}

function toSolarTime(t: LocalTime): SolarTime {
  return SolarTime.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute, 0);
}

export function computeChart(input: ChartInput): Chart {
  const entered = parseClock(input);
  const place = input.birthPlace.trim();
  const found = place ? findPlace(place) : null;
  // Summer time comes off first: every later step (solar terms, true solar time) reads standard time.
  const summer = birthSummerTime(entered, found?.province ?? null);
  const clock = summer.standard;
  const requested = input.solarTime === '需要校正';
  const matched = requested ? found : null;
  const correction = matched ? trueSolarTime(clock, matched.longitude) : null;
  const local = correction ? correction.corrected : clock;

  // Year and month turn at the solar terms, which are instants: read them from the clock time.
  // Day and hour follow the sun at the birth place: read them from the corrected time.
  const clockTime = toSolarTime(clock);
  const byClock = provider.getEightChar(clockTime.getLunarHour());
  const byLocal = correction ? provider.getEightChar(toSolarTime(local).getLunarHour()) : byClock;
  const dm = byLocal.getDay().getHeavenStem();
  const cycles = [byClock.getYear(), byClock.getMonth(), byLocal.getDay(), byLocal.getHour()];
  const pillars = cycles.map((c, i) => pillarFacts(PILLAR_LABELS[i], c, dm));
  const voidBranches = byLocal.getDay().getExtraEarthBranches().map((b) => b.getName());
  const shenSha = findShenSha(pillars);
  pillars.forEach((p, i) => {
    p.void = p.label !== '日柱' && voidBranches.includes(p.branch);
    p.shenSha = shenSha[i].names;
  });
  const eight = new EightChar(cycles[0], cycles[1], cycles[2], cycles[3]);

  const dmElement = el(dm.getElement());
  const { groups, elementScore, strength, elementState, pattern, useful } = judge(pillars, dmElement);
  const elementCount: Record<ElementName, number> = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
  for (const p of pillars) {
    elementCount[p.stemElement]++;
    elementCount[p.branchElement]++;
  }
  const season = SEASON_OF[pillars[1].branch];

  const counts = Object.fromEntries(
    ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'].map((g) => [g, 0]),
  ) as Record<TenGod, number>;
  for (const p of pillars) {
    if (p.stemGod !== '日主') counts[p.stemGod]++;
    counts[p.branchGod]++;
  }
  const groupCounts = { 比劫: 0, 食伤: 0, 财: 0, 官杀: 0, 印: 0 } as Record<GodGroup, number>;
  for (const g of Object.keys(counts) as TenGod[]) groupCounts[GROUP_OF[g]] += counts[g];
  const withHidden = { ...counts };
  for (const p of pillars) {
    withHidden[p.branchGod]--;
    for (const h of p.hidden) withHidden[h.god]++;
  }


  const gender = input.gender === '男' ? TymeGender.MAN : TymeGender.WOMAN;
  const limit = ChildLimit.fromSolarTime(clockTime, gender);
  const luckPillars: LuckPillar[] = [];
  let fortune = limit.getStartDecadeFortune();
  // From December the coming years start with the next one.
  const firstYear = input.referenceMonth === 12 ? input.referenceYear + 1 : input.referenceYear;
  // At least eight pillars, and always far enough to hold the years the report looks at.
  const lastYear = firstYear + 9;
  for (let i = 0; i < 8 || luckPillars[luckPillars.length - 1].endYear < lastYear; i++) {
    const c = fortune.getSixtyCycle();
    luckPillars.push({
      name: c.getName(),
      startAge: fortune.getStartAge(),
      endAge: fortune.getEndAge(),
      startYear: fortune.getStartSixtyCycleYear().getYear(),
      endYear: fortune.getEndSixtyCycleYear().getYear(),
      stemGod: tenGod(dm, c.getHeavenStem()),
      branchGod: tenGod(dm, c.getEarthBranch().getHideHeavenStemMain()),
      stemElement: el(c.getHeavenStem().getElement()),
      branchElement: el(c.getEarthBranch().getElement()),
      naYin: c.getSound().getName(),
      stage: dm.getTerrain(c.getEarthBranch()).getName(),
      selfStage: c.getHeavenStem().getTerrain(c.getEarthBranch()).getName(),
    });
    fortune = fortune.next(1);
  }
  const start = limit.getEndTime();
  const xiaoYun: Chart['xiaoYun'] = [];
  // 小运 starts from the hour pillar and runs the way the luck pillars do, one step a year of age.
  const hourIndex = cycles[3].getIndex();
  for (let age = 1; age < luckPillars[0].startAge; age++) {
    const step = limit.isForward() ? age : -age;
    xiaoYun.push({ age, year: clock.year + age - 1, name: SixtyCycle.fromIndex(hourIndex + step).getName() });
  }

  const referenceYear = input.referenceYear;
  const years: YearFacts[] = [];
  for (let y = firstYear; y < firstYear + 10; y++) years.push(computeYear(dm, pillars, luckPillars, clock.year, y));

  const lunar = clockTime.getLunarHour().getLunarDay();
  return {
    kind: 'bazi',
    version: 2,
    gender: input.gender,
    calendarType: input.calendarType,
    birth: {
      entered: `${input.birthDate} ${input.birthTime}`,
      leapMonth: input.leapMonth,
      clockTime: minuteText(clock),
      lunarDate: lunar.toString(),
      zodiac: byClock.getYear().getEarthBranch().getZodiac().getName(),
    },
    summerTime: { applied: summer.summer, clock: minuteText(entered), standard: minuteText(clock), edge: summer.edge ?? null },
    solarTime: {
      requested,
      place,
      matched: matched ? { name: matched.name, longitude: matched.longitude } : null,
      longitudeMinutes: correction ? round1(correction.longitudeMinutes) : null,
      equationMinutes: correction ? round1(correction.equationMinutes) : null,
      corrected: correction ? minuteText(correction.corrected) : null,
    },
    chartTime: minuteText(local),
    dayBoundary: '23:00',
    pillars,
    taiYuan: eight.getFetalOrigin().getName(),
    taiXi: eight.getFetalBreath().getName(),
    mingGong: eight.getOwnSign().getName(),
    shenGong: eight.getBodySign().getName(),
    shenSha: shenSha.map((x) => ({ pillar: x.pillar, names: x.names })),
    dayMaster: { stem: dm.getName(), element: dmElement, yinYang: dm.getYinYang() === 1 ? '阳' : '阴' },
    voidBranches,
    elementCount,
    elementScore,
    elementState,
    missing: ELEMENTS.filter((e) => elementCount[e] === 0),
    season,
    strength,
    useful,
    groupElement: groups,
    tenGods: { counts, groups: groupCounts, withHidden },
    pattern,
    relations: findRelations(pillars),
    stars: starsOf(pillars),
    luck: {
      forward: limit.isForward(),
      startAfter: { years: limit.getYearCount(), months: limit.getMonthCount(), days: limit.getDayCount() },
      startDate: `${start.getYear()}-${pad2(start.getMonth())}-${pad2(start.getDay())}`,
      startAge: luckPillars[0].startAge,
      pillars: luckPillars,
    },
    xiaoYun,
    referenceYear,
    age: referenceYear - clock.year + 1,
    currentLuck: luckIndex(luckPillars, referenceYear),
    years,
  };
}

/** Which group an element plays for this day master. */
export function groupOfElement(chart: Chart, element: ElementName): GodGroup {
  return GROUPS.find((g) => chart.groupElement[g] === element) as GodGroup;
}
