import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chartFacts } from '../counsel/facts.js';
import { chartOfProfile } from '../daily/insight.js';
import { computeChart } from '../readings/four_pillars/chart.js';
import { createWriters } from '../readings/writer.js';
import { ziweiChart } from '../readings/ziwei/chart.js';
import type { BirthInput } from '../readings/birth/birthInput.js';
import { computeTieban } from '../tieban/plate.js';
import type { Profile } from './schemas.js';

const now = new Date('2026-03-01T04:00:00Z');
// 农历 2020 闰四月十五 is 2020-06-06 (庚辰 day); read as 公历 2020-04-15 it would be 戊子 (or, as
// 四月十五 without the leap month, 2020-05-07, 庚戌).
const profile: Profile = {
  name: '林晓',
  gender: '女',
  calendarType: '农历',
  isLeapMonth: true,
  birthDate: '2020-04-15',
  birthTime: '10:30',
  birthPlace: '北京',
  solarTime: '',
};
// What the birth forms send for this profile.
const formBody = {
  name: '林晓',
  gender: '女',
  birthDate: '2020-04-15',
  birthTime: '10:30',
  birthPlace: '北京',
  solarTime: '',
  calendarType: '农历',
  leapMonth: true,
};

test('one lunar profile gives one day pillar in every method that reads it', () => {
  const writers = createWriters({});
  const bazi = writers.get('bazi')!.validate({ ...formBody, method: 'bazi' }, now);
  assert.ok(bazi.ok);
  const dayOf = (names: string[]) => names[2];
  const formDay = computeChart(bazi.input as Parameters<typeof computeChart>[0]).pillars[2].name;
  assert.equal(formDay, '庚辰');

  const daily = chartOfProfile(profile, now);
  assert.ok(daily.ok);
  assert.equal(daily.chart.pillars[2].name, formDay, 'daily insight');

  assert.equal(chartFacts(profile, now.getTime())?.dayMaster, '庚金', 'personas and the panel');

  assert.equal(dayOf(computeTieban(profile, now).pillars), formDay, 'Iron Plate');

  const ziwei = writers.get('ziwei')!;
  const z = ziwei.validate({ ...formBody, method: 'ziwei' }, now);
  assert.ok(z.ok);
  const chart = ziweiChart(z.input as BirthInput);
  assert.match(chart.birth.lunarDate, /闰四月十五/, 'Purple Star');
  assert.equal(chart.birth.clockTime.slice(0, 10), '2020-06-06');
});
