import { disclaimerBy, type ReportAuthor } from './disclaimer.js';
import type { AnyReadingMethod, ReportBody } from './method.js';

/** Blank lines at either end of a block: the frame puts exactly one between blocks. */
function trimmed(lines: readonly string[]): string[] {
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start].trim() === '') start++;
  while (end > start && lines[end - 1].trim() === '') end--;
  return lines.slice(start, end);
}

// Readings of one question rather than of a birth chart: their reports are named by what was asked.
const QUESTION_READINGS: ReadonlySet<string> = new Set(['qimen', 'liuyao', 'meihua']);
const HEADING_QUESTION_CHARS = 24;

/**
 * The report's first heading. A question reading is named by the start of its question, so its
 * reports can be told apart ("「这次搬家顺利吗？」六爻问事报告"); a chart by the person ("李明的八字命理报告").
 */
export function reportHeading(method: AnyReadingMethod, input: unknown, name: string): string {
  const asked = (input as { question?: unknown } | null)?.question;
  if (QUESTION_READINGS.has(method.key) && typeof asked === 'string' && asked.trim() !== '') {
    const chars = [...asked.replace(/\s+/g, ' ').trim()];
    const start = chars.length > HEADING_QUESTION_CHARS ? `${chars.slice(0, HEADING_QUESTION_CHARS).join('')}…` : chars.join('');
    return `# 「${start}」${method.title}`;
  }
  return `# ${name}的${method.title}`;
}

/**
 * Every report, whichever writer wrote its body: the title, the method's chart block, the body,
 * "## 结语" and the closing line, which says who wrote the body: the built-in writer or a language model.
 */
export function frameReport(
  method: AnyReadingMethod,
  chart: unknown,
  input: unknown,
  name: string,
  body: ReportBody,
  author: ReportAuthor = 'builtin',
): string {
  const blocks: (readonly string[])[] = [
    [reportHeading(method, input, name)],
    body.opening ? [body.opening] : [],
    method.chartBlock(chart, input),
    body.sections,
    ['## 结语'],
    body.closing ? [body.closing] : [],
    [disclaimerBy(author)],
  ];
  return blocks
    .map(trimmed)
    .filter((b) => b.length > 0)
    .map((b) => b.join('\n'))
    .join('\n\n');
}

/** The built-in writer's whole report. */
export function builtInReport(method: AnyReadingMethod, chart: unknown, input: unknown, name: string): string {
  return frameReport(method, chart, input, name, method.write(chart, input));
}
