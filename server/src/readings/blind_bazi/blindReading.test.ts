import { test } from 'node:test';
import assert from 'node:assert/strict';
import { reportOf } from '../testing.js';
import { blindBazi } from './method.js';
import { readBlind } from './blindReading.js';

test('层次较高 goes to few charts, and the report says the level the reading scored', () => {
  const levels = { 高: 0, 中: 0, 平: 0 };
  for (let i = 0; i < 300; i++) {
    const y = 1940 + ((i * 37) % 80);
    const m = 1 + ((i * 7) % 12);
    const d = 1 + ((i * 11) % 28);
    const body = {
      method: 'blind_bazi', name: '某', gender: i % 2 ? '男' : '女', calendarType: '公历', birthPlace: '', solarTime: '',
      birthDate: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`, birthTime: `${String((i * 5) % 24).padStart(2, '0')}:15`,
    };
    const v = blindBazi.validate(body, new Date('2026-06-01T04:00:00Z'));
    assert.ok(v.ok);
    const chart = blindBazi.chart(v.input);
    const r = readBlind(chart);
    levels[r.level]++;
    const text = reportOf(blindBazi, chart, v.input);
    assert.equal(text.includes('格局层次较高'), r.level === '高', body.birthDate);
    if (r.level === '高') assert.ok(r.works.filter((w) => w.weight === 2).length >= 2);
  }
  assert.ok(levels.高 <= 300 * 0.25, JSON.stringify(levels));
  assert.ok(levels.平 > 0 && levels.中 > 0, JSON.stringify(levels));
});
