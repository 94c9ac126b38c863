import assert from 'node:assert/strict';
import { test } from 'node:test';

import { beijingDayKey, beijingMinute, beijingParts, fromBeijing, isoWithoutZone } from './beijing';

test('Beijing wall clock: the day turns at 16:00 UTC, across a month, a year and a leap day', () => {
  const cases: [string, string, string][] = [
    ['2026-06-01T15:59:59.999Z', '2026-06-01', '2026-06-01 23:59'],
    ['2026-06-01T16:00:00.000Z', '2026-06-02', '2026-06-02 00:00'],
    ['2026-12-31T16:30:00.000Z', '2027-01-01', '2027-01-01 00:30'],
    ['2028-02-28T16:05:00.000Z', '2028-02-29', '2028-02-29 00:05'],
  ];
  for (const [utc, day, minute] of cases) {
    const ms = Date.parse(utc);
    assert.equal(beijingDayKey(ms), day, utc);
    assert.equal(beijingMinute(new Date(ms)), minute, utc);
    assert.equal(fromBeijing(beijingParts(ms)), ms, `${utc} comes back`);
  }
});

test('an ISO time without a zone keeps four-digit years and milliseconds', () => {
  assert.equal(isoWithoutZone(beijingParts(Date.parse('2026-05-31T12:15:30.250Z'))), '2026-05-31T20:15:30.250');
  assert.equal(isoWithoutZone({ year: 987, month: 1, day: 2, hour: 3, minute: 4, second: 5, millisecond: 6 }), '0987-01-02T03:04:05.006');
  assert.equal(fromBeijing({ year: 2026, month: 1, day: 1 }), Date.parse('2025-12-31T16:00:00Z'));
});
