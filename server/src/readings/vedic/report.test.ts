import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertNamesOnce, readWith } from '../testing.js';
import { vedic } from './method.js';

const now = new Date('2026-06-01T04:00:00Z');
const birth = (method: string, birthDate: string, birthTime: string, birthPlace: string) =>
  ({ method, name: '问事人', gender: '未说明', calendarType: '公历', birthDate, birthTime, birthPlace, solarTime: birthPlace ? '需要校正' : '', topic: '' });

// In and outside the place table, and without a place.
const BIRTHS: [string, string, string][] = [
  ['1990-01-01', '12:00', '北京'], ['1988-07-16', '9:30', '纽约'], ['1995-08-17', '06:05', '杭州'],
  ['1979-03-15', '23:40', '广州'], ['1969-07-01', '03:15', ''], ['2003-02-28', '17:45', '拉萨'], ['2010-12-31', '00:05', '伦敦'],
];

test('each report reads the nakshatra, the dashas and the house lords, and follow-ups read the topic', () => {
  for (const [date, time, place] of BIRTHS) {
    const { chart: c, text } = readWith(vedic, birth('vedic', date, time, place), now);
    const facts = [`${c.moon.name}第${c.moon.pada}足`, `由${c.moon.lord}主管。这个星宿的人`, '## 给你的建议', ...c.dashas.filter((d) => Number(d.start.slice(0, 4)) - Number(date.slice(0, 4)) <= 100).map((d) => `- ${d.lord}运：${d.start}`)];
    // The 120-year cycle is listed to about a hundred.
    for (const d of c.dashas.filter((x) => Number(x.start.slice(0, 4)) - Number(date.slice(0, 4)) > 100)) assert.ok(!text.includes(`- ${d.lord}运：${d.start}`), d.start);
    if (c.currentDasha) facts.push(`现在走的是${c.currentDasha}运`);
    if (c.lagna) facts.push(`**上升${c.lagna.rashi}**`, `第7宫在`, '宫主');
    assertNamesOnce(text, facts, `${date} ${place}`);
  }
  const { chart: c, input } = readWith(vedic, birth('vedic', '1990-01-01', '12:00', '北京'), now);
  const cases: [string, RegExp][] = [
    ['2030年怎么样', /2030 年你在土星运里[\s\S]*土星在你的命盘里位于射手第10宫/],
    ['明年运势如何', /2027 年你在/],
    ['我的感情运如何', /金星在摩羯第11宫[\s\S]*第7宫在处女，宫主水星/],
    ['我适合做什么工作？', /第10宫在射手，宫主木星落第4宫/],
    ['明天去哪里吃饭好？', /Dhanishta/],
  ];
  for (const [q, fact] of cases) assert.match(vedic.answer(c, input, q, []), fact, q);
});
