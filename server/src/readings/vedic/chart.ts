import { beijingDayKey } from '@veyra/common';
import { ageOn } from '../asking/onChart.js';
import { Body, MakeTime, e_tilt, type AstroTime } from 'astronomy-engine';
import { PLANETS, anglesAt, eclipticLongitude } from '../astrology/chart.js';
import { momentOf, placeOf, type BirthMoment, type ChartPlace, type MissingPart, type PageInput } from '../astrology/pageBody.js';
import { SIGNS, norm360, round2, signPosition, type Sign } from '../astrology/zodiac.js';
import type { ChartBase } from '../method.js';

/**
 * Lahiri (Chitrapaksha) ayanamsa: 23°15'00.658" on 1956-03-21 00:00 TT, the value adopted by the
 * Indian Calendar Reform Committee, less that day's nutation gives the mean value; it is carried to
 * other dates with the general precession in longitude (Lieske 1977), and the date's nutation is
 * added back because the tropical positions are true of date.
 */
const LAHIRI_EPOCH_JD = 2435553.5;
const LAHIRI_AT_EPOCH = 23.2501827778 - 0.0046580350;

function precessionArcsec(jdTT: number): number {
  const t = (jdTT - 2451545.0) / 36525;
  return 5029.0966 * t + 1.11113 * t * t - 0.000006 * t * t * t;
}

export function lahiriAyanamsa(time: AstroTime): number {
  const jd = time.tt + 2451545.0;
  const mean = LAHIRI_AT_EPOCH + (precessionArcsec(jd) - precessionArcsec(LAHIRI_EPOCH_JD)) / 3600;
  return mean + e_tilt(time).dpsi / 3600;
}

export const NAKSHATRAS = [
  ['Ashwini', '娄宿', '计都'], ['Bharani', '胃宿', '金星'], ['Krittika', '昴宿', '太阳'],
  ['Rohini', '毕宿', '月亮'], ['Mrigashira', '觜宿', '火星'], ['Ardra', '参宿', '罗睺'],
  ['Punarvasu', '井宿', '木星'], ['Pushya', '鬼宿', '土星'], ['Ashlesha', '柳宿', '水星'],
  ['Magha', '星宿', '计都'], ['Purva Phalguni', '张宿', '金星'], ['Uttara Phalguni', '翼宿', '太阳'],
  ['Hasta', '轸宿', '月亮'], ['Chitra', '角宿', '火星'], ['Swati', '亢宿', '罗睺'],
  ['Vishakha', '氐宿', '木星'], ['Anuradha', '房宿', '土星'], ['Jyeshtha', '心宿', '水星'],
  ['Mula', '尾宿', '计都'], ['Purva Ashadha', '箕宿', '金星'], ['Uttara Ashadha', '斗宿', '太阳'],
  ['Shravana', '女宿', '月亮'], ['Dhanishta', '虚宿', '火星'], ['Shatabhisha', '危宿', '罗睺'],
  ['Purva Bhadrapada', '室宿', '木星'], ['Uttara Bhadrapada', '壁宿', '土星'], ['Revati', '奎宿', '水星'],
] as const;

/** Vimshottari: the nine lords in their fixed order and the years of each period (120 in all). */
export const DASHA_YEARS = { 计都: 7, 金星: 20, 太阳: 6, 月亮: 10, 火星: 7, 罗睺: 18, 木星: 16, 土星: 19, 水星: 17 } as const;
export type DashaLord = keyof typeof DASHA_YEARS;
const DASHA_ORDER = Object.keys(DASHA_YEARS) as DashaLord[];
const SPAN = 360 / 27;
const YEAR_MS = 365.25 * 86_400_000;

export type GrahaName = (typeof PLANETS)[number]['name'] | '罗睺' | '计都';

export interface Graha {
  name: GrahaName;
  /** Sidereal longitude, degrees. */
  longitude: number;
  rashi: Sign;
  degree: number;
  nakshatra: string;
  retrograde: boolean;
  /** Counted from the lagna's rashi (whole signs); null without a birth place. */
  bhava: number | null;
}

export interface Nakshatra {
  name: string;
  chinese: string;
  lord: DashaLord;
  pada: number;
}

export interface Dasha {
  lord: DashaLord;
  years: number;
  start: string;
  end: string;
}

export interface VedicChart extends ChartBase {
  kind: 'vedic';
  version: 1;
  birth: BirthMoment;
  place: ChartPlace | null;
  ayanamsa: number;
  grahas: Graha[];
  lagna: { longitude: number; rashi: Sign; degree: number; nakshatra: string } | null;
  moon: Nakshatra;
  /** The years of the first period still to run at birth. */
  firstDashaBalance: number;
  dashas: Dasha[];
  /** The period running on the day the reading was asked; null once all nine have passed. */
  currentDasha: DashaLord | null;
  /** Whole years on the day asked: the periods are read for a child, an adult or an elder. */
  age?: number | null;
  missing: MissingPart[];
}

export function nakshatraOf(siderealLongitude: number): Nakshatra {
  const lon = norm360(siderealLongitude);
  const index = Math.floor(lon / SPAN);
  const [name, chinese, lord] = NAKSHATRAS[index];
  return { name, chinese, lord, pada: Math.floor((lon - index * SPAN) / (SPAN / 4)) + 1 };
}

/** The nine periods from birth, the first one shortened by the part of the Moon's nakshatra already passed. */
export function vimshottari(moonSidereal: number, birthMs: number): { balance: number; dashas: Dasha[] } {
  const lon = norm360(moonSidereal);
  const { lord } = nakshatraOf(lon);
  const remaining = 1 - (lon % SPAN) / SPAN;
  const first = DASHA_ORDER.indexOf(lord);
  const dashas: Dasha[] = [];
  let start = birthMs;
  for (let i = 0; i < 9; i++) {
    const l = DASHA_ORDER[(first + i) % 9];
    const years = i === 0 ? DASHA_YEARS[l] * remaining : DASHA_YEARS[l];
    const end = start + years * YEAR_MS;
    dashas.push({ lord: l, years: round2(years), start: beijingDayKey(start), end: beijingDayKey(end) });
    start = end;
  }
  return { balance: round2(DASHA_YEARS[lord] * remaining), dashas };
}

/** Mean lunar node (Meeus, Astronomical Algorithms 47.7), tropical of date. */
function meanNode(time: AstroTime): number {
  const t = time.tt / 36525;
  return norm360(125.0445479 - 1934.1362891 * t + 0.0020754 * t * t + (t * t * t) / 467441);
}

function sidereal(tropical: number, ayanamsa: number) {
  const lon = norm360(tropical - ayanamsa);
  const p = signPosition(lon);
  return { longitude: p.longitude, rashi: p.sign, degree: p.degree, nakshatra: nakshatraOf(lon).name };
}

export function computeVedicChart(input: PageInput): VedicChart {
  const { moment, date } = momentOf(input);
  const time = MakeTime(date);
  const ayanamsa = lahiriAyanamsa(time);
  const { place, why } = placeOf(input);
  const lagnaTropical = place ? anglesAt(time, place.latitude, place.longitude).ascendant : null;
  const lagna = lagnaTropical === null ? null : sidereal(lagnaTropical, ayanamsa);
  const bhavaOf = (rashi: Sign) => (lagna ? ((SIGNS.indexOf(rashi) - SIGNS.indexOf(lagna.rashi) + 12) % 12) + 1 : null);

  const grahas: Graha[] = PLANETS.slice(0, 7).map((p) => {
    const now = eclipticLongitude(p.body, time);
    const later = eclipticLongitude(p.body, time.AddDays(0.5));
    const earlier = eclipticLongitude(p.body, time.AddDays(-0.5));
    const s = sidereal(now, ayanamsa);
    return {
      name: p.name,
      ...s,
      retrograde: p.body !== Body.Sun && p.body !== Body.Moon && ((later - earlier + 540) % 360) - 180 < 0,
      bhava: bhavaOf(s.rashi),
    };
  });
  // Rahu and Ketu are the Moon's nodes, always opposite and always moving backwards.
  const node = meanNode(time);
  for (const [name, lon] of [['罗睺', node], ['计都', norm360(node + 180)]] as const) {
    const s = sidereal(lon, ayanamsa);
    grahas.push({ name, ...s, retrograde: true, bhava: bhavaOf(s.rashi) });
  }

  const moonSidereal = norm360(eclipticLongitude(Body.Moon, time) - ayanamsa);
  const { balance, dashas } = vimshottari(moonSidereal, date.getTime());
  const current = dashas.find((d) => d.start <= input.today && input.today < d.end)?.lord ?? null;
  const missing: MissingPart[] = lagna ? [] : [{ part: '上升（Lagna）与宫位', reason: why }];
  return {
    kind: 'vedic',
    version: 1,
    birth: moment,
    place,
    ayanamsa: Math.round(ayanamsa * 10_000) / 10_000,
    grahas,
    lagna,
    moon: nakshatraOf(moonSidereal),
    firstDashaBalance: balance,
    dashas,
    currentDasha: current,
    age: ageOn(input.birthDate, input.today),
    missing,
  };
}
