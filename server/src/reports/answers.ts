import { isoTime } from '../ids.js';
import type { AnsweredFollowup, ReportHead } from './repository.js';

/** A poll's answer as it goes on the wire, and the tag that names this state of the report. */
export interface ReportAnswer {
  etag: string;
  json: string;
}

/**
 * The tag of a report's state as a poll sees it: every write of the row (its status, text or chart)
 * moves `updated_at`, an answered follow-up moves the count, and a slot freed or taken may flip whether
 * one more can be asked.
 */
export function reportEtag(head: ReportHead, canFollowUp: boolean): string {
  return `"${head.status}.${head.updated_at.toString(36)}.${head.answered}.${canFollowUp ? 1 : 0}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || (t.startsWith('W/') ? t.slice(2) : t) === etag;
  });
}

/**
 * The stored chart as the answer's JSON. Charts are stored with their `kind` first, so the stored
 * text is the answer as it is; one stored before that is named by the report's method.
 */
export function chartJson(raw: string | null, method: string): string {
  if (!raw) return 'null';
  if (raw.startsWith('{"kind":')) return raw;
  const chart: unknown = JSON.parse(raw);
  if (typeof chart !== 'object' || chart === null || Array.isArray(chart)) return 'null';
  return JSON.stringify({ kind: method, ...chart });
}

/** The chart as it is stored: with its `kind` first, the method's when the writer named none. */
export function chartToStore(chart: unknown, method: string): string {
  if (typeof chart !== 'object' || chart === null || Array.isArray(chart)) return 'null';
  return JSON.stringify({ kind: method, ...chart });
}

export function renderReport(
  head: ReportHead,
  body: { content: string | null; chart: string | null } | undefined,
  followUps: AnsweredFollowup[],
  canFollowUp: boolean,
  failed: string,
): string {
  const done = head.status === 'done';
  const fields = JSON.stringify({
    id: head.id,
    status: head.status,
    method: head.method,
    createdAt: isoTime(head.created_at),
    content: done ? (body?.content ?? '') : '',
    profile: { name: head.name },
    followUps: followUps.map((f) => ({ question: f.question, answer: f.answer, createdAt: isoTime(f.created_at) })),
    canFollowUp,
  });
  const chart = done ? chartJson(body?.chart ?? null, head.method) : 'null';
  // The client turns a non-empty "error" of a 200 answer into its exception, which the viewer
  // shows in the same error view (with "重新加载") as a report whose status is "error".
  const error = head.status === 'error' ? `,"error":${JSON.stringify(head.error || failed)}` : '';
  return `${fields.slice(0, -1)},"chart":${chart}${error}}`;
}

/** The last answers given, by report and tag, so a poll of an unchanged report is served from memory. */
export class AnswerCache {
  private readonly entries = new Map<string, ReportAnswer>();

  constructor(private readonly limit = 200) {}

  get(id: string, etag: string): ReportAnswer | undefined {
    const hit = this.entries.get(id);
    if (!hit || hit.etag !== etag) return undefined;
    // Kept as the most recently used.
    this.entries.delete(id);
    this.entries.set(id, hit);
    return hit;
  }

  set(id: string, answer: ReportAnswer): void {
    this.entries.delete(id);
    this.entries.set(id, answer);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }
}
