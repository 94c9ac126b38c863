import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MakeTime } from 'astronomy-engine';
import { aspectsOf, computeAstrologyChart, houseOf, housesAt } from './chart.js';
import type { PageInput } from './pageBody.js';

const input = (birthDate: string, birthTime: string, birthPlace = '北京'): PageInput => ({
  name: '林夕', gender: '未说明', birthDate, birthTime, birthPlace, solarTime: '需要校正', topic: '西方占星', today: '2026-06-01',
});
const near = (actual: number, expected: number, tol: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tol, `${what}: ${actual} not within ${tol} of ${expected}`);
const planet = (c: ReturnType<typeof computeAstrologyChart>, name: string) => c.planets.find((p) => p.name === name)!;
const gap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

test('1990-01-01 12:00 in Beijing', () => {
  const c = computeAstrologyChart(input('1990-01-01', '12:00'));
  assert.equal(c.kind, 'astrology');
  assert.equal(c.birth.utc, '1990-01-01T04:00:00.000Z');
  assert.equal(planet(c, '太阳').sign, '摩羯');
  near(planet(c, '太阳').degree, 10.5, 0.05, 'Sun');
  assert.equal(planet(c, '月亮').sign, '水瓶');
  near(planet(c, '月亮').degree, 28.8, 0.05, 'Moon');
  assert.equal(c.ascendant?.sign, '白羊');
  near(c.ascendant!.degree, 11.8, 0.2, 'ascendant');
  assert.equal(c.houseSystem, 'Placidus');
  assert.equal(c.houses![0].longitude, c.ascendant!.longitude);
  assert.equal(c.houses![9].longitude, c.midheaven!.longitude);
  assert.equal(c.planets.length, 10);
  // Mercury, Venus and Jupiter were all moving backwards that week; the lights never do.
  assert.deepEqual(c.planets.filter((p) => p.retrograde).map((p) => p.name), ['水星', '金星', '木星']);
  assert.deepEqual(c.missing, []);
});

test('positions agree with the moments astronomy-engine documents in its examples', () => {
  // Its seasons example: June solstice 2019-06-21T15:54:03Z, i.e. 23:54 in Beijing; the Sun stands at 90°.
  const solstice = computeAstrologyChart(input('2019-06-21', '23:54'));
  near(planet(solstice, '太阳').longitude, 90, 0.01, 'Sun at the solstice');
  // Its moon-phase example: new moon 2019-07-02T19:16:47Z (03:17 on the 3rd in Beijing), full moon
  // 2019-06-17T08:31:18Z (16:31 in Beijing).
  const newMoon = computeAstrologyChart(input('2019-07-03', '03:17'));
  near(gap(planet(newMoon, '太阳').longitude, planet(newMoon, '月亮').longitude), 0, 0.02, 'new moon');
  const lights = newMoon.aspects.find((a) => a.a === '太阳' && a.b === '月亮');
  assert.equal(lights?.type, '合');
  const fullMoon = computeAstrologyChart(input('2019-06-17', '16:31'));
  near(gap(planet(fullMoon, '太阳').longitude, planet(fullMoon, '月亮').longitude), 180, 0.02, 'full moon');
});

test('a summer-time clock reading is one hour earlier in UTC', () => {
  const summer = computeAstrologyChart(input('1990-07-01', '12:00'));
  assert.equal(summer.birth.utc, '1990-07-01T03:00:00.000Z');
  assert.equal(summer.birth.summerTime, true);
  assert.equal(computeAstrologyChart(input('1992-07-01', '12:00')).birth.utc, '1992-07-01T04:00:00.000Z');
  // Hong Kong's clocks never moved in those years.
  const hongKong = computeAstrologyChart(input('1990-07-01', '12:00', '香港'));
  assert.equal(hongKong.birth.utc, '1990-07-01T04:00:00.000Z');
  assert.equal(hongKong.birth.summerTime, false);
});

test('an unknown or empty place gives planets but no invented angles or houses', () => {
  for (const place of ['纽约', '']) {
    const c = computeAstrologyChart(input('1990-01-01', '12:00', place));
    assert.equal(c.ascendant, null);
    assert.equal(c.midheaven, null);
    assert.equal(c.houses, null);
    assert.equal(c.houseSystem, null);
    assert.ok(c.planets.every((p) => p.house === null));
    assert.equal(c.missing.length, 1);
    assert.match(c.missing[0].reason, place ? /纽约/ : /没有填写/);
  }
});

test('Placidus on the equator, whole signs beyond the polar circle', () => {
  const time = MakeTime(new Date('2000-03-01T00:00:00Z'));
  // On the equator every semi-arc is 90°, so the cusps sit at 30° steps of right ascension from the MC.
  const eq = housesAt(time, 0, 30);
  assert.equal(eq.system, 'Placidus');
  const e = eq.angles.obliquity * (Math.PI / 180);
  const ofRa = (ra: number) => ((Math.atan2(Math.sin(ra * (Math.PI / 180)), Math.cos(ra * (Math.PI / 180)) * Math.cos(e)) * 180) / Math.PI + 360) % 360;
  for (const [house, step] of [[11, 30], [12, 60], [2, 120], [3, 150]]) {
    near(eq.cusps[house - 1], ofRa(eq.angles.ramc + step), 1e-5, `cusp ${house}`);
  }
  // Houses run in order around the zodiac.
  for (let i = 0; i < 12; i++) assert.equal(houseOf(eq.cusps[i] + 0.01, eq.cusps), i + 1);

  const systems = new Set<string>();
  for (let h = 0; h < 24; h++) {
    const polar = housesAt(MakeTime(new Date(Date.UTC(2000, 5, 1, h))), 75, 20);
    systems.add(polar.system);
    if (polar.system === 'Whole Sign') {
      assert.equal(polar.cusps[0], Math.floor(polar.angles.ascendant / 30) * 30);
      assert.equal(polar.cusps[11], (polar.cusps[0] + 330) % 360);
    }
  }
  assert.ok(systems.has('Whole Sign'));
});

test('aspects within their orbs, the closest first', () => {
  const got = aspectsOf([
    { name: '太阳', longitude: 10 },
    { name: '月亮', longitude: 128 },
    { name: '火星', longitude: 14 },
    { name: '金星', longitude: 196 },
  ]);
  assert.deepEqual(
    got.map((a) => `${a.a}${a.type}${a.b}${a.orb}`),
    ['太阳三分月亮2', '火星对分金星2', '太阳合火星4', '太阳对分金星6', '月亮三分火星6'],
  );
});
