import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SUMMER_PERIODS, birthSummerTime, chinaClockToUtc, summerTime } from './summerTime.js';
import type { LocalTime } from './solarTime.js';

const wall = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  timeZoneName: 'longOffset',
});

function clockAt(ms: number): { clock: LocalTime; offset: number } {
  const parts = Object.fromEntries(wall.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    clock: { year: +parts.year, month: +parts.month, day: +parts.day, hour: +parts.hour, minute: +parts.minute },
    offset: Number(/GMT\+(\d\d)/.exec(parts.timeZoneName)![1]),
  };
}

const t = (year: number, month: number, day: number, hour: number, minute = 0): LocalTime => ({ year, month, day, hour, minute });

test('every hour of 1985-1992 agrees with the time-zone database', () => {
  let summerSeen = 0;
  for (let ms = Date.UTC(1985, 0, 1); ms < Date.UTC(1993, 0, 1); ms += 3_600_000) {
    const { clock, offset } = clockAt(ms);
    const r = summerTime(clock);
    // The repeated hour is read as its first (summer) occurrence; the second one cannot be told apart.
    if (r.edge === 'repeated' && offset === 8) continue;
    assert.equal(r.summer, offset === 9, JSON.stringify(clock));
    assert.notEqual(r.edge, 'skipped', JSON.stringify(clock));
    assert.equal(chinaClockToUtc(clock).getTime(), ms, JSON.stringify(clock));
    if (r.summer) summerSeen++;
  }
  assert.ok(summerSeen > 6 * 140 * 24);
});

test('the table holds exactly the years the time-zone database has summer time in', () => {
  const years = new Set<number>();
  for (let ms = Date.UTC(1940, 0, 1); ms < Date.UTC(2030, 0, 1); ms += 86_400_000) {
    const { clock, offset } = clockAt(ms);
    if (offset === 9) years.add(clock.year);
  }
  // Shanghai also kept summer time in the 1940s; births before 1949 are read as standard time, as the
  // rest of the reading does.
  const recent = [...years].filter((y) => y >= 1950);
  assert.deepEqual(recent, SUMMER_PERIODS.map((p) => p.year));
});

test('changeover days', () => {
  for (const p of SUMMER_PERIODS) {
    const [sm, sd] = p.start;
    const [em, ed] = p.end;
    const y = p.year;
    assert.deepEqual(summerTime(t(y, sm, sd, 1, 59)), { summer: false, standard: t(y, sm, sd, 1, 59) });
    assert.equal(summerTime(t(y, sm, sd, 2, 30)).edge, 'skipped');
    assert.equal(summerTime(t(y, sm, sd, 2, 30)).summer, false);
    assert.deepEqual(summerTime(t(y, sm, sd, 3, 0)), { summer: true, standard: t(y, sm, sd, 2, 0) });
    assert.deepEqual(summerTime(t(y, em, ed, 0, 59)), { summer: true, standard: t(y, em, ed - 1, 23, 59) });
    assert.deepEqual(summerTime(t(y, em, ed, 1, 30)), { summer: true, standard: t(y, em, ed, 0, 30), edge: 'repeated' });
    assert.deepEqual(summerTime(t(y, em, ed, 2, 0)), { summer: false, standard: t(y, em, ed, 2, 0) });
  }
  assert.equal(summerTime(t(1990, 1, 1, 12)).summer, false);
  assert.equal(summerTime(t(1992, 7, 1, 12)).summer, false);
  assert.equal(chinaClockToUtc(t(1990, 7, 1, 12)).toISOString(), '1990-07-01T03:00:00.000Z');
});

test('a birth in Hong Kong, Macau or Taiwan keeps its clock; the mainland and an unknown place do not', () => {
  const july = t(1988, 7, 1, 12);
  for (const province of ['香港', '澳门', '台湾']) assert.equal(birthSummerTime(july, province).summer, false, province);
  assert.deepEqual(birthSummerTime(july, '广东'), summerTime(july));
  assert.equal(birthSummerTime(july, null).summer, true);
});
