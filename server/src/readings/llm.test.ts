import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createWriters, WriterError } from './writer.js';
import { completionsUrl, toViewerMarkdown } from './llm.js';

interface Seen {
  url: string;
  authorization: string | undefined;
  body: { model: string; messages: { role: string; content: string }[] };
}

// A stand-in for an OpenAI-compatible endpoint on loopback; each test sets how it answers.
let handler: (req: IncomingMessage, res: ServerResponse, seen: Seen) => void = () => {};
const seen: Seen[] = [];
let server: Server;
let baseUrl = '';

before(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const s: Seen = { url: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(raw) };
      seen.push(s);
      handler(req, res, s);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  server.closeAllConnections();
  server.close();
});

const reply = (res: ServerResponse, content: string) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
};

function setup(timeoutMs = 2000) {
  const errors: { obj: unknown; msg?: string }[] = [];
  const writers = createWriters({
    llm: { baseUrl, model: 'test-model', apiKey: 'sk-test-123', timeoutMs },
    log: { error: (obj, msg) => errors.push({ obj, msg }) },
  });
  const w = writers.get('blind_bazi')!;
  const v = w.validate(
    { name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '', solarTime: '', calendarType: '公历' },
    new Date('2026-06-01T00:00:00Z'),
  );
  if (!v.ok) throw new Error(v.error);
  return { w, input: v.input, name: v.name, errors };
}

describe('LLM writer', () => {
  test('sends the chart facts without personal details and folds the answer into the viewer subset', async () => {
    seen.length = 0;
    handler = (_req, res) =>
      reply(res, '# 总论\n\n## 宾主之位\n* 年月为宾，**日时**为主\n#### 细节\n| 柱 | 干支 |\n|---|---|\n| 日柱 | 丙寅 |\n```\ncode\n```\n做功看[这里](http://x)。');
    const { w, input, name } = setup();
    const { content, chart } = await w.write(input, name);
    const req = seen[0];
    assert.equal(req.url, '/v1/chat/completions');
    assert.equal(req.authorization, 'Bearer sk-test-123');
    assert.equal(req.body.model, 'test-model');
    const sent = JSON.stringify(req.body.messages);
    assert.ok(sent.includes('丙寅') && sent.includes('盲派要点'), 'chart facts are sent');
    for (const secret of ['张三', 'sk-test-123']) assert.ok(!sent.includes(secret), secret);
    assert.ok(content.startsWith('# 张三的盲派八字解读'));
    assert.ok(content.includes('- 年柱 己巳：'), 'the chart section comes from the computed chart');
    assert.ok(content.includes('## 总论\n\n## 宾主之位\n- 年月为宾，日时为主\n### 细节\n- 柱，干支\n- 日柱，丙寅\ncode\n做功看这里。'));
    assert.equal((chart as { pillars: { name: string }[] }).pillars[2].name, '丙寅');
  });

  test('a Plum Blossom report by the model names the strength of its 体卦 in the season in its cast block', async () => {
    handler = (_req, res) => reply(res, '## 卦象\n体用相生，事可缓成。');
    const w = createWriters({ llm: { baseUrl, model: 'test-model', apiKey: 'sk-test-123', timeoutMs: 2000 } }).get('meihua')!;
    const v = w.validate({ name: '问事人', question: '这次搬家顺利吗？', numberText: '369', numbers: '369' }, new Date('2026-06-01T04:00:00Z'));
    if (!v.ok) throw new Error(v.error);
    const { content, chart } = await w.write(v.input, v.name);
    const { ti, relation, tiStrength } = chart as { ti: string; relation: string; tiStrength: string };
    const cast = content.slice(content.indexOf('## 起卦'), content.indexOf('## 卦象'));
    assert.ok(cast.includes(`体卦${ti}`) && cast.includes(`${relation}，体卦${tiStrength}`), cast);
  });

  test('a follow-up carries the report and earlier questions and comes back as plain text', async () => {
    seen.length = 0;
    handler = (_req, res) => reply(res, '### 回答\n**事业**上可以进取。\n* 多学习');
    const { w, input } = setup();
    const answer = await w.followup(
      { input, chart: null, content: '# 报告正文', earlier: [{ question: '财运？', answer: '平稳。' }] },
      '事业如何？',
    );
    assert.equal(answer, '回答\n事业上可以进取。\n- 多学习');
    const roles = seen[0].body.messages.map((m) => `${m.role}:${m.content.slice(0, 6)}`);
    assert.equal(roles.length, 5);
    assert.ok(seen[0].body.messages[1].content.includes('# 报告正文'));
    assert.deepEqual(roles.slice(2), ['user:财运？', 'assistant:平稳。', 'user:事业如何？\n']);
    // The model is told how the question was read, as the built-in writer reads it.
    assert.match(seen[0].body.messages[4].content, /"所问之事":"事业工作"/);
  });

  test('an error answer ends in WriterError; the cause is logged, not shown', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":"upstream exploded"}');
    };
    const { w, input, name, errors } = setup();
    const err = await w.write(input, name).then(() => null, (e: unknown) => e);
    assert.ok(err instanceof WriterError);
    assert.equal(err.message, '报告生成失败，请稍后重试');
    assert.equal(errors.length, 1);
    assert.match(String((errors[0].obj as { err: Error }).err.message), /500/);
    handler = (_req, res) => reply(res, '   ');
    await assert.rejects(w.followup({ input, chart: null, content: '', earlier: [] }, '事业如何？'), {
      name: 'WriterError',
      message: '追问回答失败，请稍后重试',
    });
  });

  // The test's own timeout only guards against a hang; the writer's 150 ms limit is what ends the call.
  test('a silent endpoint times out into WriterError', { timeout: 10_000 }, async () => {
    handler = () => {}; // never answers
    const { w, input, name, errors } = setup(150);
    await assert.rejects(w.write(input, name), WriterError);
    assert.equal(errors.length, 1);
    assert.equal((errors[0].obj as { err: Error }).err.name, 'TimeoutError');
  });
});

test('helpers: endpoint address and subset folding', () => {
  assert.equal(completionsUrl('https://api.example.com/v1/'), 'https://api.example.com/v1/chat/completions');
  assert.equal(completionsUrl('http://127.0.0.1:8080'), 'http://127.0.0.1:8080/v1/chat/completions');
  assert.equal(toViewerMarkdown('1. 第一\n+ 第二\n## **标题**\n> 引用 *斜体*'), '- 第一\n- 第二\n## 标题\n引用 斜体');
});
