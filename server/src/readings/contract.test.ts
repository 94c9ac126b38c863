import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { METHOD_KEYS, METHOD_LABELS, parseMarkdown } from '@veyra/common';
import { DISCLAIMER, MODEL_DISCLAIMER } from './disclaimer.js';
import { frameReport, reportHeading } from './frame.js';
import type { AnyReadingMethod } from './method.js';
import { READING_METHODS } from './registry.js';
import { createWriters } from './writer.js';

// One request body per registered method, as its form sends it. A new method adds its line here.
const sample: Record<string, Record<string, unknown>> = {
  bazi: { method: 'bazi', name: '林小雨', gender: '女', birthDate: '1995-08-17', birthTime: '06:05', birthPlace: '杭州', solarTime: '需要校正', calendarType: '公历' },
  blind_bazi: { method: 'blind_bazi', name: '王五', gender: '男', birthDate: '1979-03-15', birthTime: '23:40', birthPlace: '广州', solarTime: '', calendarType: '农历' },
  ziwei: { method: 'ziwei', name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' },
  liuyao: { method: 'liuyao', name: '小周', gender: '未说明', question: '这次换工作能成吗？', liuYaoLines: '789687', liuYaoMoving: '3,4', liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-31T20:15:30.250' },
  astrology: { method: 'astrology', name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正', topic: '西方占星' },
  vedic: { method: 'vedic', name: '苏青', gender: '女', calendarType: '公历', birthDate: '1988-07-16', birthTime: '9:30', birthPlace: '纽约', solarTime: '', topic: '吠陀占星' },
  numerology: { method: 'numerology', name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1969-07-01', birthTime: '12:00', birthPlace: '', solarTime: '', topic: '数字分析' },
  meihua: { name: '问事人', question: '这次搬家顺利吗？', numberText: '369', numbers: '369', method: 'meihua' },
  qimen: { method: 'qimen', name: '问事人', question: '这个月适合换工作吗？' },
  comprehensive: { method: 'comprehensive', name: '赵敏', gender: '女', birthDate: '1992-04-08', birthTime: '23:15', birthPlace: '西安', calendarType: '公历', solarTime: '需要校正', topic: '事业财运', question: '今年适合换工作吗？' },
  hepan: {
    method: 'hepan', name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', calendarType: '公历',
    partnerName: '王芳', partnerGender: '女', partnerBirthDate: '1991-06-10', partnerBirthTime: '12:00', partnerBirthPlace: '上海', partnerSolarTime: '', partnerCalendarType: '公历',
  },
};

const now = new Date('2026-06-01T04:00:00Z');
const questions = ['我适合做什么工作？', '明年的运势如何？', '明天去哪里吃饭好？'];

/** What the viewer would draw wrongly or not at all: its subset is "#"-"###" headings, "- " lines and paragraphs. */
function subsetProblems(md: string): string[] {
  const problems: string[] = [];
  const lines = md.split('\n');
  parseMarkdown(md).forEach((block, i) => {
    const line = lines[i];
    if (line !== line.trim()) problems.push(`padded: ${line}`);
    if (block.kind === 'gap') return;
    if (block.kind !== 'paragraph' && block.text.includes('**')) problems.push(`bold outside a paragraph: ${line}`);
    if (block.kind === 'paragraph' && line.startsWith('#')) problems.push(`not a heading: ${line}`);
    if (/```|^\||\]\(|^>|<\/?[a-z]/.test(line)) problems.push(`outside the subset: ${line}`);
    if (/undefined|NaN|null|\[object/.test(line)) problems.push(`template leak: ${line}`);
  });
  return problems;
}

function checked(method: AnyReadingMethod): { input: unknown; name: string } {
  const v = method.validate(sample[method.key], now);
  assert.ok(v.ok, `${method.key}: the sample is refused: ${v.ok ? '' : v.error}`);
  return v;
}

const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value));

test('the registry names each method once, by a key the app can send, and every label names a method', () => {
  const keys = READING_METHODS.map((m) => m.key);
  assert.deepEqual([...new Set(keys)], keys);
  for (const m of READING_METHODS) {
    assert.match(m.key, /^[a-z]+(?:_[a-z]+)*$/);
    assert.ok(METHOD_LABELS[m.key]?.trim() && m.title.trim(), m.key);
  }
  assert.deepEqual([...keys].sort(), [...METHOD_KEYS].sort(), 'every labelled method is registered');
  assert.deepEqual(Object.keys(METHOD_LABELS).sort(), [...METHOD_KEYS].sort());
});

for (const method of READING_METHODS) {
  describe(`reading method ${method.key}`, () => {
    test('has a sample body in this test', () => {
      assert.ok(sample[method.key], `add a sample body for "${method.key}" to the table above`);
    });
    if (!sample[method.key]) return;

    test('refuses what is not its body, naming the unknown field', () => {
      for (const body of [null, 'text', [], 42]) assert.equal(method.validate(body, now).ok, false, JSON.stringify(body));
      const v = method.validate({ ...sample[method.key], zzzExtra: 1 }, now);
      assert.ok(!v.ok && v.error.includes('zzzExtra'), JSON.stringify(v));
      assert.equal(method.inputOf({}), null);
    });

    test('the same body gives the same chart, also from the input as stored', () => {
      const { input } = checked(method);
      const chart = method.chart(input);
      assert.deepEqual(method.chart(checked(method).input), chart);
      const stored = method.inputOf(roundTrip(input));
      assert.notEqual(stored, null);
      assert.deepEqual(method.chart(stored), chart);
      assert.equal(chart.kind, method.key);
      assert.deepEqual(roundTrip(chart), chart, 'the chart survives being stored as JSON');
    });

    test('its built-in report keeps to the viewer’s markdown subset, under its title, with the disclaimer', async () => {
      const { input, name } = checked(method);
      const { content, chart } = await createWriters({}, [method]).get(method.key)!.write(roundTrip(input), name);
      assert.equal((chart as { kind: string }).kind, method.key);
      assert.deepEqual(subsetProblems(content), []);
      const first = parseMarkdown(content)[0];
      assert.ok(first.kind === 'h1' && first.text.endsWith(method.title), content.split('\n')[0]);
      assert.ok(content.includes(DISCLAIMER));
    });

    test('its body leaves the frame to the generic writer, which frames a model’s body the same way', () => {
      const { input, name } = checked(method);
      const chart = method.chart(input);
      const body = method.write(chart, input);
      const own = [body.opening ?? '', ...body.sections, body.closing ?? ''].join('\n');
      assert.ok(!/^# |^## 结语$/m.test(own) && !own.includes(DISCLAIMER), 'the body writes no title, closing heading or disclaimer of its own');
      const block = method.chartBlock(chart, input).join('\n').trim();
      assert.match(block, /^## /);
      const modelBody = '## 模型的小节\n\n模型写的段落。';
      // The closing line says who wrote the body: the model's report names the model and the computed chart.
      const byModel = frameReport(method, chart, input, name, { sections: [modelBody] }, 'model');
      assert.equal(byModel, [reportHeading(method, input, name), block, modelBody, '## 结语', MODEL_DISCLAIMER].join('\n\n'));
      assert.match(MODEL_DISCLAIMER, /大语言模型依据程序推算的盘面/);
      const builtIn = frameReport(method, chart, input, name, body);
      assert.ok(builtIn.includes(`\n\n${block}\n\n`), 'the built-in report carries the same chart block');
      assert.ok(builtIn.endsWith(`\n\n${DISCLAIMER}`));
    });

    test('its follow-up answers are plain text, from the stored chart', async () => {
      const { input, name } = checked(method);
      const writer = createWriters({}, [method]).get(method.key)!;
      const written = await writer.write(input, name);
      const ctx = { input: roundTrip(input), chart: roundTrip(written.chart), content: written.content, earlier: [] };
      for (const question of questions) {
        const answer = await writer.followup(ctx, question);
        assert.ok(answer.trim().length > 0, question);
        assert.ok(!answer.includes('**'), `${question}: ${answer}`);
        for (const block of parseMarkdown(answer)) assert.ok(block.kind === 'paragraph' || block.kind === 'list' || block.kind === 'gap', `${question}: ${answer}`);
        assert.deepEqual(subsetProblems(answer), [], question);
      }
      const later = await writer.followup({ ...ctx, earlier: [{ question: questions[0], answer: '……' }] }, questions[1]);
      assert.ok(later.trim().length > 0);
    });

    test('its public copy keeps to the viewer’s subset, names no one and is of its kind', () => {
      const { input } = checked(method);
      const copy = method.publicCopy(method.chart(roundTrip(input)), roundTrip(input));
      const md = copy.lines.join('\n');
      assert.deepEqual(subsetProblems(md), []);
      assert.ok(parseMarkdown(md).some((b) => b.kind === 'paragraph' || b.kind === 'list'), md);
      assert.ok(!parseMarkdown(md).some((b) => b.kind === 'h1'), 'the page gives the title');
      assert.equal(copy.kind, 'question' in sample[method.key] && method.key !== 'comprehensive' ? 'question' : 'birth');
      for (const [key, value] of Object.entries(sample[method.key])) {
        if (/name$/i.test(key) && typeof value === 'string' && value !== '问事人') assert.ok(!JSON.stringify(copy).includes(value), `${key}: ${md}`);
      }
    });

    test('the model is sent chart facts, not the name', () => {
      const { input } = checked(method);
      const facts = JSON.stringify(method.model.facts(method.chart(input), input));
      assert.ok(facts.length > 2);
      // Every name the form sent (a compatibility reading sends two) stays out of what the model reads.
      for (const [key, value] of Object.entries(sample[method.key])) {
        if (/name$/i.test(key) && typeof value === 'string') assert.ok(!facts.includes(value), `${key}: ${facts}`);
      }
      assert.ok(method.model.system.trim() && method.model.request.trim());
    });
  });
}

test('a question reading is headed by the start of its question, a chart by the person', () => {
  const liuyao = READING_METHODS.find((m) => m.key === 'liuyao')!;
  const bazi = READING_METHODS.find((m) => m.key === 'bazi')!;
  const long = '这次搬家到新城市工作顺利吗？家里人会不会反对，我又该怎么说？';
  assert.equal(reportHeading(liuyao, { question: '  这次搬家\n顺利吗？ ' }, '问事人'), '# 「这次搬家 顺利吗？」六爻问事报告');
  assert.equal(reportHeading(liuyao, { question: long }, '问事人'), `# 「${[...long].slice(0, 24).join('')}…」六爻问事报告`);
  assert.equal(reportHeading(liuyao, { question: ' ' }, '问事人'), '# 问事人的六爻问事报告');
  assert.equal(reportHeading(bazi, { question: '事业如何' }, '李明'), '# 李明的八字命理报告');
});
