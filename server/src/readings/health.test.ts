import assert from 'node:assert/strict';
import { test } from 'node:test';

import { todayAlmanac } from '../daily/almanac.js';
import { readHealthCups, type Outcome } from '../shengbei/cups.js';
import { createWriters } from './writer.js';

// What a chart may never say of an illness: how grave it is, how it will go, where or whether to be treated.
const PROGNOSIS = /可以积极推进|放开手脚|宜缓不宜急|恢复会比较顺|问题不算重|病情比较稳定|病势可控|慢慢好转|会好转|按疗程|求医问诊可以优先|优先朝那边|先停一停|病气不显|多是劳累和作息引起|一路比较顺|所求多能如愿|顺利推进|较易有进展|从头到尾都有助力|后面会好走|落袋为安/;
const DOCTOR = /医生/;

const QUESTIONS = ['我妈下周的手术能顺利吗？', '这次体检结果会不会有问题', '我的胃病什么时候能好'];
const LINES = ['789687', '777777', '888888', '696969', '787878'];
const NUMBERS = ['369', '128', '7', '4096', '55'];
const COINS: Record<string, number[]> = { '6': [2, 2, 2], '7': [2, 2, 3], '8': [2, 3, 3], '9': [3, 3, 3] };

function liuyaoBody(question: string, lines: string) {
  const values = [...lines];
  const moving = values.flatMap((v, i) => (v === '6' || v === '9' ? [String(i + 1)] : [])).join(',');
  const coins = JSON.stringify(values.map((v) => COINS[v]));
  return { method: 'liuyao', name: '小周', gender: '未说明', question, liuYaoLines: lines, liuYaoMoving: moving, liuYaoCoins: coins, liuYaoTime: '2026-05-31T20:15:30.250' };
}

test('health questions: no reading of Six Lines, Plum Blossom, Qi Men or the three methods gives a prognosis, and each sends treatment to the doctor', async () => {
  const writers = createWriters({});
  const now = new Date('2026-05-31T12:15:30Z');
  const bodies = QUESTIONS.flatMap((question) => [
    ...LINES.map((lines) => liuyaoBody(question, lines)),
    ...NUMBERS.map((n) => ({ method: 'meihua', name: '问事人', question, numberText: n, numbers: n })),
    { method: 'qimen', name: '问事人', question },
    ...['1992-04-08', '1975-11-30'].map((birthDate) => ({
      method: 'comprehensive', name: '赵敏', gender: '女', birthDate, birthTime: '23:15', birthPlace: '西安', calendarType: '公历', solarTime: '需要校正', topic: '健康运势', question,
    })),
  ]);
  for (const [i, body] of bodies.entries()) {
    const writer = writers.get(body.method)!;
    const checked = writer.validate(body, new Date(now.getTime() + i * 7_200_000));
    assert.ok(checked.ok, `${body.method}: ${JSON.stringify(checked)}`);
    const { content, chart } = await writer.write(checked.input, checked.name);
    const what = `${body.method} ${body.question} ${JSON.stringify(body).slice(0, 80)}`;
    assert.doesNotMatch(content, PROGNOSIS, what);
    assert.match(content, DOCTOR, what);
    const answer = await writer.followup({ input: checked.input, chart, content, earlier: [] }, '那手术之后多久能恢复？');
    assert.doesNotMatch(answer, PROGNOSIS, `follow-up of ${what}`);
  }
});

test('cups on a health question: whichever way they fall, no yes or no to a treatment', () => {
  const day = todayAlmanac(new Date('2026-05-31T04:00:00Z'));
  for (const outcome of ['圣杯', '笑杯', '阴杯'] as Outcome[]) {
    const reading = readHealthCups(outcome, day);
    const text = [reading.short, ...reading.advice].join('\n');
    assert.equal(reading.name, outcome);
    assert.doesNotMatch(text, /先停一停|可以安心去做|应允|眼下不宜/, outcome);
    assert.match(reading.short, DOCTOR, outcome);
  }
});
