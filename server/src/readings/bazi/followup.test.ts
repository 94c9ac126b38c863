import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { reportOf } from '../testing.js';
import { bazi } from './method.js';
import { checkFourPillarsBody } from '../four_pillars/school.js';
import { blindBazi } from '../blind_bazi/method.js';
import type { Chart, ChartInput } from '../four_pillars/types.js';

function reading(body: Record<string, unknown>, now = new Date('2026-06-20T04:00:00Z')): { input: ChartInput; chart: Chart } {
  const v = checkFourPillarsBody({ name: '小雨', gender: '女', birthPlace: '', solarTime: '', ...body }, now);
  if (!v.ok) throw new Error(v.error);
  return { input: v.input, chart: bazi.chart(v.input) };
}

describe('follow-up questions a user asks of a chart', () => {
  // Born on a summer-time day: 11:30 on the clock is 10:30, 癸巳 hour; 辛 day master, 偏印格.
  const { input, chart } = reading({ birthDate: '1988-07-15', birthTime: '11:30', birthPlace: '上海', solarTime: '需要校正' });
  const ask = (q: string) => bazi.answer(chart, input, q, []);
  const blind = (q: string) => blindBazi.answer({ ...chart, kind: 'blind_bazi' }, input, q, []);

  test('each question is answered on its subject, from the chart’s own facts', () => {
    const u = chart.useful;
    const table: [string, RegExp][] = [
      ['为什么我的用神是火？', new RegExp(`用神是${u.primary}[\\s\\S]*计分上[\\s\\S]*你问到的火（官杀）`)],
      ['命宫和胎元是什么意思', new RegExp(`胎元${chart.taiYuan}[\\s\\S]*命宫${chart.mingGong}[\\s\\S]*身宫${chart.shenGong}`)],
      ['早子时和晚子时有区别吗', /巳时，不在子时.*辛未.*癸巳/],
      ['她的性格怎么样', /辛金.*珠玉之金[\s\S]*偏印格/],
      ['我的八字怎么做功', /盲派的说法[\s\S]*偏印格/],
      ['我适合考公务员吗', /偏印格，官杀\d处/],
      ['今年适合换工作吗', /月柱己未是事业宫[\s\S]*单看2026年：2026年是丙午年/],
      ['想投资股票，财运如何', /财星[\s\S]*偏财不透/],
      ['正缘什么时候出现', /女命以官杀为夫星，配偶星是火；日支未[\s\S]*2026-2035年里感情上值得把握的年份/],
      ['身体健康要注意什么', /木最弱.*肝胆/],
      ['子女缘分如何', /女命以食伤为子女星.*时柱癸巳是子女宫/],
      ['考研能顺利吗', /印星\d处/],
      ['有机会出国发展吗', /时柱见驿马/],
      ['下一步大运交接会怎样', /乙卯运[\s\S]*甲寅运.*上下皆喜/],
      ['我的命局有什么特别之处', new RegExp(`五行缺木[\\s\\S]*胎元${chart.taiYuan}[\\s\\S]*华盖`)],
      ['夏令时对我的八字有影响吗', /1988-07-15 11:30落在夏令时期间[\s\S]*按钟表会排成午时，按标准时间是巳时，时柱定为癸巳/],
      ['2030年运势', /2030年是庚戌年，你虚岁43，正行乙卯大运/],
      ['明天穿什么颜色好', /^你问的是“明天穿什么颜色好”[\s\S]*用神是木/],
    ];
    for (const [q, expected] of table) {
      const a = ask(q);
      assert.match(a, expected, `${q}\n${a}`);
      assert.ok(!a.includes('命盘给不出'), q);
    }
  });

  test('the blind school answers the same questions in its own terms', () => {
    for (const q of ['为什么我的用神是火？', '我的八字怎么做功', '想投资股票，财运如何', '下一步大运交接会怎样', '我的命局有什么特别之处', '明天穿什么颜色好']) {
      const a = blind(q);
      assert.ok(!/用神是|喜用|喜忌|身强|身弱|偏强|偏弱/.test(a), `${q}: ${a}`);
    }
    assert.match(blind('为什么我的用神是火？'), /盲派不按五行旺衰论好坏.*火是你的官杀/);
    assert.match(blind('我的八字怎么做功'), /做功层次为“[高中平]”/);
  });

  test('a 晚子时 birth is told what the other day boundary would make of it', () => {
    const late = reading({ birthDate: '1995-03-10', birthTime: '23:20' });
    const a = bazi.answer(late.chart, late.input, '我是晚子时吗？', []);
    const day = late.chart.pillars[2].name;
    assert.match(a, new RegExp(`正是晚子时：按本盘，日柱是${day}`));
    assert.match(a, /另一派（夜子时不换日）会把日柱排成前一天的/);
  });

  test('a chart stored before the full chart existed still answers from the full chart', () => {
    const { taiYuan: _t, mingGong: _m, shenGong: _s, taiXi: _x, summerTime: _st, ...old } = chart;
    const stored = { ...old, version: 1 } as unknown as Chart;
    assert.match(bazi.answer(stored, input, '命宫是什么', []), new RegExp(`命宫${chart.mingGong}`));
    assert.match(blindBazi.answer({ ...stored, kind: 'blind_bazi' }, input, '夏令时有影响吗', []), /落在夏令时期间/);
  });
});

describe('writing fit for the person', () => {
  test('past working age: no investing tips, no study advice; her pronoun in a girl’s report', () => {
    const old = reading({ birthDate: '1901-03-03', birthTime: '08:00' });
    const report = reportOf(bazi, old.chart, old.input);
    assert.ok(!/止损|投资要|考证/.test(report), report.match(/.{0,20}(止损|投资要|考证).{0,20}/)?.[0]);
    assert.match(report, /已过了在职场打拼的年纪/);
    const invest = bazi.answer(old.chart, old.input, '现在适合投资股票吗', []);
    assert.match(invest, /不碰股票期货/);
    assert.ok(!/止损|积极把握/.test(invest), invest);
    assert.match(bazi.answer(old.chart, old.input, '学业考试怎么样', []), /不谈考试升学/);
    for (const q of ['财运怎么样', '2027年财运如何', '未来几年运势', '我适合做什么工作']) {
      const a = bazi.answer(old.chart, old.input, q, []);
      assert.ok(!/止损|积极把握|投资投机|升职|考证/.test(a), `${q}: ${a}`);
    }
    const girl = reading({ birthDate: '2020-05-05', birthTime: '09:00' });
    assert.match(reportOf(bazi, girl.chart, girl.input), /更能决定她走多远/);
  });

  test('in December the coming years start with the next year', () => {
    const dec = reading({ birthDate: '1990-01-01', birthTime: '12:00' }, new Date('2026-12-20T04:00:00Z'));
    assert.equal(dec.chart.years[0].year, 2027);
    assert.equal(dec.chart.years.length, 10);
    const report = reportOf(bazi, dec.chart, dec.input);
    assert.match(report, /从2027年起的10年流年/);
    assert.ok(!/2026年（[^）]+）走势最好/.test(report));
    const june = reading({ birthDate: '1990-01-01', birthTime: '12:00' });
    assert.equal(june.chart.years[0].year, 2026);
  });

  test('a split luck pillar says which half helps and which hurts', () => {
    const r = reading({ birthDate: '1988-07-15', birthTime: '11:30' });
    const report = reportOf(bazi, r.chart, r.input);
    assert.ok(!report.includes('喜忌参半'));
    assert.match(report, /天干\S+为[喜忌闲]、地支\S+为[喜忌闲]，(上下皆|前五年)/);
  });
});

test('a question about someone else says whose chart it is; a child’s own chart reads 孩子 as herself; health comes first', () => {
  const { input: woman, chart: her } = reading({ birthDate: '1975-03-08', birthTime: '09:00' });
  const husband = bazi.answer(her, woman, '老伴最近心脏不好，要紧吗', []);
  assert.match(husband, /^这份八字命盘是你本人的，不是你老伴的.*命盘不断病情/);
  assert.match(husband, /日支夫妻宫与官杀（夫星）/);
  assert.doesNotMatch(husband, /最弱|对应/);
  const girl = reading({ birthDate: '2020-05-01', birthTime: '08:00' }, new Date('2026-06-20T04:00:00Z'));
  const job = bazi.answer(girl.chart, girl.input, '孩子以后做什么职业好', []);
  assert.doesNotMatch(job, /子女星|子女宫/);
  assert.match(job, /孩子还小，下面说的是成年以后的倾向/);
  const sleep = bazi.answer(her, woman, '需要特别注意？失眠，胃也不好', []);
  assert.match(sleep, /最弱，对应/);
  assert.doesNotMatch(sleep, /神煞|桃花|贵人/);
  // Money lent and dealings with a boss are the owner's own matters.
  assert.doesNotMatch(bazi.answer(her, woman, '借给朋友的二十万能要回来吗', []), /不是你朋友的/);
});

test('a year reads the same in the report’s list and in a follow-up about it', () => {
  for (let i = 0; i < 40; i++) {
    const birthDate = `${1940 + ((i * 11) % 80)}-${String(1 + ((i * 5) % 12)).padStart(2, '0')}-${String(1 + ((i * 3) % 28)).padStart(2, '0')}`;
    const { input, chart } = reading({ birthDate, birthTime: `${String((i * 7) % 24).padStart(2, '0')}:10`, gender: i % 2 ? '男' : '女' });
    const text = reportOf(bazi, chart, input);
    for (const y of chart.years.slice(1, 4)) {
      const line = text.split('\n').find((l) => l.startsWith(`- ${y.year}年 ${y.name}`))!;
      const answer = bazi.answer(chart, input, `${y.year}年会怎样`, []);
      const closing = /总的来说，(.*)。/.exec(answer)?.[1];
      assert.ok(closing && line.includes(closing), `${birthDate} ${y.year}: ${line} / ${closing}`);
    }
  }
});

test('a turn of conversation is told what was read, not handed the answer to another question', () => {
  const { input, chart } = reading({ birthDate: '1990-01-01', birthTime: '12:00', gender: '男' });
  const more = bazi.answer(chart, input, '还有呢', []);
  assert.match(more, /^这一句没有点明问哪方面，我就从眼下这一年说起/);
  assert.match(more, new RegExp(`${chart.referenceYear}年是`));
  assert.doesNotMatch(bazi.answer(chart, input, '说说我的命', []), /没有点明/);
});
