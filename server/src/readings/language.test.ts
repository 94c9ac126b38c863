// Every built-in writer over many people, casts and follow-ups, held to a few rules of the language:
// a quoted question closes once, a pillar is 冲 not 冲动, brackets never stand back to back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { READING_METHODS } from './registry.js';
import { reportOf } from './testing.js';

const PEOPLE: [string, '男' | '女', string, string][] = [
  ['1990-01-01', '男', '12:00', '北京'], ['1988-07-15', '女', '11:30', '上海'], ['1945-02-11', '男', '08:30', '广州'],
  ['2020-03-15', '女', '07:10', '杭州'], ['1975-03-08', '女', '23:40', '成都'], ['2001-11-30', '男', '00:20', ''],
];
const QUESTIONS = ['我老婆下周做手术，能顺利吗？', '借给朋友二十万，能要回来吗？', '孩子以后做什么职业好？', '今年财运怎么样？', '怎么样？'];
const FOLLOWUPS = ['需要特别注意？失眠，胃也不好', '2028年会怎样？', '我和老板关系不好怎么办？', '还有呢'];
const COIN: Record<string, string> = { 6: '[2, 2, 2]', 7: '[3, 2, 2]', 8: '[3, 3, 2]', 9: '[3, 3, 3]' };

function bodies(method: string, i: number): Record<string, unknown>[] {
  const [birthDate, gender, birthTime, birthPlace] = PEOPLE[i % PEOPLE.length];
  const question = QUESTIONS[i % QUESTIONS.length];
  const birth = { method, name: '某', gender, calendarType: '公历', birthDate, birthTime, birthPlace, solarTime: birthPlace ? '需要校正' : '' };
  switch (method) {
    case 'hepan': {
      const [d, g, t] = PEOPLE[(i + 1) % PEOPLE.length];
      return [{ ...birth, partnerName: '对方', partnerGender: g, partnerBirthDate: d, partnerBirthTime: t, partnerBirthPlace: '', partnerSolarTime: '', partnerCalendarType: '公历' }];
    }
    case 'comprehensive': return [{ ...birth, topic: ['整体趋势', '事业财运', '感情关系', '健康运势', '流年大运'][i % 5], question }];
    case 'astrology': case 'vedic': case 'numerology':
      return [{ ...birth, birthTime: method === 'numerology' ? '12:00' : birthTime, topic: ['学业', '健康', '事业', '感情', '财运', '西方占星'][i % 6] }];
    case 'liuyao': {
      const code = ['789687', '777888', '966777', '696969', '788878', '999999'][i % 6];
      return [{ method, name: '某', gender, question, liuYaoLines: code, liuYaoMoving: [...code].flatMap((v, k) => (v === '6' || v === '9' ? [k + 1] : [])).join(','), liuYaoCoins: `[${[...code].map((c) => COIN[c]).join(', ')}]`, liuYaoTime: `2026-0${1 + (i % 5)}-1${i % 9}T0${i % 9}:30:00` }];
    }
    case 'meihua': return [{ method, name: '某', question, numberText: i % 2 ? String(1000 + i * 37) : '' }];
    case 'qimen': return [{ method, name: '某', question }];
    default: return [birth];
  }
}

const RULES: [RegExp, string][] = [
  [/[？?！!。]”。/, 'a quoted sentence closed twice'],
  [/冲动[年月日时]柱|冲动(夫妻|事业)宫/, '冲动 before a pillar'],
  [/）（/, 'two brackets back to back'],
  [/当地北京时间/, 'a local Beijing time'],
];

test('reports and follow-ups of every method keep to the language rules', () => {
  let texts = 0;
  for (const m of READING_METHODS) {
    for (let i = 0; i < 12; i++) {
      const now = new Date(Date.UTC(2026, 5, 2, 4 + (i % 10), i * 7));
      for (const body of bodies(m.key, i)) {
        const v = m.validate(body, now);
        assert.ok(v.ok, `${m.key}: ${JSON.stringify(v)}`);
        const chart = m.chart(v.input);
        const outs = [reportOf(m, chart, v.input), ...FOLLOWUPS.map((q) => m.answer(chart, v.input, q, [{ question: '之前', answer: '之前的回答' }]))];
        for (const text of outs) {
          texts++;
          for (const [re, what] of RULES) {
            const hit = re.exec(text);
            assert.equal(hit, null, `${m.key} #${i}: ${what}: …${hit ? text.slice(Math.max(0, hit.index - 30), hit.index + 10) : ''}`);
          }
          assert.doesNotMatch(text, /接着刚才/, `${m.key}: a lead-in phrase`);
        }
      }
    }
  }
  assert.ok(texts > 500, String(texts));
});
