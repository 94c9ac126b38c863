import { Body, Ecliptic, EclipticGeoMoon, GeoVector, MakeTime, SiderealTime, SunPosition, e_tilt, type AstroTime } from 'astronomy-engine';
import type { ChartBase } from '../method.js';
import { momentOf, placeOf, type BirthMoment, type ChartPlace, type MissingPart, type PageInput } from './pageBody.js';
import { norm360, round2, signPosition, type SignPosition } from './zodiac.js';

export const PLANETS = [
  { name: '太阳', body: Body.Sun },
  { name: '月亮', body: Body.Moon },
  { name: '水星', body: Body.Mercury },
  { name: '金星', body: Body.Venus },
  { name: '火星', body: Body.Mars },
  { name: '木星', body: Body.Jupiter },
  { name: '土星', body: Body.Saturn },
  { name: '天王星', body: Body.Uranus },
  { name: '海王星', body: Body.Neptune },
  { name: '冥王星', body: Body.Pluto },
] as const;
export type PlanetName = (typeof PLANETS)[number]['name'];

export interface PlanetPosition extends SignPosition {
  name: PlanetName;
  retrograde: boolean;
  /** The house it stands in; null without a birth place. */
  house: number | null;
}

export interface HouseCusp extends SignPosition {
  house: number;
}

export const ASPECTS = [
  { name: '合', angle: 0, orb: 8 },
  { name: '六分', angle: 60, orb: 6 },
  { name: '四分', angle: 90, orb: 7 },
  { name: '三分', angle: 120, orb: 8 },
  { name: '对分', angle: 180, orb: 8 },
] as const;
export type AspectName = (typeof ASPECTS)[number]['name'];

export interface Aspect {
  a: PlanetName;
  b: PlanetName;
  type: AspectName;
  angle: number;
  /** How far from exact, in degrees. */
  orb: number;
}

export type HouseSystem = 'Placidus' | 'Whole Sign';

export interface AstrologyChart extends ChartBase {
  kind: 'astrology';
  version: 1;
  birth: BirthMoment;
  place: ChartPlace | null;
  planets: PlanetPosition[];
  ascendant: SignPosition | null;
  midheaven: SignPosition | null;
  houseSystem: HouseSystem | null;
  houses: HouseCusp[] | null;
  aspects: Aspect[];
  /** What could not be computed, and why; empty when everything was. */
  missing: MissingPart[];
}

const RAD = Math.PI / 180;
const sin = (d: number) => Math.sin(d * RAD);
const cos = (d: number) => Math.cos(d * RAD);
const tan = (d: number) => Math.tan(d * RAD);
const atan2 = (y: number, x: number) => norm360(Math.atan2(y, x) / RAD);

/** Apparent geocentric ecliptic longitude of date. */
export function eclipticLongitude(body: Body, time: AstroTime): number {
  if (body === Body.Sun) return SunPosition(time).elon;
  if (body === Body.Moon) return EclipticGeoMoon(time).lon;
  return Ecliptic(GeoVector(body, time, true)).elon;
}

/** Signed change in longitude over a day centred on the moment; negative means retrograde. */
function dailyMotion(body: Body, time: AstroTime): number {
  const d = eclipticLongitude(body, time.AddDays(0.5)) - eclipticLongitude(body, time.AddDays(-0.5));
  return ((d + 540) % 360) - 180;
}

export interface Angles {
  /** Right ascension of the midheaven (local sidereal time in degrees). */
  ramc: number;
  obliquity: number;
  ascendant: number;
  midheaven: number;
}

export function anglesAt(time: AstroTime, latitude: number, longitude: number): Angles {
  const ramc = norm360(SiderealTime(time) * 15 + longitude);
  const e = e_tilt(time).tobl;
  const ascendant = atan2(cos(ramc), -(sin(ramc) * cos(e) + tan(latitude) * sin(e)));
  const midheaven = atan2(sin(ramc), cos(ramc) * cos(e));
  return { ramc, obliquity: e, ascendant, midheaven };
}

/** The ecliptic point with the given right ascension. */
const eclipticOfRa = (ra: number, e: number) => atan2(sin(ra), cos(ra) * cos(e));

/**
 * Placidus cusps 11, 12, 2 and 3: the ecliptic point whose hour angle is a third or two thirds of its
 * own semi-arc. Found by iteration; null where a point never rises or sets (beyond the polar circles).
 */
function placidusCusp(a: Angles, latitude: number, fraction: number, above: boolean): number | null {
  let lon = norm360(a.midheaven + (above ? 90 * fraction : 180 - 90 * fraction));
  for (let i = 0; i < 50; i++) {
    const decl = Math.asin(sin(a.obliquity) * sin(lon)) / RAD;
    const x = -tan(latitude) * tan(decl);
    if (x < -1 || x > 1) return null;
    const diurnal = Math.acos(x) / RAD;
    const ra = above ? a.ramc + diurnal * fraction : a.ramc + 180 - (180 - diurnal) * fraction;
    const next = eclipticOfRa(norm360(ra), a.obliquity);
    if (Math.abs(((next - lon + 540) % 360) - 180) < 1e-7) return next;
    lon = next;
  }
  return null;
}

function placidus(a: Angles, latitude: number): number[] | null {
  const c11 = placidusCusp(a, latitude, 1 / 3, true);
  const c12 = placidusCusp(a, latitude, 2 / 3, true);
  const c2 = placidusCusp(a, latitude, 2 / 3, false);
  const c3 = placidusCusp(a, latitude, 1 / 3, false);
  if (c11 === null || c12 === null || c2 === null || c3 === null) return null;
  const firstSix = [a.ascendant, c2, c3, norm360(a.midheaven + 180), norm360(c11 + 180), norm360(c12 + 180)];
  return [...firstSix, ...firstSix.map((c) => norm360(c + 180))];
}

const wholeSign = (ascendant: number) => Array.from({ length: 12 }, (_, i) => norm360(Math.floor(ascendant / 30) * 30 + i * 30));

/** Placidus cusps, or whole-sign houses from the ascendant where Placidus is undefined (polar latitudes). */
export function housesAt(time: AstroTime, latitude: number, longitude: number): { angles: Angles; system: HouseSystem; cusps: number[] } {
  const angles = anglesAt(time, latitude, longitude);
  const cusps = placidus(angles, latitude);
  return cusps ? { angles, system: 'Placidus', cusps } : { angles, system: 'Whole Sign', cusps: wholeSign(angles.ascendant) };
}

/** The house (1-12) a longitude falls in, cusps in house order. */
export function houseOf(longitude: number, cusps: number[]): number {
  for (let i = 0; i < 12; i++) {
    const start = cusps[i];
    const span = norm360(cusps[(i + 1) % 12] - start);
    if (norm360(longitude - start) < span) return i + 1;
  }
  return 12;
}

export function aspectsOf(longitudes: { name: PlanetName; longitude: number }[]): Aspect[] {
  const out: Aspect[] = [];
  for (let i = 0; i < longitudes.length; i++) {
    for (let j = i + 1; j < longitudes.length; j++) {
      const sep = Math.abs(((longitudes[i].longitude - longitudes[j].longitude + 540) % 360) - 180);
      for (const asp of ASPECTS) {
        const orb = Math.abs(sep - asp.angle);
        if (orb <= asp.orb) {
          out.push({ a: longitudes[i].name, b: longitudes[j].name, type: asp.name, angle: asp.angle, orb: round2(orb) });
          break;
        }
      }
    }
  }
  return out.sort((x, y) => x.orb - y.orb);
}

export function computeAstrologyChart(input: PageInput): AstrologyChart {
  const { moment, date } = momentOf(input);
  const time = MakeTime(date);
  const raw = PLANETS.map((p) => ({
    name: p.name,
    longitude: eclipticLongitude(p.body, time),
    retrograde: p.body !== Body.Sun && p.body !== Body.Moon && dailyMotion(p.body, time) < 0,
  }));
  const { place, why } = placeOf(input);
  const missing: MissingPart[] = [];
  let ascendant: SignPosition | null = null;
  let midheaven: SignPosition | null = null;
  let houseSystem: HouseSystem | null = null;
  let cusps: number[] | null = null;
  if (place) {
    const h = housesAt(time, place.latitude, place.longitude);
    ascendant = signPosition(h.angles.ascendant);
    midheaven = signPosition(h.angles.midheaven);
    cusps = h.cusps;
    houseSystem = h.system;
  } else {
    missing.push({ part: '上升星座、天顶与十二宫', reason: why });
  }
  return {
    kind: 'astrology',
    version: 1,
    birth: moment,
    place,
    planets: raw.map((p) => ({
      name: p.name,
      ...signPosition(p.longitude),
      retrograde: p.retrograde,
      house: cusps ? houseOf(p.longitude, cusps) : null,
    })),
    ascendant,
    midheaven,
    houseSystem,
    houses: cusps ? cusps.map((c, i) => ({ house: i + 1, ...signPosition(c) })) : null,
    aspects: aspectsOf(raw),
    missing,
  };
}
