import { QUESTION_KINDS, boardSvg, boardsOf } from '@veyra/common/boards';

import { escapeHtml, markdownHtml, page } from '../pages/layout.js';
import type { PublicCopy } from '../readings/method.js';
import { questionStart } from '../readings/publicCopy.js';
import { findMethod } from '../readings/registry.js';
import { methodLabel } from '@veyra/common';
import type { SharedReadingReply } from '@veyra/common/replies';
import { SCREEN_TONES } from './pdfBoard.js';

/**
 * The public copy of a stored report, written by its method from the stored input: never the report's
 * own text. Null for a row no method reads any more (an older shape, a method since retired).
 */
export function publicCopyOf(method: string, storedInput: string): PublicCopy | null {
  const reading = findMethod(method);
  if (!reading) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(storedInput);
  } catch {
    return null;
  }
  const input = reading.inputOf(raw);
  if (input === null) return null;
  return reading.publicCopy(reading.chart(input), input);
}

const SHARE_OPTIONS = { noindex: true, footer: '赛博Veyra阁 · 东方智慧 AI｜本报告仅供参考与娱乐，不构成任何专业建议。' };

const LEFT_OUT = {
  birth: '已隐去出生信息：姓名、出生日期、时辰和出生地，以及能据以推算出它们的命盘细节，都只留在本人的报告里。',
  question: '已隐去提问人的姓名，以及问题里的人名、日期、时间和联系方式。',
};

export interface SharedReport {
  status: string;
  method: string;
  copy: PublicCopy | null;
  /** Where "我也要测" leads: the app on the service's public address. */
  appUrl: string;
  /** The board drawn above the text (a question reading's only). */
  board?: string;
}

/** What a share page says, as the app shows it too: its title, its method and its text in markdown. */
export function sharedReading(
  report: Pick<SharedReport, 'status' | 'method' | 'copy'> & { chart?: string | null },
): SharedReadingReply {
  const { copy } = report;
  let title = findMethod(report.method)?.title ?? '命理报告';
  const lines: string[] = [];
  let note = '';
  if (report.status === 'done' && copy) {
    if (copy.kind === 'question' && copy.question) {
      // A title reads better without the placeholders of what was taken out.
      title = questionStart(copy.question.replace(/(?:微信号?|vx|wx|v信|QQ|电话|手机号?|tel|邮箱|e-?mail)?\s*(?:是|号是?)?\s*（联系方式已隐去）[，,、；;\s]*/gi, ''));
      lines.push('## 所问之事', '', copy.question, '');
    }
    note = LEFT_OUT[copy.kind];
    lines.push(...copy.lines);
  } else if (report.status === 'done') {
    note = LEFT_OUT.birth;
    lines.push('这份报告暂时没有可公开的内容');
  }
  return {
    status: report.status,
    title,
    label: methodLabel(report.method),
    note,
    content: lines.join('\n'),
    chart: sharedChart(report.chart ?? null, report.method, report.status),
  };
}

export function renderSharePage(report: SharedReport): string {
  const { copy } = report;
  const reading = sharedReading(report);
  const parts: string[] = [];
  if (report.status === 'done' && copy) {
    if (report.board) parts.push(report.board);
    if (copy.kind === 'question' && copy.question) {
      parts.push(markdownHtml(['## 所问之事', '', copy.question, ''].join('\n')));
    }
    parts.push(`<p class="muted">${escapeHtml(LEFT_OUT[copy.kind])}</p>`, markdownHtml(copy.lines.join('\n')));
  } else if (report.status === 'done') {
    parts.push(`<p class="muted">${escapeHtml(LEFT_OUT.birth)}</p>`, '<p class="state">这份报告暂时没有可公开的内容</p>');
  } else if (report.status === 'error') {
    parts.push('<p class="state">报告生成失败</p>');
  } else {
    parts.push('<p class="state">报告正在生成，请稍后刷新页面</p>');
  }
  parts.push(`<p class="cta"><a class="button" href="${escapeHtml(`${report.appUrl}/`)}">我也要测</a></p>`);
  const header = `<header><h1>${escapeHtml(reading.title)}</h1><div class="sub">${escapeHtml(reading.label)}</div></header>`;
  return page(reading.title, `${header}\n${parts.join('\n')}`, SHARE_OPTIONS);
}

export function renderShareNotFound(appUrl: string): string {
  return page(
    '链接无效',
    `<header><h1>分享链接不存在或已过期</h1></header>\n<p class="state">请向分享者索取新的链接。</p>\n<p class="cta"><a class="button" href="${escapeHtml(`${appUrl}/`)}">我也要测</a></p>`,
    SHARE_OPTIONS,
  );
}

/**
 * The chart a share may show, from the stored one: a question's cast says nothing of a birth, so its
 * board is shown; a birth chart's never is, nor one not yet written.
 */
export function sharedChart(chart: string | null, method: string, status: string): { kind: string; [key: string]: unknown } | null {
  if (!chart || status !== 'done' || !QUESTION_KINDS.includes(method)) return null;
  // The cast's own 干支 stay; its clock time would date the asker's question, so it is left out.
  return { kind: method, ...(JSON.parse(chart) as object), moment: '' };
}

/** A question reading's board as inline SVG, drawn from the chart a share may show. */
export function shareBoardHtml(chart: string | null, method: string, status: string): string {
  const shown = sharedChart(chart, method, status);
  if (!shown) return '';
  const boards = boardsOf(shown, { width: 320, fontSize: 12 });
  return boards.map((b) => boardSvg(b, SCREEN_TONES, '#0b111a', true)).join('\n');
}
