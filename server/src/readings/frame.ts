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
    [`# ${name}的${method.title}`],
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
