import { cleanText, pad2 } from '@veyra/common';
import { Type, type Static } from 'typebox';

import { solarDateOf, validateBirth, type BirthInput, type Gender } from '../readings/birth/birthInput.js';
import { findPlace } from '../readings/birth/places.js';
import { trueSolarTime, type LocalTime } from '../readings/birth/solarTime.js';
import { birthSummerTime } from '../readings/birth/summerTime.js';
import { welcome } from '../readings/four_pillars/chartReading.js';
import { computeChart } from '../readings/four_pillars/chart.js';
import { yearFacts } from '../readings/four_pillars/luck.js';
import { pairRelations } from '../readings/four_pillars/relations.js';
import type { Chart, TenGod } from '../readings/four_pillars/types.js';
import { placeMutagens, surroundOf, yearGanZhi, ziweiChartFrom, type PalaceName, type ZiweiChart } from '../readings/ziwei/chart.js';
import { MAJOR_STAR } from '../readings/ziwei/meanings.js';
import { HOPED, readEvents, type EventKind, type LifeEvent } from './events.js';
import { fieldError, readingBody, shapeError } from '../readings/body.js';

export const HOUR_LABELS = [
  '子时 23-01', '丑时 01-03', '寅时 03-05', '卯时 05-07', '辰时 07-09', '巳时 09-11',
  '午时 11-13', '未时 13-15', '申时 15-17', '酉时 17-19', '戌时 19-21', '亥时 21-23',
];

export const TRAITS_MIN = 10;
export const TRAITS_MAX = 2000;

export interface RectifyInput {
  name: string;
  gender: Gender;
  birthDate: string;
  birthPlace: string;
  traits: string;
  rangeStart: number;
  rangeEnd: number;
  referenceYear: number;
}

export type RectifyValidation = { ok: true; input: RectifyInput } | { ok: false; error: string };

const TOO_SHORT = `请至少用${TRAITS_MIN}个字描述性格、经历或已知事件`;
const hour = (bad: string) => Type.Integer({ minimum: 0, maximum: 11, errorMessage: { required: bad, type: bad, minimum: bad, maximum: bad } });
// The birth fields are checked as every birth form's are.
const birthField = Type.Optional(Type.Unknown());

const RECTIFY_BODY = readingBody({
  name: birthField,
  gender: birthField,
  birthDate: birthField,
  calendarType: birthField,
  leapMonth: birthField,
  birthPlace: birthField,
  traits: Type.String({
    minLength: TRAITS_MIN,
    maxLength: TRAITS_MAX,
    errorMessage: { required: TOO_SHORT, type: TOO_SHORT, minLength: TOO_SHORT, maxLength: `已知人生大事不能超过${TRAITS_MAX}字` },
  }),
  rangeStart: hour('最早时辰无效'),
  rangeEnd: hour('最晚时辰无效'),
});

export function validateRectify(body: Record<string, unknown>, now: Date): RectifyValidation {
  const shape = shapeError(RECTIFY_BODY, body);
  if (shape !== null) return { ok: false, error: shape };
  const { traits, ...rest } = body;
  const birth = Object.fromEntries(Object.entries(rest).filter(([key]) => key !== 'rangeStart' && key !== 'rangeEnd'));
  // The hour is each candidate's, not the member's.
  const v = validateBirth({ ...birth, birthTime: '12:00', solarTime: '' }, now);
  if (!v.ok) return v;
  // Invisible format characters do not count towards the words asked for.
  const b = { ...body, traits: typeof traits === 'string' ? cleanText(traits).trim() : traits } as Static<typeof RECTIFY_BODY>;
  const error = fieldError(RECTIFY_BODY, b, {
    rangeEnd: () => (b.rangeStart > b.rangeEnd ? '最早时辰不能晚于最晚时辰' : null),
  });
  if (error !== null) return { ok: false, error };
  const { name, gender, birthPlace, referenceYear } = v.input;
  // The candidates are read by the Gregorian day: a lunar date is turned into it once, here.
  const solar = solarDateOf(v.input.birthDate, v.input.calendarType, v.input.leapMonth)!;
  const birthDate = `${solar.year}-${pad2(solar.month)}-${pad2(solar.day)}`;
  return { ok: true, input: { name, gender, birthDate, birthPlace, traits: b.traits, rangeStart: b.rangeStart, rangeEnd: b.rangeEnd, referenceYear } };
}

export interface Candidate {
  index: number;
  label: string;
  /** The hour pillar, e.g. "壬辰". */
  pillar: string;
  hourGods: { stem: TenGod; branch: TenGod };
  soulPalace: { branch: string; majorStars: string[] };
  /** Beijing clock time this 时辰 of true solar time spans at the birth place, when the place is known. */
  clockRange: string | null;
  score: number;
  reasons: string[];
}

export interface CandidateCharts {
  index: number;
  bazi: Chart;
  ziwei: ZiweiChart;
}

const shifted = (t: LocalTime, minutes: number): LocalTime => {
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) + minutes * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
};
const sameMinute = (a: LocalTime, b: LocalTime) =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute;

/**
 * What a clock in China showed at a moment of Beijing standard time: an hour more in the summer-time
 * years (1986-1991), except where the birth place kept no summer time.
 */
export function clockOfStandard(standard: LocalTime, birthPlace: string): LocalTime {
  const province = birthPlace ? (findPlace(birthPlace)?.province ?? null) : null;
  const summer = shifted(standard, 60);
  const read = birthSummerTime(summer, province);
  return read.summer && sameMinute(read.standard, standard) ? summer : standard;
}

/** The candidate's charts, read at the middle of its 时辰 (子时 at 00:00 of the date). */
export function candidateCharts(input: RectifyInput, index: number): CandidateCharts {
  const [year, month, day] = input.birthDate.split('-').map(Number);
  // The charts take a clock time and take summer time off it; the middle of the 时辰 is standard time.
  const clock = clockOfStandard({ year, month, day, hour: index * 2, minute: 0 }, input.birthPlace);
  const birth: BirthInput = {
    name: input.name,
    gender: input.gender,
    birthDate: `${clock.year}-${pad2(clock.month)}-${pad2(clock.day)}`,
    birthTime: `${pad2(clock.hour)}:${pad2(clock.minute)}`,
    birthPlace: input.birthPlace,
    // The 时辰 already is true solar time, so no correction is applied to it.
    solarTime: '',
    calendarType: '公历',
    leapMonth: false,
    referenceYear: input.referenceYear,
  };
  const bazi = computeChart(birth);
  return { index, bazi, ziwei: ziweiChartFrom(birth, bazi) };
}

// Where each kind of event shows in the Purple Star chart.
const EVENT_PALACE: Record<Exclude<EventKind, '其他'>, PalaceName[]> = {
  结婚: ['夫妻'], 离婚: ['夫妻'], 升职: ['官禄'], 入职: ['官禄'], 失业: ['官禄'], 创业: ['官禄', '财帛'], 考学: ['官禄', '父母'],
  毕业: ['父母', '官禄'], 搬家: ['迁移', '田宅'], 买房: ['田宅'], 生子: ['子女'], 生女: ['子女'], 生育: ['子女'],
  父母去世: ['父母'], 生病: ['疾厄'], 发财: ['财帛'],
};

const scored = (e: LifeEvent) => e.kind !== '其他';

// Words people use of themselves, by the 命宫 star they point to.
const STAR_WORDS: Record<string, RegExp> = {
  紫微: /领导|自尊|有主见|爱面子|统筹|管理/,
  天机: /聪明|多思|想得多|善变|点子|策划|敏感/,
  太阳: /热情|开朗|大方|乐于助人|外向|阳光/,
  武曲: /果断|刚强|务实|理财|执行力|直接/,
  天同: /温和|随和|享受|懒|佛系|好相处/,
  廉贞: /好强|好胜|个性强|有个性|倔/,
  天府: /稳重|保守|踏实|守成|谨慎/,
  太阴: /温柔|细腻|内向|恋家|安静|心思细/,
  贪狼: /多才|社交|爱玩|兴趣广|交际|多艺/,
  巨门: /口才|多疑|爱辩|挑剔|能说会道|研究/,
  天相: /公正|热心|讲规矩|老好人|助人/,
  天梁: /照顾人|老成|爱操心|讲道理|有责任心|稳/,
  七杀: /冲劲|独立|急躁|敢闯|拼|冒险/,
  破军: /叛逆|变动|冒险|不安分|开拓|折腾/,
};

const GOD_WORDS: Partial<Record<TenGod, RegExp>> = {
  食神: /温和|享受|美食|乐观/,
  伤官: /叛逆|才华|口才|不服管|艺术/,
  七杀: /果断|冲劲|压力大|急躁/,
  正官: /守规矩|稳重|自律|体制/,
  偏印: /孤僻|独处|钻研|想法多|玄学/,
  正印: /善良|爱学习|读书|贵人/,
  比肩: /独立|固执|自我/,
  劫财: /好胜|讲义气|花钱/,
  正财: /踏实|节俭|勤快/,
  偏财: /大方|慷慨|豪爽/,
};

function eventReasons(c: CandidateCharts, e: LifeEvent): { points: number; reasons: string[] } {
  if (e.kind === '其他') return { points: 0, reasons: [] };
  const { ziwei, bazi } = c;
  const targets = EVENT_PALACE[e.kind];
  const hoped = HOPED[e.kind];
  const reasons: string[] = [];
  let points = 0;

  const ganZhi = yearGanZhi(e.year);
  const yearPalace = ziwei.palaces.find((p) => p.branch === ganZhi[1])!;
  if (targets.includes(yearPalace.name)) {
    points += 3;
    reasons.push(`${e.year}年${e.kind}：流年命宫正落在${yearPalace.name}宫`);
  } else if (targets.some((t) => surroundOf(ziwei, t).opposite.name === yearPalace.name)) {
    points += 1;
    reasons.push(`${e.year}年${e.kind}：流年命宫在${yearPalace.name}宫，冲照${targets.join('、')}宫`);
  }

  const age = ziwei.age + (e.year - ziwei.referenceYear);
  const decadal = ziwei.palaces.find((p) => p.decadal[0] <= age && age <= p.decadal[1]);
  if (decadal) {
    const s = (t: PalaceName) => surroundOf(ziwei, t);
    if (targets.includes(decadal.name)) {
      points += 2;
      reasons.push(`${e.year}年大限走到${decadal.name}宫，与${e.kind}相应`);
    } else if (targets.some((t) => [s(t).opposite, ...s(t).trines].some((p) => p.name === decadal.name))) {
      points += 1;
      reasons.push(`${e.year}年大限${decadal.name}宫在${targets[0]}宫的三方四正上`);
    }
  }

  const mutagens = placeMutagens(ziwei.palaces, ganZhi[0]).filter((m) => m.palace && targets.includes(m.palace));
  const fitting = mutagens.filter((m) => (m.mutagen === '化忌') !== hoped);
  if (fitting.length) {
    points += 2;
    reasons.push(`${e.year}年${ganZhi[0]}干${fitting.map((m) => `${m.star}${m.mutagen}`).join('、')}入${fitting[0].palace}宫`);
  }

  const y = yearFacts(bazi, e.year);
  const hour = bazi.pillars[3];
  if ((e.kind === '生子' || e.kind === '生女' || e.kind === '生育') && pairRelations(y.name[1], hour.branch).length) {
    points += 2;
    reasons.push(`${e.year}年流年${y.name[1]}与时支${hour.branch}${pairRelations(y.name[1], hour.branch)[0]}，引动子女宫`);
  }
  const luck = bazi.luck.pillars.find((l) => l.startYear <= e.year && e.year <= l.endYear);
  const w = welcome(bazi, y.stemElement) + welcome(bazi, y.branchElement) + (luck ? welcome(bazi, luck.stemElement) : 0.5);
  if ((hoped && w >= 2.5) || (!hoped && w <= 0.5)) {
    points += 1;
    reasons.push(`${e.year}年${y.name}${luck ? `（${luck.name}大运）` : ''}${hoped ? '合此盘喜用' : '犯此盘所忌'}，与${e.kind}相符`);
  }
  return { points, reasons };
}

function traitReasons(c: CandidateCharts, traits: string): { points: number; reasons: string[] } {
  const soul = c.ziwei.palaces[0];
  const stars = soul.majorStars.length ? soul.majorStars : surroundOf(c.ziwei, '命宫').opposite.majorStars;
  const reasons: string[] = [];
  let points = 0;
  for (const star of stars) {
    const hit = STAR_WORDS[star] ? traits.match(STAR_WORDS[star]) : null;
    if (hit) {
      points += 2;
      reasons.push(`你说自己“${hit[0]}”，与命宫${star}（${MAJOR_STAR[star].strength}）的性情相符`);
    }
  }
  const god = c.bazi.pillars[3].stemGod as TenGod;
  const hit = GOD_WORDS[god] ? traits.match(GOD_WORDS[god]!) : null;
  if (hit) {
    points += 1;
    reasons.push(`时干${god}主“${hit[0]}”，与你的自述一致`);
  }
  return { points, reasons };
}

/** Beijing clock time of a true-solar 时辰 at a place: the correction taken back off. */
function clockRangeOf(input: RectifyInput, index: number): string | null {
  const place = input.birthPlace ? findPlace(input.birthPlace) : null;
  if (!place) return null;
  const [year, month, day] = input.birthDate.split('-').map(Number);
  const c = trueSolarTime({ year, month, day, hour: index * 2, minute: 0 }, place.longitude);
  const shift = Math.round(c.longitudeMinutes + c.equationMinutes);
  // Standard time from the sun's, then what the clock showed (summer time in 1986-1991).
  const at = (minutes: number) => {
    const t = clockOfStandard(shifted({ year, month, day, hour: 0, minute: 0 }, minutes - shift), input.birthPlace);
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  };
  return `${at(index * 120 - 60)}-${at(index * 120 + 60)}`;
}

export function scoreCandidate(input: RectifyInput, charts: CandidateCharts, events: LifeEvent[]): Candidate {
  const reasons: string[] = [];
  let score = 0;
  for (const part of [...events.map((e) => eventReasons(charts, e)), traitReasons(charts, input.traits)]) {
    score += part.points;
    reasons.push(...part.reasons);
  }
  const hour = charts.bazi.pillars[3];
  const soul = charts.ziwei.palaces[0];
  return {
    index: charts.index,
    label: HOUR_LABELS[charts.index],
    pillar: hour.name,
    hourGods: { stem: hour.stemGod as TenGod, branch: hour.branchGod },
    soulPalace: { branch: soul.branch, majorStars: soul.majorStars },
    clockRange: clockRangeOf(input, charts.index),
    score,
    reasons,
  };
}

export const birthYearOf = (input: RectifyInput) => Number(input.birthDate.slice(0, 4));

export function eventsOf(input: RectifyInput): LifeEvent[] {
  return readEvents(input.traits, birthYearOf(input), input.referenceYear);
}

/** Highest score first; an even score keeps the earlier 时辰 first. */
export function rank(candidates: Candidate[]): Candidate[] {
  return [...candidates].sort((a, b) => b.score - a.score || a.index - b.index);
}

export function hoursOf(input: RectifyInput): number[] {
  const out: number[] = [];
  for (let i = input.rangeStart; i <= input.rangeEnd; i++) out.push(i);
  return out;
}

/** The whole ranking at once (tests and the benchmark); the route computes hour by hour. */
export function rectify(input: RectifyInput): { events: LifeEvent[]; candidates: Candidate[] } {
  const events = eventsOf(input);
  return { events, candidates: rank(hoursOf(input).map((i) => scoreCandidate(input, candidateCharts(input, i), events))) };
}

function candidateLine(c: Candidate, place: number): string {
  const clock = c.clockRange ? `，北京时间约 ${c.clockRange}` : '';
  const stars = c.soulPalace.majorStars.length ? c.soulPalace.majorStars.join('、') : '无主星';
  return `- 第${place}位 ${c.label}（${c.pillar}时${clock}）：${c.score}分；时干${c.hourGods.stem}，命宫在${c.soulPalace.branch}（${stars}）`;
}

/** How far ahead the first 时辰 must be, and on how many scored events, before it is called the most likely. */
export const DECISIVE = { events: 2, margin: 3 };

/** The first candidate is named "most likely" only on enough evidence; otherwise the answer says why not. */
export function isDecisive(events: LifeEvent[], ranked: Candidate[]): boolean {
  const [best, second] = ranked;
  const count = events.filter(scored).length;
  return ranked.length === 1 || (count >= DECISIVE.events && best.score - (second?.score ?? 0) >= DECISIVE.margin);
}

const eventName = (e: LifeEvent) => (scored(e) ? `${e.year}年${e.kind}` : `“${e.text}”`);

/** The built-in answer: plain paragraphs and "- " lines, as the result dialog shows them. */
export function writeAnalysis(input: RectifyInput, events: LifeEvent[], ranked: Candidate[]): string {
  const lines: string[] = [];
  const window = ranked.length === 1 ? `只有${ranked[0].label}一个时辰` : `${HOUR_LABELS[input.rangeStart]}到${HOUR_LABELS[input.rangeEnd]}共${ranked.length}个时辰`;
  const counted = events.filter(scored);
  const others = events.filter((e) => !scored(e));
  lines.push(
    counted.length
      ? `${input.name}，我把你提到的${counted.length}件事（${counted.map(eventName).join('、')}）逐一放进${window}的命盘里比对，看哪个时辰的大限、流年和四化最能对上这些经历。`
      : `${input.name}，你的描述里没有读到能计分的带年份大事，这次主要按性格自述来比对${window}；补上“某年结婚、某年搬家”这样的事件，结果会准确得多。`,
  );
  if (others.length) lines.push(`你还写到${others.map(eventName).join('、')}：这类经历命盘里没有对应的计分规则，这次读到了，但没有计入分数。`);
  lines.push('', '排名：');
  ranked.forEach((c, i) => lines.push(candidateLine(c, i + 1)));
  const [best, second] = ranked;
  lines.push('');
  if (isDecisive(events, ranked)) {
    lines.push(`最可能的出生时辰是${best.label}（${best.pillar}时）。依据：`);
    if (best.reasons.length) lines.push(...best.reasons.map((r) => `- ${r}`));
    else lines.push('- 各时辰都没有明显的对应，它只是相对最少矛盾的一个');
  } else {
    const gap = best.score - second.score;
    lines.push(
      gap === 0
        ? `${best.label}与${second.label}同为${best.score}分，现有信息还分不出高下。`
        : `${best.label}暂列第一（${best.score}分），但只比${second.label}高${gap}分，依据是${counted.length}件可计分的事${counted.length < DECISIVE.events ? '，件数太少' : ''}，还不足以定下。`,
      `要分出高下，最有用的是：`,
      `- 再补两三件有确切年份的大事，尤其是结婚、生育、换工作或搬家——它们在不同时辰的命盘里落在不同的宫位`,
      `- 对照两种性情：${best.label}命宫在${best.soulPalace.branch}（${best.soulPalace.majorStars.join('、') || '无主星'}），${second.label}命宫在${second.soulPalace.branch}（${second.soulPalace.majorStars.join('、') || '无主星'}），看你更像哪一种`,
      '- 问问家人记得的时段（天亮前后、饭点、上下班），哪怕只记得大概，也能排除一半',
    );
    if (best.reasons.length) lines.push('', `${best.label}目前的依据：${best.reasons.slice(0, 3).join('；')}。`);
  }
  if (second && second.reasons.length && isDecisive(events, ranked)) {
    lines.push('', `其次是${second.label}：${second.reasons.slice(0, 2).join('；')}。`);
  }
  lines.push('', '定盘只是按命理规则做的推断，出生证明或家人的记忆永远比推算可靠。确定时辰后，可以用它重新排一次八字或紫微命盘。');
  return lines.join('\n');
}
