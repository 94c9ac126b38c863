import { methodLabel } from '@veyra/common';

import type { JsonMap } from '../../core/api/ApiService';
import { entryReportIdOf, textOf } from '../../core/api/reportReaders';

/** A report entry as the service lists it. */
export type ReportEntry = JsonMap;

/** Only the newest entries get a row; the count still covers all of them. */
export const HISTORY_ROW_LIMIT = 30;

export function historyTitle(entry: ReportEntry): string {
  const name = textOf(entry.name);
  const label = methodLabel(entry.method);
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

/** The rows to draw: entries whose deletion is under way have already left the screen. */
export function visibleRows(reports: ReportEntry[], leaving: ReadonlySet<string>): ReportEntry[] {
  const rows = leaving.size === 0 ? reports : reports.filter((entry) => !leaving.has(entryReportIdOf(entry)));
  return rows.slice(0, HISTORY_ROW_LIMIT);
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
