// Rules of the three-masters panel: what is sent, how a case from the service is read, and which
// sections and actions the case view shows.
import { cleanText, screenText } from '@veyra/common';

import type { JsonMap } from '../../core/api/ApiService';

export const TITLE = '三师会审';
export const HISTORY_TOOLTIP = '历史案卷';
export const QUESTION_TOO_SHORT = '请把要会审的事情写具体一点';
export const REVIEW_TOO_SHORT = '请把新增事实或质证回答写具体一些';
export const BAD_CASE = '会审结果返回异常';
export const HEARING_FAILED = '会审暂时中断，请稍后重试';
export const NO_HISTORY = '还没有历史案卷';
export const UNTITLED_CASE = '未命名案卷';
export const SUBMIT_LABEL = '开庭会审';
export const SUBMITTING_LABEL = '三席正在会审，请勿退出…';
export const REVIEW_LABEL = '提交复审';
export const REVIEWING_LABEL = '正在复审';
export const MAX_REVIEWS = 2;

// Lengths count UTF-16 code units, so each Chinese character counts one.
const QUESTION_MIN = 8;
const REVIEW_MIN = 12;

export interface SeatSection {
  title: string;
  text: string;
  /** The presiding judge's card stands out from the others. */
  highlight: boolean;
}

/** Any value in its text form; absent and null read as the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The case of a reply's "session", copied, or null when it is not an object. */
export function caseOf(value: unknown): JsonMap | null {
  return isMap(value) ? { ...value } : null;
}

/** A case picked from the history; an entry that is not an object becomes an empty case. */
export const historyCase = (entry: unknown): JsonMap => caseOf(entry) ?? {};

export function sessionsOf(reply: JsonMap): unknown[] {
  return Array.isArray(reply.sessions) ? reply.sessions : [];
}

// Words of danger go to the service however short, so its safety reply answers them.
const urgent = (text: string) => screenText(text).level !== 'none';

export function questionError(question: string, context = ''): string | null {
  if (urgent(question) || urgent(context)) return null;
  return cleanText(question).trim().length < QUESTION_MIN ? QUESTION_TOO_SHORT : null;
}

export function reviewError(detail: string): string | null {
  if (urgent(detail)) return null;
  return cleanText(detail).trim().length < REVIEW_MIN ? REVIEW_TOO_SHORT : null;
}

/** The added facts go along even when empty. */
export function askBody(question: string, context: string): JsonMap {
  return { question: question.trim(), context: context.trim() };
}

export const caseId = (current: JsonMap | null): string => (current ? textOf(current.id) : '');

/** The question as filed, or what the question field holds when the case has none. */
export function caseQuestion(current: JsonMap, typed: string): string {
  return current.question === undefined || current.question === null ? typed : textOf(current.question);
}

export function sections(current: JsonMap): SeatSection[] {
  const answers = isMap(current.answers) ? current.answers : {};
  const all: SeatSection[] = [
    { title: 'Quennel师席', text: textOf(answers.quennel), highlight: false },
    { title: 'Brenmar师席', text: textOf(answers.brenmar), highlight: false },
    { title: 'Tolvane席', text: textOf(answers.tolvane), highlight: false },
    { title: '质证庭', text: textOf(current.crossExam), highlight: false },
    { title: '主审落判', text: textOf(current.verdict), highlight: true },
  ];
  return all.filter((s) => s.text.trim() !== '');
}

/** The verdict of each review in order; a broken entry gives an empty card. */
export function reviewVerdicts(current: JsonMap): string[] {
  const followups = Array.isArray(current.followups) ? current.followups : [];
  return followups.map((f) => (isMap(f) ? textOf(f.verdict) : ''));
}

export function canReview(current: JsonMap): boolean {
  return current.status === 'done' && reviewVerdicts(current).length < MAX_REVIEWS;
}

export function historyTitle(entry: unknown): string {
  const question = isMap(entry) ? entry.question : undefined;
  return question === undefined || question === null ? UNTITLED_CASE : textOf(question);
}

const STATUS_WORDS: Readonly<Record<string, string>> = { done: '已完成', hearing: '审议中', error: '失败' };

/** The case's state in words; a state this list does not know is shown as the service sent it. */
export function historySubtitle(entry: unknown): string {
  if (!isMap(entry)) return '';
  const status = textOf(entry.status);
  return Object.hasOwn(STATUS_WORDS, status) ? STATUS_WORDS[status] : status;
}
