import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertNamesOnce, readWith } from '../testing.js';
import { numerology } from './method.js';

const read = (birthDate: string) =>
  readWith(numerology, { method: 'numerology', name: '问事人', gender: '未说明', calendarType: '公历', birthDate, birthTime: '12:00', birthPlace: '', solarTime: '', topic: '数字分析' }, new Date('2026-06-01T04:00:00Z'));

const DATES = ['1990-01-01', '2000-01-08', '1999-01-09', '1980-12-10', '1969-07-01', '1995-08-17', '1984-02-29', '2012-12-12'];

test('each report gives every number its digits and its meaning, with advice, and says no sentence twice', () => {
  for (const date of DATES) {
    const { chart: c, text } = read(date);
    // A child born in 2012 is pointed at interests, not at a trade.
    const child = Number(date.slice(0, 4)) >= 2012;
    const facts = [c.lifePath.digits, `## 生命路径数 ${c.lifePath.number}`, `## 生日数 ${c.birthday.number}`, `个人年 ${c.personalYear.number}`, `${c.personalYear.year + 1} 年转入个人年`, '## 给你的建议', child ? '学习与兴趣上' : `生命路径 ${c.lifePath.number} 适合`];
    assertNamesOnce(text, facts, date);
  }
});

test('the digit grid says what the date holds without contradicting the core numbers', () => {
  // 1990-01-01 lacks the digit 3 but its life path is 3: 3 is not listed as a weakness.
  const first = read('1990-01-01').text;
  assert.match(first, /缺少的数字：2、4、5、6、7、8。/);
  assert.match(first, /日期里虽然没有 3/);
  // 1, 2 and 8 each appear once: no single one is "the most".
  assert.match(read('2000-01-08').text, /1、2、8 出现的次数一样多/);
});

test('follow-ups answer the year and the topic asked', () => {
  const { chart, input } = read('1990-01-01');
  const cases: [string, RegExp][] = [
    ['2027年怎么样', /2027 年你的个人年数是 4/],
    ['我的感情运如何', /在关系里：你需要有趣的交流/],
    ['我适合做什么工作？', /写作、设计、传播、教学/],
    ['健康要注意什么', /作息容易乱[\s\S]*医生/],
    ['明天去哪里吃饭好？', /个人年 3/],
  ];
  for (const [q, fact] of cases) assert.match(numerology.answer(chart, input, q, []), fact, q);
  const master = read('2000-01-08');
  assert.match(numerology.answer(master.chart, master.input, '我的感情运如何', []), /11（启发者，大师数）/);
});

test('the page topic gets its own section, and a child or an elder is written for by age', () => {
  const at = (birthDate: string, topic: string) =>
    readWith(numerology, { method: 'numerology', name: '问事人', gender: '女', calendarType: '公历', birthDate, birthTime: '12:00', birthPlace: '', solarTime: '', topic }, new Date('2026-06-01T04:00:00Z')).text;
  assert.match(at('1990-01-01', '学业'), /## 学业\n\n学习看 3（表达）和 7（思考）/);
  assert.match(at('1990-01-01', '健康'), /## 健康[\s\S]*医生/);
  assert.doesNotMatch(at('1990-01-01', '数字分析'), /## (学业|健康|财运|事业|感情)\n/);
  const girl = at('2020-03-15', '感情');
  assert.doesNotMatch(girl, /## 感情|关系里|浪漫|事业上/);
  assert.match(girl, /学习与兴趣上/);
  const elder = at('1945-02-11', '事业');
  assert.doesNotMatch(elder, /推进一件和事业|事业上：/);
});
