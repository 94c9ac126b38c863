import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Chart } from './four_pillars/types.js';
import { createWriters, WriterError, type ReportWriter } from './writer.js';

const writers = createWriters({});
const bazi = writers.get('bazi')!;
const blind = writers.get('blind_bazi')!;
const today = new Date('2026-06-01T04:00:00Z');

type Input = Record<string, unknown>;

function inputOf(w: ReportWriter, body: Record<string, unknown>): Input {
  const v = w.validate({ gender: '男', birthPlace: '', solarTime: '', calendarType: '公历', ...body }, today);
  if (!v.ok) throw new Error(v.error);
  return v.input as Input;
}

const write = (w: ReportWriter, input: Input) => w.write(input, String(input.name));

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
    const { content, chart } = await write(bazi, inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' }));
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
    const corrected = await write(bazi, inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '乌鲁木齐', solarTime: '需要校正' }));
    assert.match(corrected.content, /已按出生地 新疆维吾尔自治区 乌鲁木齐市（东经 87\.63°）校正为真太阳时 1990-01-01 09:4\d/);
    const unknown = await write(bazi, inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '火星基地', solarTime: '需要校正' }));
    assert.ok(unknown.content.includes('出生地点“火星基地”不在地名表中，无法做真太阳时校正，按北京时间 1990-01-01 12:00 排盘'));
    const off = await write(bazi, inputOf(bazi, { name: 'a', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '乌鲁木齐', solarTime: '不校正' }));
    assert.ok(off.content.includes('未做真太阳时校正'));
  });

  test('the blind school reads the same chart in its own terms', async () => {
    const input = inputOf(bazi, { name: '李四', birthDate: '1988-08-08', birthTime: '08:08', gender: '女' });
    const regular = await write(bazi, input);
    const other = await write(blind, input);
    assert.equal((other.chart as Chart).kind, 'blind_bazi');
    assert.deepEqual({ ...(other.chart as Chart), kind: 'bazi' }, regular.chart);
    for (const term of ['宾主', '体用', '做功', '废功', '象']) assert.ok(other.content.includes(term), term);
    assert.ok(!/用神是|喜用五行|身强身弱/.test(other.content), 'the blind reading does not weigh strength or pick a 用神');
    const shared = headings(other.content).filter((h) => headings(regular.content).includes(h));
    assert.deepEqual(shared, ['结语']);
    const body = (md: string) => new Set(md.split('\n').filter((l) => l.length > 12 && !/^- (性别|出生时间|夏令时|排盘时间|子时说明|[年月日时]柱 |胎元|神煞|五行旺衰|十神分布|小运)/.test(l)));
    const a = body(regular.content);
    const common = [...body(other.content)].filter((l) => a.has(l));
    assert.deepEqual(common, [regular.content.trimEnd().split('\n').at(-1)], 'only the disclaimer is shared');
    assert.deepEqual(subsetProblems(other.content), []);
  });

  test('same birth data, same report', async () => {
    const input = inputOf(blind, { name: '王五', birthDate: '1979-03-15', birthTime: '23:40', birthPlace: '广州', solarTime: '需要校正' });
    assert.deepEqual(await write(blind, input), await write(blind, JSON.parse(JSON.stringify(input))));
    assert.deepEqual(await write(bazi, input), await write(bazi, input));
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
        const { content, chart } = await write(w, input);
        for (const p of (chart as Chart).pillars) assert.ok(content.includes(`${p.label} ${p.name}`), `${w.method} ${i} ${p.label}`);
        assert.deepEqual(subsetProblems(content), [], `${w.method} ${JSON.stringify(input)}`);
      }
    }
  });

  test('across many charts: one verdict on strength, no sentence said twice, and the blind reading keeps to its own terms', async () => {
    let seed = 29;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pad = (n: number) => String(n).padStart(2, '0');
    const chartLine = /^- (性别|出生时间|夏令时|排盘时间|子时说明|[年月日时]柱 |[宾主]位 [年月日时]柱|胎元|神煞|五行旺衰|十神分布|小运|大运 )/;
    for (let i = 0; i < 60; i++) {
      const input = inputOf(bazi, {
        name: `命主${i}`,
        gender: i % 2 ? '男' : '女',
        birthDate: `${1905 + next(120)}-${pad(1 + next(12))}-${pad(1 + next(28))}`,
        birthTime: `${pad(next(24))}:${pad(next(60))}`,
      });
      for (const w of [bazi, blind]) {
        const { content, chart } = await write(w, input);
        const where = `${w.method} ${input.birthDate} ${input.birthTime}`;
        const prose = content.split('\n').filter((l) => !l.startsWith('#') && !chartLine.test(l) && !l.startsWith('本报告依据'));
        const sentences = prose.join('\n').split(/[。；：\n]/).map((x) => x.replace(/^- /, '').trim()).filter((x) => x.length >= 14);
        const repeated = sentences.filter((x, k) => sentences.indexOf(x) !== k);
        assert.deepEqual(repeated, [], where);
        const text = prose.join('\n');
        const level = (chart as Chart).strength.level;
        if (w === blind) {
          // Its opening says it does not look for a 用神; nothing after that may use one.
          const body = text.replace('不重五行旺衰，也不先找用神', '');
          assert.ok(!/用神|喜用|身强|身弱|偏强|偏弱/.test(body), `${where}: ${text.match(/.{0,20}(用神|喜用|身强|身弱|偏强|偏弱).{0,20}/)?.[0]}`);
        } else if (level === '身强' || level === '偏强') {
          assert.ok(!/身弱|偏弱/.test(text), `${where} is ${level}: ${text.match(/.{0,20}(身弱|偏弱).{0,20}/)?.[0]}`);
        } else {
          assert.ok(!/身强|偏强/.test(text), `${where} is ${level}: ${text.match(/.{0,20}(身强|偏强).{0,20}/)?.[0]}`);
        }
        if (w === bazi) {
          const c = chart as Chart;
          assert.ok(text.includes(`**${level}**`), where);
          // What the report calls welcome in one place it never calls unwelcome in another.
          const fav = /喜用五行：(.*)/.exec(text)![1];
          const unfav = /忌讳五行：(.*)/.exec(text)![1];
          for (const e of c.useful.favorable) assert.ok(fav.includes(e) && !unfav.includes(`${e}（`), `${where} ${e}`);
        }
      }
    }
  });

  test('a child’s report speaks of school and family; an old person’s is set in the luck pillar they are in', async () => {
    const child = await write(bazi, inputOf(bazi, { name: '小宝', birthDate: '2021-12-25', birthTime: '02:10' }));
    const years = child.content.split('### 未来几年')[1].split('## 结语')[0];
    assert.ok(!/职场|单身|伴侣|上级|投资/.test(years), years);
    assert.match(child.content, /## 事业方向\n\n这里说的是成年以后事业上的倾向/);
    assert.match(child.content, /孩子的路还很长/);
    const blindChild = await write(blind, inputOf(bazi, { name: '小宝', birthDate: '2021-12-25', birthTime: '02:10' }));
    assert.ok(!/看准再出手/.test(blindChild.content.split('### 近年应期')[1]));

    const old = await write(bazi, inputOf(bazi, { name: '老人', gender: '女', birthDate: '1921-05-06', birthTime: '08:00' }));
    const c = old.chart as Chart;
    assert.ok(!old.content.includes('童限'));
    const now = c.luck.pillars[c.currentLuck];
    assert.ok(old.content.includes(`眼下（2026年，虚岁106）正行${now.name}大运`), now.name);
  });

  test('a stored input that is not birth data is refused with a WriterError', async () => {
    await assert.rejects(write(bazi, { name: 'x' }), WriterError);
    await assert.rejects(bazi.followup({ input: {}, chart: null, content: '', earlier: [] }, '事业如何？'), WriterError);
  });
});

describe('built-in follow-up', () => {
  test('answers the topic the question asks about, from the chart', async () => {
    const input = inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' });
    const { content, chart } = await write(bazi, input);
    const ask = (w: ReportWriter, q: string, earlier: { question: string; answer: string }[] = []) =>
      w.followup({ input, chart, content, earlier }, q);
    const table: [string, RegExp][] = [
      ['我适合做什么工作？', /正官格/],
      ['最近想投资，财运怎么样？', /财星/],
      ['什么时候能遇到对的人结婚？', /财为妻星.*\n[\s\S]*2026-2035年里感情上值得把握的年份/],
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
    // A later question is answered for itself, with no stock line about the earlier ones.
    assert.equal(await ask(bazi, '事业如何？', [{ question: '财运？', answer: '……' }]), await ask(bazi, '事业如何？'));
  });

  test('answers agree with the report, stay in their school, and say plainly what a chart cannot tell', async () => {
    // 1990-01-01 12:00: the day branch 寅 is harmed and punished by 巳 and combines with 午.
    const input = inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' });
    const { content, chart } = await write(bazi, input);
    const ask = (w: ReportWriter, q: string) => w.followup({ input, chart, content, earlier: [] }, q);
    assert.ok(content.includes('夫妻宫逢刑、害'));
    const love = await ask(bazi, '什么时候能结婚？');
    assert.match(love, /夫妻宫逢刑、害/);
    assert.ok(!love.includes('安稳'), love);

    const offTopic = await ask(bazi, '明天去哪里吃饭好？');
    // Never a bare refusal: it says what it read and answers from the nearest thing the chart holds.
    assert.match(offTopic, /^你问的是“明天去哪里吃饭好”。/);
    assert.ok(!offTopic.includes('命盘给不出'), offTopic);
    assert.match(offTopic, /用神是水.*北方/);
    const boss = await ask(bazi, '我和老板关系不好怎么办');
    assert.match(boss, /^命中伤官与官星并见，和上级相处/);

    for (const q of ['我适合做什么工作？', '明天去哪里吃饭好？', '未来几年运势怎么样', '今年财运怎么样？']) {
      const answer = await ask(blind, q);
      assert.ok(!/用神|喜用|喜忌|身强|身弱/.test(answer), `${q}: ${answer}`);
    }
    const years = await ask(bazi, '未来几年运势怎么样');
    for (const y of ['2026年 丙午', '2027年 丁未', '2028年 戊申', '2029年 己酉', '2030年 庚戌']) assert.ok(years.includes(y), y);
    // A weak-leaning year is not offered as one for promotion.
    const career = await ask(bazi, '我适合做什么工作？');
    const good = /利于升迁、进修或换平台的年份：(.*)/.exec(career)?.[1] ?? '';
    for (const y of (chart as Chart).years.filter((x) => x.stemElement === '木' && x.branchElement === '火')) assert.ok(!good.includes(String(y.year)));
  });

  test('a stored chart of the method is read as written; none, an older one or another method’s is computed again', async () => {
    const input = inputOf(bazi, { name: '张三', birthDate: '1990-01-01', birthTime: '12:00' });
    const stored = (await write(bazi, input)).chart as Chart;
    const ask = (chart: unknown) => bazi.followup({ input, chart, content: '', earlier: [] }, '事业如何？');
    const fresh = await ask(null);
    assert.match(fresh, /正官格/);
    assert.equal(await ask(stored), fresh);
    // Marked with a pattern the birth data does not give, to see which chart the answer came from.
    const marked = { ...stored, pattern: { ...stored.pattern, name: '测试格' } };
    assert.match(await ask(marked), /测试格/);
    const { kind: _kind, ...older } = marked;
    for (const chart of [older, { ...marked, kind: 'blind_bazi' }]) assert.equal(await ask(chart), fresh);
  });
});
