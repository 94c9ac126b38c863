import { blocksHtml, escapeHtml, page } from '../pages/layout.js';
import { parseMarkdown } from './markdown.js';
import { methodLabel } from './methods.js';

export interface BirthFacts {
  name: string;
  birthDate?: string;
  birthTime?: string;
  birthPlace?: string;
}

export function maskName(name: string): string {
  const chars = Array.from(name.trim());
  return chars.length === 0 ? '' : `${chars[0]}*`;
}

function dateForms(date: string): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return date.trim() ? [date.trim()] : [];
  const [, y, mo, d] = m;
  const mn = String(Number(mo));
  const dn = String(Number(d));
  return [
    `${y}-${mo}-${d}`, `${y}/${mo}/${d}`, `${y}.${mo}.${d}`, `${y}-${mn}-${dn}`, `${y}/${mn}/${dn}`,
    `${y}年${mo}月${d}日`, `${y}年${mn}月${dn}日`, `${y}年${mn}月${dn}号`,
  ];
}

function timeForms(time: string): string[] {
  const m = /^(\d{2}):(\d{2})$/.exec(time.trim());
  if (!m) return time.trim() ? [time.trim()] : [];
  const [, h, mi] = m;
  const hn = String(Number(h));
  return [`${h}:${mi}`, `${hn}:${mi}`, `${h}时${mi}分`, `${hn}时${mi}分`, `${hn}点${mi}分`, `${h}点${mi}分`];
}

function placeForms(place: string): string[] {
  const whole = place.trim();
  if (!whole) return [];
  // A writer may print only the matched city ("深圳" for "广东省深圳市南山区").
  const parts = whole.split(/[省市区县旗盟州\s,，/、]+/).filter((p) => Array.from(p).length >= 2);
  return [whole, ...parts];
}

// Lines that state the birth moment or place in words the values alone would not catch: the
// lunar date, the corrected solar time and the longitude used for it, the start of the luck
// pillars counted from birth (which gives the birth date back by subtraction).
const BIRTH_LINE = /出生时间|出生日期|出生地|出生后|排盘时间|真太阳时|东经|西经|公历|农历|阳历|阴历|籍贯/;
const EMAIL = /[^\s@<>()]+@[^\s@<>()]+\.[^\s@<>()]+/g;

// The content written for the owner names the birth data in its chart section; the public
// copy drops every such line and shows the name only masked.
export function redactForShare(content: string, facts: BirthFacts): string {
  const secrets = [
    ...dateForms(facts.birthDate ?? ''),
    ...timeForms(facts.birthTime ?? ''),
    ...placeForms(facts.birthPlace ?? ''),
  ];
  const name = facts.name.trim();
  const masked = maskName(name);
  // A one-character name masks to itself plus "*" and would turn common characters (金, 李) into noise.
  const replaceName = Array.from(name).length >= 2;
  const out: string[] = [];
  for (const line of content.replace(/\r/g, '').split('\n')) {
    if (BIRTH_LINE.test(line) || secrets.some((s) => line.includes(s))) continue;
    let kept = line.replace(EMAIL, '***');
    if (replaceName) kept = kept.split(name).join(masked);
    out.push(kept);
  }
  return out.join('\n');
}

const SHARE_OPTIONS = { noindex: true, footer: '赛博Veyra阁 · 东方智慧 AI｜本报告仅供参考与娱乐，不构成任何专业建议。' };

export interface SharedReport {
  status: string;
  method: string;
  content: string | null;
  facts: BirthFacts;
}

export function renderSharePage(report: SharedReport): string {
  const masked = maskName(report.facts.name);
  let title = masked ? `${masked}的命理报告` : '命理报告';
  let body: string;
  if (report.status === 'done') {
    const blocks = parseMarkdown(redactForShare((report.content ?? '').trim(), report.facts).trim());
    // A report that opens with its own level-1 heading shows that as the title, not a second one.
    const first = blocks[0];
    if (first && first.kind === 'h1' && first.text.trim()) {
      title = first.text;
      blocks.shift();
    }
    body = blocks.some((b) => b.kind !== 'gap') ? blocksHtml(blocks) : '<p class="state">报告暂时没有可显示的内容</p>';
  } else if (report.status === 'error') {
    body = '<p class="state">报告生成失败</p>';
  } else {
    body = '<p class="state">报告正在生成，请稍后刷新页面</p>';
  }
  const header = `<header><h1>${escapeHtml(title)}</h1><div class="sub">${escapeHtml(methodLabel(report.method))}</div></header>`;
  return page(title, `${header}\n${body}`, SHARE_OPTIONS);
}

export function renderShareNotFound(): string {
  return page('链接无效', '<header><h1>分享链接不存在或已过期</h1></header>\n<p class="state">请向分享者索取新的链接。</p>', SHARE_OPTIONS);
}
