import { test } from 'node:test';
import assert from 'node:assert/strict';
import { computeTieban, keOf, VERSE_NOTE } from './plate.js';

const now = new Date('2026-06-01T04:00:00Z');
const profile = { name: '林夕', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', calendarType: '公历', solarTime: '' };

test('a fixed profile: 河洛理数 numbers worked through by hand', () => {
  const r = computeTieban(profile, now);
  // 己巳 丙子 丙寅 甲午: odd 9+7+1+3+7 = 27, even 2+8+6+8+8+6+2 = 40.
  assert.deepEqual(r.pillars, ['己巳', '丙子', '丙寅', '甲午']);
  assert.equal(r.heavenSum, 27);
  assert.equal(r.earthSum, 40);
  // 27 - 25 = 2 → 坤; 40 - 30 = 10 → 1 → 坎; a man of a yin year puts 地数's trigram on top: 水地比.
  assert.equal(r.hexagram, '比');
  assert.equal(r.hexagramFull, '水地比');
  // 午 is a yin hour, the first of its six: the lowest yin line rules; changed and exchanged: 雷水解.
  assert.equal(r.yuanTang, 1);
  assert.equal(r.acquiredHexagram, '雷水解');
  assert.equal(r.congenitalNumber, 68);
  assert.equal(r.acquiredNumber, 46);
  // 12:00 is the fifth 刻 of 午时 (11:00-12:59).
  assert.equal(r.momentCn, '午时正初刻（12:00-12:14）');
  assert.equal(r.mainNumber, 6815);
  assert.equal(r.tone, '大林木 · 角音');
  assert.equal(r.toneNumber, 3);
  // 丙寅: 8 + 3 + 8; 甲午: 6 + 2 + 7, then the 刻.
  assert.equal(r.dayLife, 19);
  assert.equal(r.timeLuck, 155);
  assert.equal(r.annualFortunes.length, 24);
  assert.deepEqual([r.annualFortunes[0].year, r.annualFortunes[0].age], [2026, 37]);
  for (const a of r.annualFortunes) {
    assert.equal(a.correctedNumber - a.originalNumber, 5);
    assert.equal(a.correctedText, null);
    assert.equal(a.originalText, null);
  }
  assert.equal(r.life.text, null);
  assert.equal(r.verseNote, VERSE_NOTE);
  assert.deepEqual(computeTieban(profile, now), r, 'deterministic');
});

test('the 15-minute neighbour keeps the hexagram and moves the 刻', () => {
  const a = computeTieban(profile, now);
  const b = computeTieban({ ...profile, birthTime: '12:15' }, now);
  assert.equal(b.hexagram, a.hexagram);
  assert.equal(b.momentCn, '午时正一刻（12:15-12:29）');
  assert.notEqual(b.momentCn, a.momentCn);
  assert.equal(b.mainNumber, a.mainNumber + 1);
  assert.equal(b.timeLuck, a.timeLuck + 1);
  // Another 时辰 is another 元堂 or hexagram altogether.
  const corrected = computeTieban({ ...profile, solarTime: '需要校正' }, now);
  // Beijing lies 3.6° west of 120°E and the equation of time is about -3 minutes: 12:00 reads 11:42.
  assert.equal(corrected.momentCn, '午时初二刻（真太阳时 11:42，本刻 11:30-11:44）');
  // On a summer-time day the clock's 12:00 was 11:00 standard time.
  assert.equal(computeTieban({ ...profile, birthDate: '1990-07-01' }, now).momentCn, '午时初初刻（11:00-11:14）');
  const c = computeTieban({ ...profile, birthTime: '15:00' }, now);
  assert.notEqual(c.momentCn.slice(0, 2), a.momentCn.slice(0, 2));
});

test('刻 of a clock time, 子时 from 23:00', () => {
  const cases: [string, number, string, string][] = [
    ['23:00', 1, '子', '23:00'], ['00:59', 8, '子', '00:45'], ['01:00', 1, '丑', '01:00'],
    ['12:14', 5, '午', '12:00'], ['22:59', 8, '亥', '22:45'],
  ];
  for (const [t, ke, shichen, start] of cases) {
    const k = keOf(t);
    assert.deepEqual([k.ke, k.shichen, k.start], [ke, shichen, start], t);
  }
});

test('profiles that cannot be read name what to fix in the 档案', () => {
  const cases: [Record<string, string> | null, RegExp][] = [
    [null, /档案/],
    [{ ...profile, birthDate: '' }, /档案缺少出生日期/],
    [{ ...profile, birthTime: '' }, /档案缺少出生时间/],
    [{ ...profile, birthDate: '1990-02-30' }, /档案中的出生日期无效/],
    [{ ...profile, birthTime: '25:00' }, /档案中的出生时间无效/],
    [{ ...profile, birthDate: 'yesterday' }, /档案中的出生日期无效/],
  ];
  for (const [p, message] of cases) assert.throws(() => computeTieban(p, now), message, JSON.stringify(p));
  // Hand-typed forms as the editor saves them are read as meant; an unstated gender counts as male.
  const loose = computeTieban({ ...profile, birthDate: '1990-1-1', gender: '未说明' }, now);
  assert.equal(loose.mainNumber, 6815);
  assert.match(loose.notes.join(), /性别/);
});

test('the life and year texts are written from the numbers, say so, and differ by age', () => {
  const r = computeTieban(profile, now);
  for (const fact of ['依数推演', '天数27得坤', '地数40得坎', '先天水地比', '元堂在初爻', '后天雷水解', '大林木', '角音']) assert.ok(r.life.reading.includes(fact), fact);
  const texts = new Set<string>();
  for (let i = 0; i < 60; i++) {
    const birthDate = `${1940 + ((i * 13) % 80)}-${String(1 + ((i * 5) % 12)).padStart(2, '0')}-${String(1 + ((i * 7) % 28)).padStart(2, '0')}`;
    const t = computeTieban({ ...profile, gender: i % 2 ? '男' : '女', birthDate, birthTime: `${String((i * 3) % 24).padStart(2, '0')}:40` }, now);
    for (const a of t.annualFortunes) {
      assert.ok(a.reading.startsWith('依数推演：流年卦' + a.hexagram), a.reading);
      assert.ok(a.reading.includes(`${a.ganZhi}年天干为`), a.reading);
      // A child's years speak of school and play, an elder's of health and family: no job or courtship lines.
      if (a.age < 16) assert.doesNotMatch(a.reading, /升职|考证|伴侣|投资/, `${a.age} ${a.reading}`);
      if (a.age >= 61) assert.doesNotMatch(a.reading, /升职|考证|跳槽|单身/, `${a.age} ${a.reading}`);
      texts.add(a.reading);
    }
  }
  assert.ok(texts.size > 600, String(texts.size));
});
