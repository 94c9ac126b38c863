import { test } from 'node:test';
import assert from 'node:assert/strict';
import { computeNumerologyChart, reduce } from './chart.js';
import type { PageInput } from '../astrology/pageBody.js';

const chart = (birthDate: string, today = '2026-06-01') =>
  computeNumerologyChart({ name: '林夕', gender: '未说明', birthDate, birthTime: '12:00', birthPlace: '', solarTime: '', topic: '', today } as PageInput);

test('life path from every digit of the date, master numbers kept', () => {
  const cases: [string, number, string][] = [
    ['1990-01-01', 3, '1+9+9+0+0+1+0+1 = 21 → 2+1 = 3'],
    ['2000-01-08', 11, '2+0+0+0+0+1+0+8 = 11'],
    ['1999-01-09', 11, '1+9+9+9+0+1+0+9 = 38 → 3+8 = 11'],
    ['1980-12-10', 22, '1+9+8+0+1+2+1+0 = 22'],
    ['1969-07-01', 33, '1+9+6+9+0+7+0+1 = 33'],
    ['1989-12-09', 3, '1+9+8+9+1+2+0+9 = 39 → 3+9 = 12 → 1+2 = 3'],
  ];
  for (const [date, number, digits] of cases) assert.deepEqual(chart(date).lifePath, { number, digits }, date);
});

test('birthday and personal year', () => {
  const c = chart('1990-01-29', '2026-06-01');
  assert.deepEqual(c.birthday, { number: 11, digits: '2+9 = 11' });
  // Month, day and this year: 0+1+2+9+2+0+2+6 = 22.
  assert.deepEqual(c.personalYear, { year: 2026, number: 22, digits: '0+1+2+9+2+0+2+6 = 22' });
  assert.deepEqual(chart('1990-01-01').birthday, { number: 1, digits: '1' });
  // The 11th and the 22nd are master numbers as they stand; the 10th, 12th and 31st reduce.
  const days: [string, number, string][] = [
    ['11', 11, '11'],
    ['22', 22, '22'],
    ['10', 1, '1+0 = 1'],
    ['12', 3, '1+2 = 3'],
    ['31', 4, '3+1 = 4'],
  ];
  for (const [day, number, digits] of days) assert.deepEqual(chart(`1990-03-${day}`).birthday, { number, digits }, day);
  assert.equal(chart('1990-01-01', '2027-01-01').personalYear.number, 2 + 0 + 2 + 7 + 1 + 1 - 9);
});

test('digit grid counts what the date holds and lists what it lacks', () => {
  const c = chart('1990-01-01');
  assert.equal(c.digitCounts['1'], 3);
  assert.equal(c.digitCounts['9'], 2);
  assert.deepEqual(c.missingDigits, [2, 3, 4, 5, 6, 7, 8]);
  assert.equal(reduce([9]).number, 9);
});
