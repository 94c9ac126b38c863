import { blocksHtml, escapeHtml, page } from '../pages/layout.js';
import { BRANCHES as BRANCH_LIST, STEMS as STEM_LIST, cycleName } from '../readings/tables/ganzhi.js';
import { parseMarkdown } from './markdown.js';
import { methodLabel } from './methods.js';

export interface BirthFacts {
  /** The names the reading was made for (both persons of a compatibility reading). */
  names: string[];
  /** Each person's birth as the form sent it; empty for a question reading. */
  births: { birthDate?: string; birthTime?: string; birthPlace?: string }[];
  /** False only for a question reading, whose dates and pillars are those of the moment it was cast. */
  fromBirth: boolean;
}

export function maskName(name: string): string {
  const chars = Array.from(name.trim());
  return chars.length === 0 ? '' : `${chars[0]}*`;
}

function dateForms(date: string): string[] {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})$/.exec(date.trim());
  if (!m) return date.trim() ? [date.trim()] : [];
  const [, y] = m;
  const mo = m[2].padStart(2, '0');
  const d = m[3].padStart(2, '0');
  const mn = String(Number(mo));
  const dn = String(Number(d));
  return [
    `${y}-${mo}-${d}`, `${y}/${mo}/${d}`, `${y}.${mo}.${d}`, `${y}-${mn}-${dn}`, `${y}/${mn}/${dn}`, `${y}.${mn}.${dn}`,
    `${y}年${mo}月${d}日`, `${y}年${mn}月${dn}日`, `${y}年${mn}月${dn}号`, `${y}${mo}${d}`,
  ];
}

function timeForms(time: string): string[] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return time.trim() ? [time.trim()] : [];
  const h = m[1].padStart(2, '0');
  const mi = m[2];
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

// As strings: they go into character classes below.
const STEMS = STEM_LIST.join('');
const BRANCHES = BRANCH_LIST.join('');

/** The year's own pillar, which anyone can look up: "2026年 丙午" says nothing of a birth. */
function yearPillar(year: number): string {
  return cycleName(year - 4);
}

// Lines that state the birth moment or place in words the values alone would not catch: the
// gender and zodiac animal, the lunar date, the corrected solar time and the longitude used for
// it, universal time, the start of the luck pillars counted from birth (which gives the birth
// date back by subtraction).
const BIRTH_LINE =
  /出生时间|出生日期|出生地|出生后|出生那|出生当|排盘时间|起局时间|真太阳时|东经|西经|北纬|南纬|世界时|UTC|公历|农历|阳历|阴历|籍贯|性别|乾造|坤造|生肖|属[鼠牛虎兔龙蛇马羊猴鸡狗猪]|起运|交运|上运|子时说明|岁差|空亡/;
// A full calendar date, in any of the ways a writer prints one.
const FULL_DATE = /(?:1[89]|2[01])\d{2}\s*(?:[-/.年])\s*\d{1,2}\s*(?:[-/.月])\s*\d{1,2}/;
// Lunar months and days ("十二月初五", "闰四月", "腊月廿三").
const LUNAR = /[正一二三四五六七八九十冬腊]{1,2}月(?:初[一二三四五六七八九十]|十[一二三四五六七八九]|廿[一二三四五六七八九十]?|二十|三十)|闰[正一二三四五六七八九十冬腊]{1,2}月|[〇零][一二三四五六七八九〇零]{3}年/;
// A chart row: a seat or palace and its pillar ("- 年柱 己巳：", "- 命宫 壬辰：").
const PILLAR_ROW = new RegExp(`^-\\s*[^\\s：:]{1,8}\\s*[${STEMS}][${BRANCHES}][：:]`);
// A position in degrees ("摩羯 10.47°"): the planets' places give the day and hour back.
const DEGREES = /\d+(?:\.\d+)?\s*°/;
// The birth date's digits added up one by one ("1+9+9+0+0+1+0+1").
const DIGIT_SUM = /\d\s*\+\s*\d\s*\+\s*\d\s*\+\s*\d/;
const CALENDAR_YEAR = /(?:1[89]|2[01])\d{2}/;
const AGE = /\d+\s*岁|(?:虚岁|周岁|实岁)\s*\d+/;
const EMAIL = /[^\s@<>()]+@[^\s@<>()]+\.[^\s@<>()]+/g;

/**
 * Takes out of one line what ties an age to a calendar year, so that a year's forecast keeps its
 * year and a period of life keeps its ages, never both: birth year = year − age.
 */
function untieAges(line: string): string {
  if (!CALENDAR_YEAR.test(line) || !AGE.test(line)) return line;
  const ageFirst = line.search(AGE) < line.search(CALENDAR_YEAR);
  if (ageFirst) {
    // "22-31岁（2011-2020年）己卯运": the life period stays, its calendar years go.
    return line.replace(/[（(]?\s*(?:1[89]|2[01])\d{2}\s*(?:[-–~至到]\s*(?:1[89]|2[01])\d{2})?\s*年?\s*[）)]?/g, '');
  }
  // "2026年 丙午（虚岁37）": the year stays, the age goes.
  return line.replace(/[（(，,]?\s*(?:(?:虚岁|周岁|实岁)\s*\d+\s*岁?|\d+\s*(?:-\s*\d+\s*)?岁)\s*[）)]?/g, '');
}

// A chart of the sky gives the moment back through what moves fast or turns daily: the rising sign,
// the midheaven, the houses (the hour), the Moon's lunar mansion and its quarter, the slow planets'
// signs (the year), retrograde notes and the orbs of aspects. The signs of the Sun, the Moon and the
// inner planets, and what they mean, stay.
const SKY_LINE = /上升|天顶|MC\b|Lagna|还剩约|^-\s*(?:木星|土星|天王星|海王星|冥王星|罗睺|计都)|^-\s*第\d+宫|(?:木星|土星|天王星|海王星|冥王星)(?:合|冲|对分|三分|四分|六分|拱|刑)|(?:合|冲|对分|三分|四分|六分|拱|刑)(?:木星|土星|天王星|海王星|冥王星)/;

function skyFacts(line: string): string {
  return line
    .replace(/[（(]\s*误差[^）)]*[）)]/g, '')
    .replace(/[，,]?\s*(?:出生时)?逆行[^。；]*[。；]?/g, '。')
    .replace(/[，,]\s*在第\d+宫(?:[（(][^）)]*[）)])?/g, '')
    .replace(/[^。：]*第\d+宫[^。]*。?/g, '')
    .replace(/第\d足/g, '')
    .replace(/。。+/g, '。')
    .replace(/：。/g, '：');
}

/** The pillars of a birth, and any stem or branch that names one of them, become "□". */
function maskPillars(line: string): string {
  let out = line.replace(/((?:1[89]|2[01])\d{2})\s*年?\s*[（(是]?\s*([甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥])/g, (m, y: string, gz: string) =>
    gz === yearPillar(Number(y)) ? m.replace(gz, '\u0000' + gz) : m,
  );
  // Only real pillars (stem and branch of the same parity); "自己未必" is not 己未.
  out = out.replace(/\u0000?(?<![自知利克异舍])[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]/g, (gz) => {
    if (gz.startsWith('\u0000')) return gz.slice(1);
    return STEMS.indexOf(gz[0]) % 2 === BRANCHES.indexOf(gz[1]) % 2 ? '□□' : gz;
  });
  // "日支寅", "年柱、日柱 巳寅六害", "月令子", "生于子月", "坐寅": characters that still say which pillar holds what.
  const one = `[${STEMS}${BRANCHES}]`;
  const seat = '(?:年|月|日|时)(?:柱|干|支)';
  return out
    .replace(new RegExp(`(${seat}(?:[、，和与]${seat})*\\s*|月令|天干|地支)(${one}+(?:[与和、]${one})*)(?![女孙])`, 'g'), (_m, lead: string, chars: string) =>
      lead + chars.replace(new RegExp(one, 'g'), '□'),
    )
    .replace(new RegExp(`(生于)${one}(?=月)`, 'g'), '$1□')
    .replace(new RegExp(`(坐|在)${one}(?=[，。；、：,;:\\s）)（(为]|$)`, 'g'), '$1□');
}

/**
 * The public copy of a report: the interpretation stays; whatever lets a reader work the birth
 * back out goes (the birth values themselves, the pillars, ages tied to calendar years, the lunar
 * date, the start of the luck pillars, planet degrees, dated periods). The rules read the text, not
 * the method, so a method added later is scrubbed the same way. A question reading (no birth)
 * keeps its plate: its dates and pillars are those of the moment it was cast.
 */
export function redactForShare(content: string, facts: BirthFacts): string {
  const secrets = facts.births.flatMap((b) => [
    ...dateForms(b.birthDate ?? ''),
    ...timeForms(b.birthTime ?? ''),
    ...placeForms(b.birthPlace ?? ''),
  ]);
  // A one-character name masks to itself plus "*" and would turn common characters (金, 李) into noise.
  const names = facts.names.map((n) => n.trim()).filter((n) => Array.from(n).length >= 2);
  const out: string[] = [];
  for (const raw of content.replace(/\r/g, '').split('\n')) {
    let line = raw;
    if (secrets.some((s) => line.includes(s))) continue;
    if (facts.fromBirth) {
      if ((BIRTH_LINE.test(line) && !line.startsWith('#')) || PILLAR_ROW.test(line) || FULL_DATE.test(line) || LUNAR.test(line) || DEGREES.test(line) || DIGIT_SUM.test(line)) continue;
      if (SKY_LINE.test(line) && !line.startsWith('#')) continue;
      line = maskPillars(untieAges(skyFacts(line)));
      if (/虚岁|周岁/.test(line)) continue;
    } else if (BIRTH_LINE.test(line) && /出生|性别|籍贯/.test(line)) {
      continue;
    }
    line = line.replace(EMAIL, '***');
    for (const name of names) line = line.split(name).join(maskName(name));
    out.push(line);
  }
  return out.join('\n');
}

// Every person in the stored input (one, or both of a compatibility reading), wherever it sits.
export function shareFacts(name: string, input: string): BirthFacts {
  const facts: BirthFacts = { names: [name], births: [], fromBirth: true };
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const visit = (value: unknown, depth: number) => {
    if (!value || typeof value !== 'object' || depth > 4) return;
    const r = value as Record<string, unknown>;
    if (typeof r.name === 'string') facts.names.push(r.name);
    if ('birthDate' in r || 'birthTime' in r) {
      facts.births.push({ birthDate: text(r.birthDate), birthTime: text(r.birthTime), birthPlace: text(r.birthPlace) });
    }
    for (const child of Object.values(r)) visit(child, depth + 1);
  };
  try {
    visit(JSON.parse(input), 0);
    facts.fromBirth = facts.births.length > 0;
  } catch {
    // A row written by hand or an older shape: only the name is known then.
  }
  return facts;
}

const SHARE_OPTIONS = { noindex: true, footer: '赛博Veyra阁 · 东方智慧 AI｜本报告仅供参考与娱乐，不构成任何专业建议。' };

export interface SharedReport {
  status: string;
  method: string;
  content: string | null;
  facts: BirthFacts;
}

export function renderSharePage(report: SharedReport): string {
  const masked = maskName(report.facts.names[0] ?? '');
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
