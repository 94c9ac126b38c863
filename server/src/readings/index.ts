import { computeChart, type Chart } from './bazi/pillarChart.js';
import { writeBaziReport } from './bazi/report.js';
import { readBlind } from './blind_bazi/blindReading.js';
import { writeBlindReport } from './blind_bazi/report.js';
import { birthLines, pillarLines } from './bazi/chartReading.js';
import { answerFollowup } from './bazi/followup.js';
import { chat, toPlainAnswer, toViewerMarkdown, type ChatMessage, type LlmConfig } from './llm.js';
import { DISCLAIMER } from './disclaimer.js';
import { asBirthInput, validateBirth, type BirthInput } from './birth/birthInput.js';

export interface ReadingInput {
  [k: string]: unknown;
}
export type Validation = { ok: true; input: ReadingInput; name: string } | { ok: false; error: string };
export interface WrittenReport {
  content: string;
  chart: unknown;
}
export interface ReadingWriter {
  method: string;
  validate(body: unknown, today: Date): Validation;
  write(input: ReadingInput): Promise<WrittenReport>;
  followup(
    ctx: { input: ReadingInput; chart: unknown; content: string; earlier: { question: string; answer: string }[] },
    question: string,
  ): Promise<string>;
}
export interface WriterConfig {
  llm?: LlmConfig;
  log?: { error(obj: unknown, msg?: string): void };
}

/** Thrown by write and followup; its message is safe to show and never carries the cause. */
export class WriterError extends Error {
  constructor(message = '报告生成失败，请稍后重试') {
    super(message);
    this.name = 'WriterError';
  }
}

type Method = 'bazi' | 'blind_bazi';

const TITLE: Record<Method, string> = { bazi: '八字命理报告', blind_bazi: '盲派八字解读' };

function inputOf(raw: ReadingInput): BirthInput {
  const input = asBirthInput(raw);
  if (!input) throw new WriterError();
  return input;
}

function chartOf(raw: unknown, input: BirthInput): Chart {
  // A stored chart is used as it was written; anything else is computed again from the birth data.
  if (typeof raw === 'object' && raw !== null && (raw as { version?: unknown }).version === 1) return raw as Chart;
  return computeChart(input);
}

function validate(body: unknown, today: Date): Validation {
  const v = validateBirth(body, today);
  return v.ok ? { ok: true, input: v.input, name: v.input.name } : v;
}

const SUBSET_RULES =
  '只使用这些 Markdown 写法：以“## ”或“### ”开头的小标题、以“- ”开头的列表行、普通段落；段落里可以用 **加粗**，列表和标题里不要加粗。不要用表格、代码块、引用、链接、图片和一级标题。';

function systemPrompt(method: Method): string {
  const school =
    method === 'bazi'
      ? '你是一位精通子平八字的命理师，从日主强弱、五行喜用、十神格局和大运流年来解读命盘。'
      : '你是一位精通盲派八字的命理师，用宾主、体用、做功、废功和取象来解读命盘，不用旺衰和用神的说法。';
  return `${school}只依据用户给出的排盘事实作答，不要自己重新排盘或更改干支。语气温暖、平实，像和朋友聊天，避免吓人的断语和绝对化的预言。${SUBSET_RULES}`;
}

function facts(method: Method, chart: Chart): string {
  const body: Record<string, unknown> = { 排盘: chart };
  if (method === 'blind_bazi') body.盲派要点 = readBlind(chart);
  return JSON.stringify(body);
}

function reportRequest(method: Method): string {
  return method === 'bazi'
    ? '请写一份八字命理报告，依次包含这些小节：日主与身强身弱、五行平衡与喜用、十神格局、事业方向、财运、感情婚姻、健康与作息、大运与流年（说明当前和下一步大运，以及未来几年）。不要写命盘表和免责声明，系统会附上。'
    : '请写一份盲派八字解读，依次包含这些小节：宾主之位、体用之分、做功（以及废功与耗损）、命局之象、层次与事业、财与婚姻、运程与应期。不要写命盘表和免责声明，系统会附上。';
}

function chartSection(chart: Chart): string[] {
  return ['## 命盘信息', '', ...birthLines(chart), ...pillarLines(chart)];
}

class BirthWriter implements ReadingWriter {
  constructor(
    readonly method: Method,
    private readonly config: WriterConfig,
  ) {}

  validate(body: unknown, today: Date): Validation {
    return validate(body, today);
  }

  private fail(err: unknown, what: string, message?: string): never {
    this.config.log?.error({ err, method: this.method }, what);
    throw new WriterError(message);
  }

  async write(raw: ReadingInput): Promise<WrittenReport> {
    const input = inputOf(raw);
    let chart: Chart;
    try {
      chart = computeChart(input);
    } catch (err) {
      this.fail(err, 'chart computation failed');
    }
    if (!this.config.llm) {
      const content = this.method === 'bazi' ? writeBaziReport(chart, input.name) : writeBlindReport(chart, input.name);
      return { content, chart };
    }
    let body: string;
    try {
      body = await chat(this.config.llm, [
        { role: 'system', content: systemPrompt(this.method) },
        { role: 'user', content: `排盘事实（JSON）：${facts(this.method, chart)}\n\n${reportRequest(this.method)}` },
      ]);
    } catch (err) {
      this.fail(err, 'report completion failed');
    }
    const content = [
      `# ${input.name}的${TITLE[this.method]}`,
      '',
      ...chartSection(chart),
      '',
      toViewerMarkdown(body),
      '',
      '## 结语',
      '',
      DISCLAIMER,
    ].join('\n');
    return { content, chart };
  }

  async followup(
    ctx: { input: ReadingInput; chart: unknown; content: string; earlier: { question: string; answer: string }[] },
    question: string,
  ): Promise<string> {
    const input = inputOf(ctx.input);
    const message = '追问回答失败，请稍后重试';
    let chart: Chart;
    try {
      chart = chartOf(ctx.chart, input);
    } catch (err) {
      this.fail(err, 'chart computation failed', message);
    }
    if (!this.config.llm) return answerFollowup(chart, question, this.method === 'blind_bazi', ctx.earlier.length);
    const messages: ChatMessage[] = [
      {
        role: 'system',
        content: `${systemPrompt(this.method)}现在是回答用户对报告的追问：只写段落和以“- ”开头的列表行，不用标题和加粗，三百字以内。`,
      },
      { role: 'user', content: `排盘事实（JSON）：${facts(this.method, chart)}\n\n已生成的报告：\n${ctx.content}` },
    ];
    for (const e of ctx.earlier) {
      messages.push({ role: 'user', content: e.question }, { role: 'assistant', content: e.answer });
    }
    messages.push({ role: 'user', content: question });
    try {
      return toPlainAnswer(await chat(this.config.llm, messages));
    } catch (err) {
      this.fail(err, 'follow-up completion failed', message);
    }
  }
}

/** The reading writers by method key: the built-in rule writer, or the LLM writer when an endpoint is configured. */
export function createWriters(config: WriterConfig): Map<string, ReadingWriter> {
  return new Map<string, ReadingWriter>([
    ['bazi', new BirthWriter('bazi', config)],
    ['blind_bazi', new BirthWriter('blind_bazi', config)],
  ]);
}
