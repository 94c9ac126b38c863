import { minuteText } from '@veyra/common';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { computeChart } from '../four_pillars/chart.js';
import { equationOfTime, trueSolarTime } from './solarTime.js';
import type { BirthInput } from './birthInput.js';

const near = (actual: number, expected: number, tolerance: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} not within ${tolerance} of ${expected}`);

function birth(date: string, time: string, place: string, solarTime: BirthInput['solarTime'] = '需要校正'): BirthInput {
  return {
    name: '测试', gender: '女', birthDate: date, birthTime: time, birthPlace: place,
    solarTime, calendarType: '公历', leapMonth: false, referenceYear: 2026,
  };
}

describe('true solar time', () => {
  test('equation of time matches the almanac at its turning points', () => {
    // Extremes of the equation of time, in minutes (sundial minus clock).
    const table: [string, number][] = [
      ['2024-02-11T12:00:00Z', -14.2],
      ['2024-05-14T12:00:00Z', 3.7],
      ['2024-07-26T12:00:00Z', -6.5],
      ['2024-11-03T12:00:00Z', 16.4],
      ['1950-11-03T12:00:00Z', 16.4],
    ];
    for (const [at, minutes] of table) near(equationOfTime(Date.parse(at)), minutes, 0.3, at);
  });

  test('longitude and equation of time are both applied, across midnight too', () => {
    // 乌鲁木齐 87.63°E: (87.63 - 120) * 4 = -129.5 minutes.
    const urumqi = trueSolarTime({ year: 2024, month: 11, day: 3, hour: 12, minute: 0 }, 87.63);
    near(urumqi.longitudeMinutes, -129.48, 0.01, 'longitude');
    near(urumqi.equationMinutes, 16.4, 0.3, 'equation');
    assert.equal(minuteText(urumqi.corrected), '2024-11-03 10:07');
    const kashgar = trueSolarTime({ year: 2000, month: 1, day: 1, hour: 0, minute: 30 }, 75.99);
    assert.equal(minuteText(kashgar.corrected).slice(0, 10), '1999-12-31');
  });

  test('a known city corrects day and hour; year and month stay with the solar-term instant', () => {
    // 21:00 Beijing time is after 2000's 立春 (20:40); in Kashgar the sun says about 17:50.
    const c = computeChart(birth('2000-02-04', '21:00', '新疆喀什'));
    assert.equal(c.solarTime.matched?.longitude, 75.99);
    assert.equal(c.solarTime.corrected, '2000-02-04 17:50');
    assert.equal(c.chartTime, '2000-02-04 17:50');
    assert.deepEqual(c.pillars.map((p) => p.name), ['庚辰', '戊寅', '壬辰', '己酉']);
    const clock = computeChart(birth('2000-02-04', '21:00', '新疆喀什', '不校正'));
    assert.equal(clock.pillars[3].name, '辛亥');
    assert.equal(clock.solarTime.corrected, null);
  });

  test('an unknown place keeps clock time', () => {
    const c = computeChart(birth('1990-01-01', '12:00', '美国纽约'));
    assert.equal(c.solarTime.requested, true);
    assert.equal(c.solarTime.matched, null);
    assert.equal(c.chartTime, '1990-01-01 12:00');
  });
});
