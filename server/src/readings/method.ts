/**
 * What a reading method gives the report pipeline. The generic writer (readings/writer.ts) is the only
 * caller: it validates with the method, computes the chart, and then writes either with the model
 * (system prompt + facts + report request) or with the method's built-in writer. A method knows
 * nothing of HTTP, the database or the model client.
 */
import type { AskerFacts } from './asking/asked.js';

import type { MethodKey } from '@veyra/common';

/** A checked body; `input` is stored with the report and handed back to every later call. */
export type MethodValidation<Input> = { ok: true; input: Input; name: string } | { ok: false; error: string };

/** Every chart carries its method key, so a stored chart says what it is. */
export interface ChartBase {
  kind: string;
}

export interface FollowupTurn {
  question: string;
  answer: string;
}

/**
 * What a method's built-in writer writes: the body only. The title, the chart block, "## 结语" and
 * the disclaimer are the generic writer's (readings/frame.ts), the same for the model's reports.
 */
export interface ReportBody {
  /** A greeting paragraph between the title and the chart block. */
  opening?: string;
  /** The sections after the chart block, each starting at its "## " heading. */
  sections: string[];
  /** The method's own last words under "## 结语", before the disclaimer. */
  closing?: string;
}

/**
 * What the public page of a shared report shows. A birth reading's copy is written from facts that pin
 * no birth (the day master's element and character, the balance of the elements, the useful elements,
 * the pattern, advice); a question reading's keeps the cast and the question with names, dates, times
 * and contacts taken out. Neither is cut from the private report.
 */
export type PublicCopy = { kind: 'birth'; lines: string[] } | { kind: 'question'; question: string; lines: string[] };

export interface ReadingMethod<Input = unknown, C extends ChartBase = ChartBase> {
  /** The key the app sends as "method"; its label (history, PDFs) is common's `METHOD_LABELS`. */
  readonly key: MethodKey;
  /** Ends the report's first heading: "# 李明的八字命理报告". */
  readonly title: string;

  /**
   * Checks the request body: unknown keys refused, Chinese messages naming the field. `now` is the
   * moment the request arrived; whatever of it the chart needs (the year, the hour asked) goes into
   * `input`, so the chart stays a pure function of `input`.
   */
  validate(body: unknown, now: Date): MethodValidation<Input>;
  /** Reads back a stored input; null when it is not one of this method's (an older or foreign row). */
  inputOf(raw: unknown): Input | null;
  /** The chart or plate: pure and deterministic for the same input. `kind` equals `key`. */
  chart(input: Input): C;

  /** The model writer's part. Only chart facts are sent, never an e-mail, a token or an account. */
  readonly model: {
    /** The school and voice of the writer (the markdown rules are added by the generic writer). */
    system: string;
    /** What the report should contain, section by section. */
    request: string;
    /** The facts as a JSON-able value. */
    facts(chart: C, input: Input): unknown;
  };

  /** What the chart knows of its asker (sex, age), so a question is read for that person; none for a cast. */
  asker?(chart: C, input: Input): AskerFacts;

  /** The chart block under the report's title, the same whichever writer writes the body. */
  chartBlock(chart: C, input: Input): string[];
  /** The built-in writer: the report's body in the viewer's markdown subset. */
  write(chart: C, input: Input): ReportBody;
  /** The copy of a shared page: markdown lines in the viewer's subset, without a title. */
  publicCopy(chart: C, input: Input): PublicCopy;
  /** The built-in follow-up answer: plain text (paragraphs and "- " lines), never a bare refusal. */
  answer(chart: C, input: Input, question: string, earlier: FollowupTurn[]): string;
}

/** Lets a registry hold methods of different input and chart types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each method's own types are checked where it is declared
export type AnyReadingMethod = ReadingMethod<any, any>;
