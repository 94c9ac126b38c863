import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertNamesOnce, readWith } from '../testing.js';
import { astrology } from './method.js';

const now = new Date('2026-06-01T04:00:00Z');
const birth = (method: string, birthDate: string, birthTime: string, birthPlace: string) =>
  ({ method, name: '问事人', gender: '未说明', calendarType: '公历', birthDate, birthTime, birthPlace, solarTime: birthPlace ? '需要校正' : '', topic: '' });
const read = (b: ReturnType<typeof birth>) => readWith(astrology, b, now);

// In and outside the place table, and without a place.
const BIRTHS: [string, string, string][] = [
  ['1990-01-01', '12:00', '北京'], ['1988-07-16', '9:30', '纽约'], ['1995-08-17', '06:05', '杭州'],
  ['1979-03-15', '23:40', '广州'], ['1969-07-01', '03:15', ''], ['2003-02-28', '17:45', '拉萨'], ['2010-12-31', '00:05', '伦敦'],
];

test('each report reads signs, houses and aspects of its own chart, with advice, and says no sentence twice', () => {
  for (const [date, time, place] of BIRTHS) {
    const { chart: c, text } = read(birth('astrology', date, time, place));
    const sun = c.planets[0];
    const moon = c.planets[1];
    const facts = [`**太阳${sun.sign}**`, `**月亮${moon.sign}**`, '## 给你的建议', `土星在${c.planets[6].sign}`];
    if (c.ascendant) facts.push(`**上升${c.ascendant.sign}**`, '## 宫位重心', `天顶在${c.midheaven!.sign}`);
    else facts.push('## 未能推算的部分');
    for (const a of c.aspects.slice(0, 6)) facts.push(`${a.a}${a.type}${a.b}`);
    for (const p of c.planets.slice(2)) facts.push(`${p.name}在${p.sign}${p.house ? `第${p.house}宫` : ''}：`);
    assertNamesOnce(text, facts, `${date} ${place}`);
  }
});

test('follow-ups read the planets and houses of the topic, and do not invent a year’s forecast', () => {
  const { chart, input } = read(birth('astrology', '1990-01-01', '12:00', '北京'));
  const cases: [string, RegExp][] = [
    ['我适合做什么工作？', /第10宫.*宫内有太阳[\s\S]*天顶摩羯，可以多看看管理/],
    ['我的感情运如何', /金星在水瓶[\s\S]*第7宫/],
    ['财运怎么样', /木星在巨蟹[\s\S]*第2宫/],
    ['健康要注意什么', /月亮在水瓶[\s\S]*火星在射手[\s\S]*医生/],
    ['明年的运势如何？', /没有推算具体年份的行运[\s\S]*木星在巨蟹第3宫/],
  ];
  for (const [q, fact] of cases) assert.match(astrology.answer(chart, input, q, []), fact, q);
  // Without a place there are no houses to name, and the answer says why.
  const away = read(birth('astrology', '1988-07-16', '9:30', '纽约'));
  const love = astrology.answer(away.chart, away.input, '我的感情运如何', []);
  assert.match(love, /金星在双子/);
  assert.doesNotMatch(love, /第7宫/);
  assert.match(love, /没有推算/);
});

test('an elder asking after love is read in the company kept, not in whom they are drawn to', () => {
  const elder = read({ ...birth('astrology', '1945-04-10', '08:00', '北京'), topic: '感情' }).text;
  const young = read({ ...birth('astrology', '1995-04-10', '08:00', '北京'), topic: '感情' }).text;
  assert.match(elder, /## 关注：感情/);
  assert.match(elder, /多年相伴的关系里/);
  assert.doesNotMatch(elder, /吸引/);
  assert.match(young, /吸引/);
});
