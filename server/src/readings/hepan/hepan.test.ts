import { reportOf } from '../testing.js';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { answerHepanFollowup } from './followup.js';
import { hepan } from './method.js';
import { pairSentence } from './report.js';
import { birthBody } from '../../../test/fixtures.js';

const now = new Date('2026-03-01T04:00:00Z');
const body = birthBody('hepan', {
  partnerName: '王芳',
  partnerGender: '女',
  partnerBirthDate: '1991-06-10',
  partnerBirthTime: '12:00',
  partnerBirthPlace: '上海',
  partnerSolarTime: '',
  partnerCalendarType: '公历',
});

function chartOf(extra: Record<string, unknown>) {
  const v = hepan.validate({ ...body, ...extra }, now);
  assert.ok(v.ok, v.ok ? '' : v.error);
  return { chart: hepan.chart(v.input), input: v.input };
}

const tiesOf = (c: ReturnType<typeof chartOf>['chart'], part: string) => c.ties.filter((t) => t.part === part).map((t) => `${t.kind} ${t.chars}`);

describe('compatibility ties', () => {
  // Day pillars counted by hand from 1990-01-01 丙寅: 1991-06-10 辛亥, 1991-06-19 庚申; years by 立春.
  const cases = [
    {
      what: '丙寅 with 辛亥: 丙辛 combine, 寅亥 combine',
      partner: {},
      days: ['丙寅', '辛亥'],
      stem: ['天干五合 丙辛合'],
      branch: ['六合 寅亥合木'],
      year: [],
    },
    {
      what: '丙寅 with 庚申: fire controls metal, 寅申 clash and punish',
      partner: { partnerBirthDate: '1991-06-19' },
      days: ['丙寅', '庚申'],
      stem: ['相克 丙庚火克金'],
      branch: ['六冲 寅申冲', '相刑 寅申刑'],
      year: [],
    },
    {
      what: '己巳 year with 乙亥 year: the zodiac signs clash',
      partner: { partnerBirthDate: '1995-06-10' },
      days: ['丙寅', null],
      stem: null,
      branch: null,
      year: ['六冲 巳亥冲'],
    },
  ];
  for (const c of cases) {
    test(c.what, () => {
      const { chart } = chartOf(c.partner);
      assert.equal(chart.kind, 'hepan');
      assert.equal(chart.self.pillars[2].name, c.days[0]);
      if (c.days[1]) assert.equal(chart.partner.pillars[2].name, c.days[1]);
      if (c.stem) assert.deepEqual(tiesOf(chart, '日干'), c.stem);
      if (c.branch) assert.deepEqual(tiesOf(chart, '日支'), c.branch);
      assert.deepEqual(tiesOf(chart, '年支'), c.year);
      for (const t of chart.ties) assert.ok(t.reading.length > 10 && ['good', 'plain', 'hard'].includes(t.tone));
    });
  }

  test('the combining pair scores above the clashing one, and both stay in range', () => {
    const good = chartOf({}).chart.score;
    const hard = chartOf({ partnerBirthDate: '1991-06-19' }).chart.score;
    assert.ok(good > hard, `${good} > ${hard}`);
    for (const s of [good, hard]) assert.ok(s >= 35 && s <= 98);
  });

  test('each person is charted with their own true solar time', () => {
    const { chart } = chartOf({ solarTime: '需要校正', partnerSolarTime: '' });
    assert.ok(chart.self.solarTime.corrected);
    assert.equal(chart.partner.solarTime.corrected, null);
  });

  test('the luck of both persons for the next twenty years, side by side', () => {
    const { chart } = chartOf({});
    assert.deepEqual([chart.luck.from, chart.luck.to], [2026, 2045]);
    for (const spans of [chart.luck.self, chart.luck.partner]) {
      assert.ok(spans[0].startYear <= 2026 && spans[spans.length - 1].endYear >= 2045);
    }
    for (const [a, b] of chart.luck.bothGood) assert.ok(a <= b && a >= 2026 && b <= 2045);
  });
});

describe('hepan method', () => {
  test('validation names whose field failed; unknown keys refused', () => {
    assert.deepEqual(hepan.validate({ ...body, partnerBirthTime: '' }, now), { ok: false, error: '请选择对方出生时间' });
    assert.deepEqual(hepan.validate({ ...body, name: ' ' }, now), { ok: false, error: '请填写本人姓名' });
    assert.deepEqual(hepan.validate({ ...body, partnerGender: '其他' }, now), { ok: false, error: '对方性别只能是男或女' });
    assert.deepEqual(hepan.validate({ ...body, partnerFoo: 1 }, now), { ok: false, error: '不支持的字段：partnerFoo' });
    const ok = hepan.validate(body, now);
    assert.ok(ok.ok);
    assert.equal(ok.name, '李明与王芳');
    assert.deepEqual(hepan.inputOf(JSON.parse(JSON.stringify(ok.input))), ok.input);
  });

  test('the built-in report and a follow-up read the ties', () => {
    const { chart, input } = chartOf({});
    const text = reportOf(hepan, chart, input, '李明与王芳');
    assert.ok(text.startsWith('# 李明与王芳的感情合盘报告\n'));
    assert.match(text, /两人日干丙辛相合（合化水）/);
    assert.match(text, /## 未来二十年大运对照（2026-2045年）/);
    // 1991-06-10 fell in summer time: the time as entered, then the standard time the chart reads.
    assert.match(text, /出生：公历 1991-06-10 12:00/);
    assert.match(text, /- 夏令时：钟表时间 1991-06-10 12:00 处在当年的夏令时内，已先拨回标准时间 1991-06-10 11:00 再排盘/);
    assert.match(text, /出生：公历 1990-01-01 12:00/);
    assert.equal(text.includes('undefined'), false);
    assert.match(answerHepanFollowup(chart, '我们2028年适合结婚吗'), /2028年戊申/);
    const hard = answerHepanFollowup(chartOf({ partnerBirthDate: '1991-06-19' }).chart, '我们总吵架怎么办');
    assert.match(hard, /日支六冲（寅申冲）/);
  });
});

describe('compatibility follow-ups and words held to the two charts', () => {
  test('each follow-up answers its own question', () => {
    const { chart } = chartOf({});
    const table: [string, RegExp, RegExp][] = [
      ['她最近失眠，胃也不好', /合盘看不了病[\s\S]*本人：五行.最弱[\s\S]*对方：五行.最弱/, /缘分/],
      ['我们一起买房，钱上谁来管', /财星[\s\S]*本人：财星[\s\S]*对方：财星/, /天干五合/],
      ['她换工作好不好', /事业是各人自己的事[\s\S]*格/, /天干五合/],
      ['2028年适合结婚吗', /2028年戊申/, /合盘看不了病/],
      ['还有呢', /没有点明问哪方面[\s\S]*缘分/, /财星/],
    ];
    const seen = new Set<string>();
    for (const [q, must, not] of table) {
      const a = answerHepanFollowup(chart, q);
      assert.match(a, must, q);
      assert.doesNotMatch(a, not, q);
      seen.add(a);
    }
    assert.equal(seen.size, table.length);
  });

  test('a mother and her six-year-old daughter are read as elder and younger, not as a couple', () => {
    const { chart, input } = chartOf({ gender: '女', birthDate: '1988-04-02', partnerBirthDate: '2020-03-15', partnerGender: '女' });
    assert.deepEqual(chart.pair, { gap: 32, generations: true, elder: '本人' });
    assert.equal(chart.ties.some((t) => t.part === '配偶星'), false);
    const text = reportOf(hepan, chart, input, '母女');
    assert.match(text, /年龄相差32岁，你是长辈、对方是晚辈（比如父母与孩子）/);
    // Past the one sentence that says why, no line reads them as a couple.
    assert.doesNotMatch(text.replace(pairSentence(chart.pair)!, ''), /夫妻宫|配偶星|成家|婚后/);
    assert.match(answerHepanFollowup(chart, '我们的婚姻怎么样'), /不按夫妻来读/);
  });

  test('the luck sentence and the element share agree with the chart, over many pairs', () => {
    for (let i = 0; i < 120; i++) {
      const y = 1950 + ((i * 7) % 55);
      const m = 1 + (i % 12);
      const d = 1 + ((i * 5) % 28);
      const { chart, input } = chartOf({
        birthDate: `${1960 + (i % 40)}-${String(1 + ((i * 3) % 12)).padStart(2, '0')}-${String(1 + ((i * 11) % 28)).padStart(2, '0')}`,
        birthTime: `${String((i * 5) % 24).padStart(2, '0')}:30`,
        partnerBirthDate: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
        partnerBirthTime: `${String((i * 7) % 24).padStart(2, '0')}:10`,
      });
      const text = reportOf(hepan, chart, input, 'x');
      const anyGood = (s: { verdict: string }[]) => s.some((l) => l.verdict === '顺');
      if (/顺运交错出现/.test(text)) assert.ok(anyGood(chart.luck.self) && anyGood(chart.luck.partner), text);
      if (/都以平、逆为主/.test(text)) assert.ok(!anyGood(chart.luck.self) && !anyGood(chart.luck.partner));
      for (const m2 of text.matchAll(/约占(\d+)%[^。]*正好补上/g)) assert.ok(Number(m2[1]) >= 45, m2[0]);
      if (chart.pair.generations) assert.doesNotMatch(text.replace(pairSentence(chart.pair)!, ''), /夫妻宫|配偶星/);
    }
  });
});
