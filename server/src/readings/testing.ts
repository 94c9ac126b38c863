// Shared by the methods' report tests; not a test file itself.
import assert from 'node:assert/strict';
import { builtInReport } from './frame.js';
import type { ChartBase, ReadingMethod } from './method.js';

/** Validates `body` at `now` (failing the test on a refusal), then charts and writes it with `method`. */
export function readWith<Input, C extends ChartBase>(method: ReadingMethod<Input, C>, body: unknown, now: Date) {
  const v = method.validate(body, now);
  assert.ok(v.ok, JSON.stringify(v));
  const chart = method.chart(v.input);
  return { input: v.input, chart, text: builtInReport(method, chart, v.input, v.name) };
}

/** The built-in report in full, under the name the input carries (or the one given). */
export function reportOf<Input, C extends ChartBase>(method: ReadingMethod<Input, C>, chart: C, input: Input, name?: string): string {
  return builtInReport(method, chart, input, name ?? (input as { name?: string }).name ?? '');
}

/** Sentences (and list lines) said twice in one text: canned wording shows up as exactly this. */
export function repeated(text: string): string[] {
  const seen = new Set<string>();
  const twice: string[] = [];
  for (const s of text.split(/[。；！？\n]/).map((x) => x.replace(/^- /, '').trim())) {
    if ([...s].length < 8 || s.startsWith('#')) continue;
    if (seen.has(s)) twice.push(s);
    seen.add(s);
  }
  return twice;
}

/** `text` names every one of `facts` and says no sentence twice; `what` names the case in a failure. */
export function assertNamesOnce(text: string, facts: string[], what: string): void {
  for (const fact of facts) assert.ok(text.includes(fact), `${what}: ${fact}`);
  assert.deepEqual(repeated(text), [], what);
}

/** Each follow-up question's answer matches its pattern and says no sentence twice. */
export function assertAnswersOnce(answer: (question: string) => string, cases: [string, RegExp][]): void {
  for (const [q, fact] of cases) {
    const a = answer(q);
    assert.match(a, fact, `${q}: ${a}`);
    assert.deepEqual(repeated(a), [], q);
  }
}
