// Rules of the report viewer: which view shows, the texts it derives from a report, and the checks
// of its actions.
import { cleanText, screenText } from '@veyra/common';

import { ApiException } from '../../core/api/ApiException';
import type { JsonMap } from '../../core/api/ApiService';
import { isJsonMap, textOf } from '../../core/api/reportReaders';

/** "preparing" and "generating" mean the service is still writing. */
export function isPending(report: JsonMap | null | undefined): boolean {
  const status = textOf(report?.status);
  return status === 'preparing' || status === 'generating';
}

export type ReportView =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'generating' }
  | { kind: 'report'; report: JsonMap };

export function pickView(state: { loading: boolean; error: string; report: JsonMap | null }): ReportView {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== '') return { kind: 'error', text: state.error };
  const report = state.report ?? {};
  if (isPending(report)) return { kind: 'generating' };
  if (textOf(report.status) === 'error') return { kind: 'error', text: textOf(report.error) || '报告生成失败' };
  return { kind: 'report', report };
}

/** The name the report was written for, or empty. */
export function profileName(report: JsonMap): string {
  const profile = report.profile;
  return isJsonMap(profile) ? textOf(profile.name) : '';
}

export function reportTitle(report: JsonMap): string {
  const name = profileName(report);
  return name !== '' ? `${name}的命理报告` : '命理报告';
}

/**
 * The header title and the body drawn under it. A report that opens with its own level-1 heading
 * ("# 李明的八字命理报告") shows that heading as the title, once, instead of the generic one above it.
 */
export function reportTitleAndBody(report: JsonMap): { title: string; body: string } {
  const content = reportContent(report);
  const [first, ...rest] = content.replace(/\r/g, '').split('\n');
  const own = /^# (.+)$/.exec(first.trim());
  if (own && own[1].trim() !== '') return { title: own[1].trim(), body: rest.join('\n').trim() };
  return { title: reportTitle(report), body: content };
}

/** The markdown body, trimmed; empty means there is nothing to show. */
export function reportContent(report: JsonMap): string {
  return textOf(report.content).trim();
}

export interface FollowUpEntry {
  question: string;
  answer: string;
}

/** Earlier follow-ups; an entry that is not an object shows as an empty one. */
export function followUpsOf(report: JsonMap): FollowUpEntry[] {
  const list = report.followUps;
  if (!Array.isArray(list)) return [];
  return list.map((entry) =>
    isJsonMap(entry) ? { question: textOf(entry.question), answer: textOf(entry.answer) } : { question: '', answer: '' },
  );
}

/** Only the boolean true opens the follow-up input. */
export function canFollowUp(report: JsonMap): boolean {
  return report.canFollowUp === true;
}

export const MIN_QUESTION_LENGTH = 4;

/** The trimmed question, or the notice that refuses it (length in UTF-16 code units, invisible characters left out). */
export function checkQuestion(text: string): { question: string } | { refusal: string } {
  const question = cleanText(text).trim();
  // Words of danger go to the service however short, so its safety reply answers them.
  if (question !== '' && screenText(question).level !== 'none') return { question };
  return question.length < MIN_QUESTION_LENGTH ? { refusal: '请把追问写具体一点' } : { question };
}

/**
 * The PDF's file name, "<id>.pdf", placed directly in the documents folder; null when the id is
 * not a single file-name component and so could name a file elsewhere.
 */
export function pdfFileName(reportId: string): string | null {
  if (reportId === '' || reportId === '.' || reportId === '..') return null;
  if (/[/\\\0]/.test(reportId)) return null;
  return `${reportId}.pdf`;
}

/** The share link of a `getShareCardData` answer. */
export function shareUrlOf(answer: JsonMap): string {
  const url = textOf(answer.shareUrl);
  if (url === '') throw new ApiException('服务器未返回分享链接');
  return url;
}
