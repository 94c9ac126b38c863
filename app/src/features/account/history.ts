import { methodLabel } from '@veyra/common';

import type { JsonMap } from '../../core/api/ApiService';
import { entryReportIdOf, textOf } from '../../core/api/reportReaders';

/** A report entry as the service lists it. */
export type ReportEntry = JsonMap;

// Readings of a question rather than a birth chart: their rows are named by the question asked.
const QUESTION_METHODS = new Set(['qimen', 'liuyao', 'meihua']);

/**
 * A question reading is named by the start of its question (the service cuts it and adds "…"),
 * then the method; a chart by the person's name and the method.
 */
export function historyTitle(entry: ReportEntry): string {
  const label = methodLabel(entry.method);
  const question = textOf(entry.question).trim();
  if (question !== '' && typeof entry.method === 'string' && QUESTION_METHODS.has(entry.method)) return `${question} · ${label}`;
  const name = textOf(entry.name);
  return name === '' ? label : `${name} · ${label}`;
}

export function historyCreatedAt(entry: ReportEntry): string {
  return textOf(entry.createdAt);
}

/** The report list of a `getUserHistory` answer; anything but an array (or nothing) is refused. */
export function parseHistory(answer: JsonMap): ReportEntry[] {
  const reports = answer.reports ?? [];
  if (!Array.isArray(reports)) throw new TypeError('reports is not a list');
  return reports.map((entry) => (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : {}));
}

/** One page of a `getUserHistory` answer: its rows, the count of all, and where the next page starts. */
export function parseHistoryPage(answer: JsonMap): { reports: ReportEntry[]; total: number; next: string | null } {
  const reports = parseHistory(answer);
  const total = typeof answer.total === 'number' && Number.isInteger(answer.total) && answer.total >= reports.length ? answer.total : reports.length;
  const next = typeof answer.next === 'string' && answer.next !== '' ? answer.next : null;
  return { reports, total, next };
}

/** A later page after the rows already shown; a row that is already there is not listed twice. */
export function appendPage(shown: ReportEntry[], page: ReportEntry[]): ReportEntry[] {
  const known = new Set(shown.map(entryReportIdOf));
  return [...shown, ...page.filter((entry) => !known.has(entryReportIdOf(entry)))];
}

/** The rows to draw: entries whose deletion is under way have already left the screen. */
export function visibleRows(reports: ReportEntry[], leaving: ReadonlySet<string>): ReportEntry[] {
  return leaving.size === 0 ? reports : reports.filter((entry) => !leaving.has(entryReportIdOf(entry)));
}

export function withoutReport(reports: ReportEntry[], reportId: string): ReportEntry[] {
  return reports.filter((entry) => entryReportIdOf(entry) !== reportId);
}

/** First character of the account's name part, upper-cased; empty when there is none. */
export function accountInitial(account: string): string {
  const at = account.indexOf('@');
  const name = at < 0 ? account : account.slice(0, at);
  const first = Array.from(name)[0];
  return first === undefined ? '' : first.toUpperCase();
}
