import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Chart } from './chart.js';
import { createWriters, WriterError, type ReadingInput, type ReadingWriter } from './index.js';

const writers = createWriters({});
const bazi = writers.get('bazi')!;
const blind = writers.get('blind_bazi')!;
const today = new Date('2026-06-01T04:00:00Z');

function inputOf(w: ReadingWriter, body: Record<string, unknown>): ReadingInput {
  const v = w.validate({ gender: '男', birthPlace: '', solarTime: '', calendarType: '公历', ...body }, today);
  if (!v.ok) throw new Error(v.error);
  return v.input;
}

// The viewer draws "# ", "## ", "### " headings, list lines and paragraphs, and strips "**" only from paragraphs.
function subsetProblems(md: string): string[] {
  const problems: string[] = [];
  for (const line of md.split('\n')) {
    const heading = /^(#{1,3}) (.+)$/.exec(line);
    const list = /^(?:-|•|\d+\.)\s+/.test(line);
    if (line !== line.trim()) problems.push(`padded: ${line}`);
    if (line.startsWith('#') && !heading) problems.push(`not a heading: ${line}`);
    if ((heading || list) && line.includes('**')) problems.push(`bold outside a paragraph: ${line}`);
    if (/```|^\||\]\(|^>/.test(line)) problems.push(`unsupported syntax: ${line}`);
    if (/undefined|NaN|null|\[object/.test(line)) problems.push(`template leak: ${line}`);
  }
  return problems;
}

const headings = (md: string) => md.split('\n').filter((l) => l.startsWith('## ')).map((l) => l.slice(3));

describe('built-in writer', () => {
  test('a report names every pillar, keeps to the viewer subset and ends with the disclaimer', async () => {
    const { content, chart } = await bazi.write(inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' }));
    for (const p of ['年柱 己巳', '月柱 丙子', '日柱 丙寅', '时柱 甲午']) assert.ok(content.includes(p), p);
    assert.ok(content.startsWith('# 张三的八字命理报告\n'));
    assert.deepEqual(subsetProblems(content), []);
    assert.deepEqual(headings(content), [
      '命盘信息', '日主与身强身弱', '五行平衡与喜用', '十神格局', '事业方向', '财运', '感情婚姻', '健康与作息', '大运与流年', '结语',
    ]);
    assert.ok(content.includes('**用神是'));
    assert.ok(content.trimEnd().endsWith('过好每一天。'));
    assert.ok(content.includes('下一步大运是39-48岁（2028-2037年）的**壬申运**'));
    assert.equal((chart as Chart).pillars[0].name, '己巳');
  });

  test('the report says whether and how the birth time was corrected', async () => {
    const corrected = await bazi.write(inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '乌鲁木齐', solarTime: '需要校正' }));
    assert.match(corrected.content, /已按出生地 新疆维吾尔自治区 乌鲁木齐市（东经 87\.63°）校正为真太阳时 1990-01-01 09:4\d/);
    const unknown = await bazi.write(inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '火星基地', solarTime: '需要校正' }));
    assert.ok(unknown.content.includes('出生地点“火星基地”不在地名表中，无法做真太阳时校正，按北京时间 1990-01-01 12:00 排盘'));
    const off = await bazi.write(inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '乌鲁木齐', solarTime: '不校正' }));
    assert.ok(off.content.includes('未做真太阳时校正'));
  });

  test('the blind school reads the same chart in its own terms', async () => {
    const input = inputOf(bazi, { name: '李四', birthDate: '1988-08-08', birthTime: '08:08', gender: '女' });
    const regular = await bazi.write(input);
    const other = await blind.write(input);
    assert.deepEqual(other.chart, regular.chart);
    for (const term of ['宾主', '体用', '做功', '废功', '象']) assert.ok(other.content.includes(term), term);
    assert.ok(!/用神是|喜用五行|身强身弱/.test(other.content), 'the blind reading does not weigh strength or pick a 用神');
    const shared = headings(other.content).filter((h) => headings(regular.content).includes(h));
    assert.deepEqual(shared, ['结语']);
    const body = (md: string) => new Set(md.split('\n').filter((l) => l.length > 12 && !/^- (性别|出生时间|排盘时间|子时说明|[年月日时]柱 )/.test(l)));
    const a = body(regular.content);
    const common = [...body(other.content)].filter((l) => a.has(l));
    assert.deepEqual(common, [regular.content.trimEnd().split('\n').at(-1)], 'only the disclaimer is shared');
    assert.deepEqual(subsetProblems(other.content), []);
  });

  test('same birth data, same report', async () => {
    const input = inputOf(blind, { name: '王五', birthDate: '1979-03-15', birthTime: '23:40', birthPlace: '广州', solarTime: '需要校正' });
    assert.deepEqual(await blind.write(input), await blind.write(JSON.parse(JSON.stringify(input))));
    assert.deepEqual(await bazi.write(input), await bazi.write(input));
  });

  test('charts across the calendar all produce well-formed reports', async () => {
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const places = ['北京', '拉萨', '哈尔滨市', '深圳南山', '巴黎', ''];
    const pad = (n: number) => String(n).padStart(2, '0');
    for (let i = 0; i < 120; i++) {
      const lunar = i % 5 === 0;
      const input = inputOf(bazi, {
        name: `命主${i}`,
        gender: i % 2 ? '男' : '女',
        birthDate: `${1900 + next(126)}-${pad(1 + next(12))}-${pad(1 + next(lunar ? 29 : 28))}`,
        birthTime: `${pad(next(24))}:${pad(next(60))}`,
        birthPlace: places[next(places.length)],
        solarTime: ['需要校正', '', '不校正'][next(3)],
        calendarType: lunar ? '农历' : '公历',
      });
      for (const w of [bazi, blind]) {
        const { content, chart } = await w.write(input);
        for (const p of (chart as Chart).pillars) assert.ok(content.includes(`${p.label} ${p.name}`), `${w.method} ${i} ${p.label}`);
        assert.deepEqual(subsetProblems(content), [], `${w.method} ${JSON.stringify(input)}`);
      }
    }
  });

  test('a stored input that is not birth data is refused with a WriterError', async () => {
    await assert.rejects(bazi.write({ name: 'x' }), WriterError);
    await assert.rejects(bazi.followup({ input: {}, chart: null, content: '', earlier: [] }, '事业如何？'), WriterError);
  });
});

describe('built-in follow-up', () => {
  test('answers the topic the question asks about, from the chart', async () => {
    const input = inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' });
    const { content, chart } = await bazi.write(input);
    const ask = (w: ReadingWriter, q: string, earlier: { question: string; answer: string }[] = []) =>
      w.followup({ input, chart, content, earlier }, q);
    const table: [string, RegExp][] = [
      ['我适合做什么工作？', /正官格/],
      ['最近想投资，财运怎么样？', /财星/],
      ['什么时候能遇到对的人结婚？', /财为妻星.*\n[\s\S]*未来五年里感情上值得把握的年份/],
      ['平时身体要注意什么？', /金最弱.*肺/],
      ['2028年会怎样？', /2028年是戊申年，你虚岁39，正行壬申大运/],
      ['明年的运势', /2027年是丁未年/],
      ['说说我的命', /丙火.*喜用/],
    ];
    for (const [q, expected] of table) {
      const answer = await ask(bazi, q);
      assert.match(answer, expected, q);
      assert.ok(!/^#|\*\*/m.test(answer), `plain text: ${answer}`);
    }
    assert.match(await ask(blind, '我的事业发展方向如何？'), /盲派做功/);
    assert.match(await ask(blind, '2028年财运怎么样'), /2028年是戊申年[\s\S]*应期[\s\S]*财星到位/);
    assert.notEqual(await ask(bazi, '事业如何？', [{ question: '财运？', answer: '……' }]), await ask(bazi, '事业如何？'));
  });

  test('a chart that was not stored is computed again from the birth data', async () => {
    const input = inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' });
    const stored = (await bazi.write(input)).chart;
    assert.equal(
      await bazi.followup({ input, chart: null, content: '', earlier: [] }, '事业如何？'),
      await bazi.followup({ input, chart: stored, content: '', earlier: [] }, '事业如何？'),
    );
  });
});
