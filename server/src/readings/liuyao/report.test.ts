import { test } from 'node:test';
import assert from 'node:assert/strict';
import { askedName } from '../asking/asked.js';
import { assertAnswersOnce, assertNamesOnce, readWith } from '../testing.js';
import { liuyao } from './method.js';
import { POSITION, yongName } from './report.js';

const COIN: Record<string, string> = { 6: '[2, 2, 2]', 7: '[3, 2, 2]', 8: '[3, 3, 2]', 9: '[3, 3, 3]' };
const body = (question: string, code: string, time: string, gender = '未说明') => ({
  method: 'liuyao', name: '小周', gender, question, liuYaoLines: code,
  liuYaoMoving: [...code].flatMap((v, i) => (v === '6' || v === '9' ? [i + 1] : [])).join(','),
  liuYaoCoins: `[${[...code].map((c) => COIN[c]).join(', ')}]`, liuYaoTime: time,
});
const cast = (b: ReturnType<typeof body>) => readWith(liuyao, b, new Date('2026-06-02T00:00:00Z'));

const BODIES = [
  body('这次换工作能成吗？', '789687', '2026-05-31T20:15:30.250'),
  body('这个月财运怎么样？', '777888', '2026-03-02T09:00:00'),
  body('他还喜欢我吗', '888787', '2026-01-15T22:40:00', '女'),
  body('妈妈的手术顺利吗', '966777', '2025-11-03T07:10:00'),
  body('考研能上岸吗', '788878', '2026-02-20T14:30:00'),
  body('下周出差顺利吗', '696969', '2026-04-10T11:11:11'),
  body('钥匙丢了能找到吗', '777787', '2026-06-01T08:00:00'),
  body('和女朋友能复合吗', '999999', '2025-12-25T12:00:00', '男'),
  body('今年运势如何', '787878', '2026-01-01T00:30:00'),
  body('钱包落在哪了', '877777', '2026-05-20T16:45:00'),
];

test('each report names its plate, its 用神 and the topic asked, and says no sentence twice', () => {
  for (const b of BODIES) {
    const { chart: p, text } = cast(b);
    const o = p.original;
    const facts = [
      o.name, `${o.palace}宫${o.stage}`, `世在${POSITION[o.shi]}`, `应在${POSITION[o.ying]}`, yongName(p), p.yongShen.reason,
      `月建${p.monthBranch}`, `旬空${p.xunKong.join('')}`, `${p.dayGanZhi}日`,
      askedName(p.asked),
      ...(p.changed ? [p.changed.name, ...p.movingLines.map((n) => `${POSITION[n]}${o.lines[n - 1].relative}`)] : ['没有动爻']),
    ];
    assertNamesOnce(text, facts, b.question);
  }
});

test('the report reads the plate it was given, not a fixed script', () => {
  // 世 is 卯木 resting in a 巳 month, drained by an 乙巳 day and empty: it may not be called strong.
  const job = cast(BODIES[0]).text;
  assert.doesNotMatch(job, /世爻(卯木)?有力/);
  // Someone else's health is read on that relative, with 官鬼 for the illness and 子孙 for the cure.
  const mother = cast(BODIES[3]);
  assert.equal(mother.chart.yongShen.relative, '父母');
  assert.match(mother.text, /官鬼\S+（\S+）为病/);
  assert.match(mother.text, /子孙\S+（\S+）为药/);
  // A lost thing gets a direction from the 用神's branch.
  assert.match(cast(BODIES[6]).text, /方位在(正|东|西)/);
  // The verdict gives its reasons.
  assert.match(cast(BODIES[1]).text, /帮你的有[^。]*乙亥日相扶/);
});

test('follow-ups answer the question asked from the same cast', () => {
  const { chart, input } = cast(BODIES[0]);
  const cases: [string, RegExp][] = [
    ['什么时候有结果？', /\d+月\d+日（.日）/],
    ['那我的财运呢？', /妻财/],
    ['我身体要注意什么', /官鬼\S+为病/],
    ['钥匙丢了，会在哪个方向', /方位在(正|东|西)/],
    ['我该怎么做？', /官鬼己卯木/],
    ['明天去哪里吃饭好？', /用神/],
  ];
  assertAnswersOnce((q) => liuyao.answer(chart, input, q, []), cases);
});

test('over many casts, what the text says of a line agrees with the plate', () => {
  const CODES = ['6', '7', '8', '9'];
  for (let i = 0; i < 300; i++) {
    const code = Array.from({ length: 6 }, (_, k) => CODES[(i * 7 + k * 3 + ((i >> k) & 3)) % 4]).join('');
    const day = 1 + (i % 28);
    const month = 1 + (i % 5);
    const q = ['最近身体怎么样', '这笔投资能赚钱吗', '孩子的病什么时候好', '面试能过吗'][i % 4];
    const { chart: p, text } = cast(body(q, code, `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T10:00:00`));
    for (const r of ['子孙', '官鬼', '妻财', '父母', '兄弟'] as const) {
      const shows = p.original.lines.some((l) => l.relative === r);
      const turned = p.changed ? p.movingLines.some((n) => p.changed!.lines[n - 1].relative === r) : false;
      if (text.includes(`${r}不上卦`)) assert.ok(!shows && !turned, `${code} ${r}`);
    }
    // A 世 broken by the month is never called 不强不弱.
    if (p.shiState.monthBreak) assert.doesNotMatch(text, /世爻..不强不弱/, code);
  }
});
