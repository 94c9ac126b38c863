import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MakeTime, e_tilt } from 'astronomy-engine';
import { computeVedicChart, lahiriAyanamsa, nakshatraOf, vimshottari } from './chart.js';
import type { PageInput } from '../astrology/pageBody.js';

const input = (birthDate: string, birthTime: string, birthPlace = '北京', today = '2026-06-01'): PageInput => ({
  name: '林夕', gender: '未说明', birthDate, birthTime, birthPlace, solarTime: '', topic: '吠陀占星', today,
});
const near = (actual: number, expected: number, tol: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tol, `${what}: ${actual} not within ${tol} of ${expected}`);

test('Lahiri ayanamsa at two dates', () => {
  near(lahiriAyanamsa(MakeTime(new Date('1990-01-01T04:00:00Z'))), 23.72, 0.005, '1990');
  // Lahiri's own tables give the mean value 22°27'37.7" for the start of 1900.
  const t1900 = MakeTime(new Date('1900-01-01T00:00:00Z'));
  near(lahiriAyanamsa(t1900) - e_tilt(t1900).dpsi / 3600, 22 + 27 / 60 + 37.7 / 3600, 0.001, '1900 mean');
  // The ayanamsa grows by the precession, about 50.3" a year.
  const mean = (iso: string) => {
    const t = MakeTime(new Date(iso));
    return lahiriAyanamsa(t) - e_tilt(t).dpsi / 3600;
  };
  const [a, b] = [mean('2010-06-01T00:00:00Z'), mean('2020-06-01T00:00:00Z')];
  near((b - a) * 3600, 502.9, 0.5, 'ten years');
});

test('1990-01-01 12:00 in Beijing: Moon in Dhanishta, the Mars period first', () => {
  const c = computeVedicChart(input('1990-01-01', '12:00'));
  assert.equal(c.kind, 'vedic');
  near(c.ayanamsa, 23.72, 0.005, 'ayanamsa');
  assert.equal(c.moon.name, 'Dhanishta');
  assert.equal(c.moon.lord, '火星');
  assert.equal(c.dashas[0].lord, '火星');
  assert.equal(c.dashas[0].start, '1990-01-01');
  assert.ok(c.firstDashaBalance > 0 && c.firstDashaBalance < 7);
  assert.deepEqual(c.dashas.map((d) => d.lord), ['火星', '罗睺', '木星', '土星', '水星', '计都', '金星', '太阳', '月亮']);
  // Each period starts where the one before ends.
  for (let i = 1; i < 9; i++) assert.equal(c.dashas[i].start, c.dashas[i - 1].end);
  assert.equal(c.currentDasha, '土星');
  assert.equal(c.grahas.find((g) => g.name === '太阳')?.rashi, '射手');
  const rahu = c.grahas.find((g) => g.name === '罗睺')!;
  const ketu = c.grahas.find((g) => g.name === '计都')!;
  near(Math.abs(rahu.longitude - ketu.longitude), 180, 0.02, 'nodes');
  assert.ok(c.lagna);
  assert.equal(c.grahas.find((g) => g.rashi === c.lagna!.rashi)?.bhava ?? 1, 1);
});

test('nakshatra and pada boundaries', () => {
  const cases: [number, string, number][] = [
    [0, 'Ashwini', 1], [3.34, 'Ashwini', 2], [13.32, 'Ashwini', 4], [13.34, 'Bharani', 1],
    [305.07, 'Dhanishta', 4], [359.99, 'Revati', 4], [-0.01, 'Revati', 4],
  ];
  for (const [lon, name, pada] of cases) {
    const n = nakshatraOf(lon);
    assert.deepEqual([n.name, n.pada], [name, pada], String(lon));
  }
});

test('a Moon at the very start of its nakshatra runs the whole first period', () => {
  const birth = Date.UTC(2000, 0, 1);
  const { balance, dashas } = vimshottari(0, birth);
  assert.equal(balance, 7);
  assert.equal(dashas[0].lord, '计都');
  assert.equal(dashas[1].start, '2007-01-01');
  const half = vimshottari(360 / 27 / 2, birth);
  assert.equal(half.balance, 3.5);
});

test('without a known place there is no lagna and no houses, and the report is told why', () => {
  const c = computeVedicChart(input('1990-01-01', '12:00', '火星基地'));
  assert.equal(c.lagna, null);
  assert.ok(c.grahas.every((g) => g.bhava === null));
  assert.match(c.missing[0].reason, /火星基地/);
  assert.equal(c.moon.name, 'Dhanishta');
});
