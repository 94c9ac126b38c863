import { builtInReport, frameReport } from './frame.js';
import { askedFacts, readAsked, unanswerableLine } from './asking/asked.js';
import { chat, toPlainAnswer, toViewerMarkdown, type ChatMessage, type LlmConfig } from './llm.js';
import type { AnyReadingMethod, ChartBase, FollowupTurn } from './method.js';
import { READING_METHODS } from './registry.js';

export type Validation = { ok: true; input: unknown; name: string } | { ok: false; error: string };

export interface WrittenReport {
  content: string;
  /** Stored with the report: follow-ups read it back, and the report's answer shows it. */
  chart: unknown;
}

export interface FollowupContext {
  /** The stored input and chart, as they came back from the database. */
  input: unknown;
  chart: unknown;
  content: string;
  earlier: FollowupTurn[];
}

/** What the report pipeline needs from a method's writer; tests put their own in its place. */
export interface ReportWriter {
  readonly method: string;
  validate(body: unknown, now: Date): Validation;
  /** `name` is the one validation gave; the report's title carries it. */
  write(input: unknown, name: string): Promise<WrittenReport>;
  followup(ctx: FollowupContext, question: string): Promise<string>;
}

export type WriterMap = ReadonlyMap<string, ReportWriter>;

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

const SUBSET_RULES =
  '只使用这些 Markdown 写法：以“## ”或“### ”开头的小标题、以“- ”开头的列表行、普通段落；段落里可以用 **加粗**，列表和标题里不要加粗。不要用表格、代码块、引用、链接、图片和一级标题。';
const FOLLOWUP_RULES = '现在是回答用户对报告的追问：只写段落和以“- ”开头的列表行，不用标题和加粗，三百字以内。';
const FOLLOWUP_FAILED = '追问回答失败，请稍后重试';

/**
 * Writes a method's reports and follow-up answers: with the built-in writer, or with the model when an
 * endpoint is configured. The model is sent the method's chart facts, never the name or the account.
 */
class MethodWriter implements ReportWriter {
  readonly method: string;

  constructor(
    private readonly reading: AnyReadingMethod,
    private readonly config: WriterConfig,
  ) {
    this.method = reading.key;
  }

  validate(body: unknown, now: Date): Validation {
    return this.reading.validate(body, now);
  }

  private fail(err: unknown, what: string, message?: string): never {
    this.config.log?.error({ err, method: this.method }, what);
    throw new WriterError(message);
  }

  private inputOf(raw: unknown): unknown {
    const input: unknown = this.reading.inputOf(raw);
    if (input === null) throw new WriterError();
    return input;
  }

  private chartOf(input: unknown, message?: string): ChartBase {
    try {
      return this.reading.chart(input);
    } catch (err) {
      this.fail(err, 'chart computation failed', message);
    }
  }

  private facts(chart: ChartBase, input: unknown): string {
    return `排盘事实（JSON）：${JSON.stringify(this.reading.model.facts(chart, input))}`;
  }

  async write(raw: unknown, name: string): Promise<WrittenReport> {
    const input = this.inputOf(raw);
    const chart = this.chartOf(input);
    const { llm } = this.config;
    if (!llm) return { content: builtInReport(this.reading, chart, input, name), chart };
    const { model } = this.reading;
    let body: string;
    try {
      body = await chat(llm, [
        { role: 'system', content: `${model.system}${SUBSET_RULES}` },
        { role: 'user', content: `${this.facts(chart, input)}\n\n${model.request}` },
      ]);
    } catch (err) {
      this.fail(err, 'report completion failed');
    }
    return { content: frameReport(this.reading, chart, input, name, { sections: [toViewerMarkdown(body)] }, 'model'), chart };
  }

  async followup(ctx: FollowupContext, question: string): Promise<string> {
    const input = this.inputOf(ctx.input);
    // A chart stored by this method is read as it was written; an older one (or none) is computed again.
    const stored = ctx.chart as Partial<ChartBase> | null;
    const chart = stored?.kind === this.method ? (stored as ChartBase) : this.chartOf(input, FOLLOWUP_FAILED);
    const asker = this.reading.asker?.(chart, input) ?? {};
    const asked = readAsked(question, asker);
    // Weather, drawn numbers, a person's whereabouts: no chart answers them, whichever writer is set.
    if (asked.unanswerable) return unanswerableLine(asked.unanswerable);
    const { llm } = this.config;
    if (!llm) return this.reading.answer(chart, input, question, ctx.earlier);
    const messages: ChatMessage[] = [
      { role: 'system', content: `${this.reading.model.system}${SUBSET_RULES}${FOLLOWUP_RULES}` },
      { role: 'user', content: `${this.facts(chart, input)}\n\n已生成的报告：\n${ctx.content}` },
    ];
    for (const e of ctx.earlier) {
      messages.push({ role: 'user', content: e.question }, { role: 'assistant', content: e.answer });
    }
    messages.push({ role: 'user', content: `${question}\n\n（这句追问的解读：${JSON.stringify(askedFacts(asked, asker.age))}）` });
    try {
      return toPlainAnswer(await chat(llm, messages));
    } catch (err) {
      this.fail(err, 'follow-up completion failed', FOLLOWUP_FAILED);
    }
  }
}

/** One writer per registered reading method, by method key. */
export function createWriters(config: WriterConfig, methods: readonly AnyReadingMethod[] = READING_METHODS): Map<string, ReportWriter> {
  return new Map(methods.map((m) => [m.key, new MethodWriter(m, config)]));
}
