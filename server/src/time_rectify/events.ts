/** Life events named in free text: a year (or an age) and what happened then. */

export type EventKind =
  | '结婚' | '离婚' | '升职' | '入职' | '失业' | '创业' | '考学' | '毕业' | '搬家' | '买房' | '生子' | '生女' | '生育'
  | '父母去世' | '生病' | '发财' | '其他';

export interface LifeEvent {
  year: number;
  /** '其他' for a dated event the rules have no reading for ("1968年下乡"): kept and named, not scored. */
  kind: EventKind;
  /** The clause it was read from. */
  text: string;
}

// Order matters where words overlap: "父母去世" before a bare "去世", "离婚" before "结婚".
const WORDS: [EventKind, RegExp][] = [
  ['父母去世', /(父|母|爸|妈|爹|娘|双亲).{0,8}(去世|过世|离世|病逝|走了|辞世)|丧父|丧母|失怙|失恃/],
  ['离婚', /离婚|离异|分居/],
  ['结婚', /结婚|成婚|领证|嫁|娶|婚礼|成家/],
  ['生女', /生女|得女|生了(个)?女儿|女儿.{0,2}出生|闺女.{0,2}出生/],
  ['生子', /生子|得子|生了(个)?儿子|儿子.{0,2}出生/],
  ['生育', /生了|生娃|生孩子|(孩子|宝宝).{0,2}出生|当(爸|妈|父亲|母亲)|怀孕/],
  ['升职', /升职|晋升|提拔|升迁|升任|当上|提干|加薪/],
  ['失业', /失业|下岗|被裁|裁员|辞职|离职/],
  ['入职', /入职|进了.{0,8}(公司|单位|厂|银行|医院|学校|机关)|参加工作|开始工作|找到工作|上班|工作了|进厂|分配到/],
  ['创业', /创业|开公司|开店|办厂|做生意/],
  ['毕业', /毕业/],
  ['考学', /考上|高考|考研|录取|入学|留学|考公|上岸/],
  ['买房', /买房|购房|置业|买了房/],
  ['搬家', /搬家|迁居|移居|搬到|搬去|出国|定居|外地工作|去了外地|换(了)?城市|调(到|往)外地|回老家/],
  ['生病', /生病|住院|手术|大病|车祸|受伤|病了/],
  ['发财', /发财|赚了|中奖|暴富|收入大涨/],
];

const CLAUSE = /[，。；;,.!?！？\n、]+/;
const YEAR = /(19|20)\d{2}/g;
const AGE = /(\d{1,2})\s*岁/;
const SHORT_YEAR = /(\d{2})年/;

// Kinds one clause cannot hold together: the narrower one stands ("生了女儿" is not also 生育).
const NARROWER: Partial<Record<EventKind, EventKind[]>> = { 生女: ['生育'], 生子: ['生育'], 离婚: ['结婚'], 入职: ['失业'] };

/**
 * Reads "2015年结婚、2018年生了女儿、28岁升职" into dated events. A clause may hold two ("2016年毕业进了
 * 互联网公司" is 毕业 and 入职); a dated clause with none the rules know ("1968年下乡") is kept as 其他.
 */
export function readEvents(text: string, birthYear: number, referenceYear: number): LifeEvent[] {
  const out: LifeEvent[] = [];
  for (const raw of text.split(CLAUSE)) {
    const clause = raw.trim();
    if (!clause) continue;
    // In the order the clause tells them: "毕业进了公司" is 毕业, then 入职.
    const found = WORDS.filter(([, re]) => re.test(clause)).sort((a, b) => clause.search(a[1]) - clause.search(b[1])).map(([k]) => k);
    const hidden = new Set(found.flatMap((k) => NARROWER[k] ?? []));
    const kinds: EventKind[] = found.filter((k) => !hidden.has(k));
    let years = [...clause.matchAll(YEAR)].map((m) => Number(m[0]));
    if (years.length === 0) {
      const age = AGE.exec(clause);
      const short = SHORT_YEAR.exec(clause);
      // An age is taken as full years (周岁), which is how people usually say it.
      if (age) years = [birthYear + Number(age[1])];
      else if (short) years = [Number(short[1]) + (Number(short[1]) + 2000 <= referenceYear ? 2000 : 1900)];
    }
    for (const year of years) {
      if (year < birthYear || year > referenceYear) continue;
      for (const kind of kinds.length ? kinds : (['其他'] as EventKind[])) out.push({ year, kind, text: clause });
    }
  }
  return out;
}

/** Whether the event is one people hope for; 化禄/化权/化科 speak for those, 化忌 for the others. */
export const HOPED: Record<EventKind, boolean> = {
  结婚: true, 离婚: false, 升职: true, 入职: true, 失业: false, 创业: true, 考学: true, 毕业: true,
  搬家: true, 买房: true, 生子: true, 生女: true, 生育: true, 父母去世: false, 生病: false, 发财: true, 其他: true,
};
