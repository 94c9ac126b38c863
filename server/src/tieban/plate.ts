import { SixtyCycleYear } from 'tyme4ts';

import { computeChart } from '../readings/four_pillars/chart.js';
import { parseBirthDate, parseBirthTime, validateBirth, type BirthInput } from '../readings/birth/birthInput.js';
import { hexagramOf, hexagramOfTrigrams, changedLines, type Hexagram, type Lines } from '../readings/tables/hexagrams.js';
import { BRANCHES, type Branch, beijingParts, pad2 } from '@veyra/common';
import type { AnnualFortune, TiebanResult } from '@veyra/common/replies';
import { TRIGRAMS, type Trigram } from '../readings/tables/trigrams.js';
import { lifeReading, yearReading } from './reading.js';

/*
 * The Iron Plate numbers by 河洛理数 (the method of the 河洛真数 tradition):
 * 1. The eight characters of the birth are turned into numbers: stems 甲壬6 乙癸2 丙8 丁7 戊1 己9 庚3 辛4;
 *    branches 子亥 1·6, 寅卯 3·8, 巳午 2·7, 申酉 4·9, 辰戌丑未 5·10.
 * 2. The odd numbers add up to 天数, the even ones to 地数. 天数 drops 25s and 地数 drops 30s; a
 *    remainder of two digits keeps its last digit (its first when the last is 0). The digit names a
 *    trigram by the 洛书 palaces (1坎 2坤 3震 4巽 6乾 7兑 8艮 9离); 5 goes to 艮 for a man, 坤 for a woman.
 * 3. 先天卦: 天数's trigram above and 地数's below for a man born in a yang year or a woman born in a
 *    yin year, the other way round otherwise.
 * 4. 元堂 (the ruling line): yang hours (子 to 巳) take the yang lines, yin hours the yin lines, counted
 *    from the bottom in turn by the hour; a hexagram without such lines counts all six.
 *    后天卦: 先天卦 with its 元堂 changed and its two trigrams exchanged; the 元堂 moves with its trigram.
 * 5. Years: from the 元堂 upwards, a yang line rules 9 years and a yin line 6, through 先天卦 and then
 *    后天卦; in the n-th year of a line the year's hexagram is the ruling one with the n-th line from
 *    the 元堂 changed.
 * 6. Verse numbers (条文号) are four digits: the 先天数 (乾1 … 坤8) of the upper and the lower trigram,
 *    the ruling line, and the 刻 of the birth within its 时辰 (1-8, a quarter of an hour each). The
 *    number before the 刻 is known ends in 0 ("originalNumber"); after the 刻 check it ends in the 刻.
 * 7. 五音: the 纳音 element of the year pillar gives the note (土宫1 金商2 木角3 火徵4 水羽5).
 * No licensed verse book is held, so every verse text is null: the numbers are computed, the verses are not.
 * What is written instead (reading.ts) comes from the numbers and says so.
 */

const STEM_NUMBER: Record<string, number> = { 甲: 6, 乙: 2, 丙: 8, 丁: 7, 戊: 1, 己: 9, 庚: 3, 辛: 4, 壬: 6, 癸: 2 };
const BRANCH_NUMBERS: Record<string, [number, number]> = {
  子: [1, 6], 亥: [1, 6], 寅: [3, 8], 卯: [3, 8], 巳: [2, 7], 午: [2, 7],
  申: [4, 9], 酉: [4, 9], 辰: [5, 10], 戌: [5, 10], 丑: [5, 10], 未: [5, 10],
};
const YANG_STEMS = '甲丙戊庚壬';
const PALACE_TRIGRAM = (palace: number) => TRIGRAMS.find((t) => t.palace === palace)!;
const TONES: Record<string, [string, number]> = { 土: ['宫', 1], 金: ['商', 2], 木: ['角', 3], 火: ['徵', 4], 水: ['羽', 5] };
const KE_NAMES = ['初初刻', '初一刻', '初二刻', '初三刻', '正初刻', '正一刻', '正二刻', '正三刻'];
export const VERSE_MISSING = '暂未收录断词';
export const VERSE_NOTE = '本服务没有取得授权的铁板神数条文书：条文号按河洛理数算出，古本断词暂未收录；每条下面的文字标着“依数推演”，是按卦象、元堂与流年干支推演写成，不是古本条文。';
const ANNUAL_COUNT = 24;

export interface TiebanProfile {
  name?: string;
  gender?: string;
  birthDate?: string;
  birthTime?: string;
  birthPlace?: string;
  calendarType?: string;
  isLeapMonth?: boolean;
  solarTime?: string;
}

export class ProfileProblem extends Error {}

/** The stored profile as a checked birth input; a ProfileProblem names what is missing or wrong. */
export function birthOfProfile(profile: TiebanProfile | null, now: Date): { input: BirthInput; notes: string[] } {
  if (!profile) throw new ProfileProblem('请先保存出生档案，再进行铁板排盘');
  const notes: string[] = [];
  const d = parseBirthDate(profile.birthDate ?? '');
  const t = parseBirthTime(profile.birthTime ?? '');
  if (!profile.birthDate?.trim()) throw new ProfileProblem('档案缺少出生日期，请先补全出生档案');
  if (!profile.birthTime?.trim()) throw new ProfileProblem('档案缺少出生时间，请先补全出生档案');
  if (!d) throw new ProfileProblem('档案中的出生日期无效，请按 YYYY-MM-DD 填写');
  if (!t) throw new ProfileProblem('档案中的出生时间无效，请按 HH:MM 填写');
  const gender = profile.gender === '女' ? '女' : '男';
  if (profile.gender !== '男' && profile.gender !== '女') notes.push('档案未写明性别，按男命起卦');
  const v = validateBirth(
    {
      name: profile.name?.trim() || '问事人',
      gender,
      birthDate: d,
      birthTime: t,
      birthPlace: profile.birthPlace ?? '',
      solarTime: profile.solarTime === '需要校正' ? '需要校正' : profile.solarTime === '不校正' ? '不校正' : '',
      calendarType: profile.calendarType === '农历' ? '农历' : '公历',
      leapMonth: profile.calendarType === '农历' && profile.isLeapMonth === true,
    },
    now,
  );
  if (!v.ok) throw new ProfileProblem(`档案中的${v.error.replace(/^请选择/, '')}`);
  return { input: v.input, notes };
}

function palaceDigit(sum: number, drop: number): number {
  let r = sum % drop || drop;
  if (r >= 10) r = r % 10 || Math.floor(r / 10);
  return r;
}

const trigramOfDigit = (digit: number, gender: '男' | '女'): Trigram =>
  PALACE_TRIGRAM(digit === 5 ? (gender === '男' ? 8 : 2) : digit);

function yuanTangOf(lines: Lines, hourBranch: string): number {
  const index = BRANCHES.indexOf(hourBranch as Branch);
  const yangHour = index < 6;
  const candidates = lines.map((l, i) => (l === yangHour ? i + 1 : 0)).filter(Boolean);
  const pool = candidates.length ? candidates : [1, 2, 3, 4, 5, 6];
  return pool[(index % 6) % pool.length];
}

const swapTrigrams = (lines: Lines): boolean[] => [...lines.slice(3), ...lines.slice(0, 3)];
const verseNumber = (h: Hexagram, line: number, ke: number) => h.upper.number * 1000 + h.lower.number * 100 + line * 10 + ke;

function pillarSum(stem: string, branch: string): number {
  return STEM_NUMBER[stem] + BRANCH_NUMBERS[branch][0] + BRANCH_NUMBERS[branch][1];
}

/** Which of the eight 刻 of its 时辰 a clock time falls in (1-8); 子时 starts at 23:00. */
export function keOf(hhmm: string): { ke: number; shichen: string; start: string; end: string } {
  const [h, m] = hhmm.split(' ').pop()!.split(':').map(Number);
  const minutes = (h * 60 + m + 60) % 1440;
  const shichen = BRANCHES[Math.floor(minutes / 120)];
  const into = minutes % 120;
  const ke = Math.floor(into / 15) + 1;
  const startMin = (h * 60 + m - (into % 15) + 1440) % 1440;
  const endMin = (startMin + 14) % 1440;
  const hm = (x: number) => `${pad2(Math.floor(x / 60))}:${pad2(x % 60)}`;
  return { ke, shichen, start: hm(startMin), end: hm(endMin) };
}

export function computeTieban(profile: TiebanProfile | null, now: Date): TiebanResult {
  const { input, notes } = birthOfProfile(profile, now);
  const chart = computeChart(input);
  const gender = input.gender;
  const [year, , day, hour] = chart.pillars;
  const numbers = chart.pillars.flatMap((p) => [STEM_NUMBER[p.stem], ...BRANCH_NUMBERS[p.branch]]);
  const heavenSum = numbers.filter((n) => n % 2 === 1).reduce((a, b) => a + b, 0);
  const earthSum = numbers.filter((n) => n % 2 === 0).reduce((a, b) => a + b, 0);
  const heaven = trigramOfDigit(palaceDigit(heavenSum, 25), gender);
  const earth = trigramOfDigit(palaceDigit(earthSum, 30), gender);
  const yangYear = YANG_STEMS.includes(year.stem);
  const upperFirst = (gender === '男') === yangYear;
  const before = upperFirst ? hexagramOfTrigrams(heaven, earth) : hexagramOfTrigrams(earth, heaven);
  const yuanTang = yuanTangOf(before.lines, hour.branch);
  const after = hexagramOf(swapTrigrams(changedLines(before.lines, [yuanTang])));
  const afterYuanTang = yuanTang > 3 ? yuanTang - 3 : yuanTang + 3;

  const { ke, shichen, start, end } = keOf(chart.chartTime);
  const mainNumber = verseNumber(before, yuanTang, ke);
  const [toneName, toneNumber] = TONES[Object.keys(TONES).find((e) => year.naYin.endsWith(e))!];

  // The ruling line of each year of life, from the 元堂 upwards through both hexagrams, then again.
  const spans: { hex: Hexagram; line: number; years: number }[] = [];
  for (const [hex, first] of [[before, yuanTang], [after, afterYuanTang]] as const) {
    for (let k = 0; k < 6; k++) {
      const line = ((first - 1 + k) % 6) + 1;
      spans.push({ hex, line, years: hex.lines[line - 1] ? 9 : 6 });
    }
  }
  const birthYear = Number(chart.birth.clockTime.slice(0, 4));
  const thisYear = beijingParts(now).year;
  const annualFortunes: AnnualFortune[] = [];
  for (let y = Math.max(thisYear, birthYear); annualFortunes.length < ANNUAL_COUNT; y++) {
    const age = y - birthYear + 1;
    let left = (age - 1) % spans.reduce((a, s) => a + s.years, 0);
    let span = spans[0];
    for (const s of spans) {
      if (left < s.years) {
        span = s;
        break;
      }
      left -= s.years;
    }
    const changed = ((span.line - 1 + left) % 6) + 1;
    const yearHex = hexagramOf(changedLines(span.hex.lines, [changed]));
    annualFortunes.push({
      age,
      year: y,
      ganZhi: SixtyCycleYear.fromYear(y).getSixtyCycle().getName(),
      hexagram: yearHex.name,
      originalNumber: verseNumber(yearHex, changed, 0),
      correctedNumber: verseNumber(yearHex, changed, ke),
      originalText: null,
      correctedText: null,
      reading: yearReading(chart, y, yearHex, changed),
    });
  }

  const sums = chart.pillars.map((p) => pillarSum(p.stem, p.branch));
  if (chart.solarTime.corrected) notes.push(`已按真太阳时 ${chart.solarTime.corrected} 取时辰与刻`);
  return {
    hexagram: before.short,
    hexagramFull: before.name,
    acquiredHexagram: after.name,
    mainNumber,
    congenitalNumber: before.upper.number * 10 + before.lower.number,
    acquiredNumber: after.upper.number * 10 + after.lower.number,
    toneNumber,
    tone: `${year.naYin} · ${toneName}音`,
    dayLife: pillarSum(day.stem, day.branch),
    timeLuck: pillarSum(hour.stem, hour.branch) * 10 + ke,
    // A corrected time is named, or the window would not match the clock time the user gave.
    momentCn: chart.solarTime.corrected
      ? `${shichen}时${KE_NAMES[ke - 1]}（真太阳时 ${chart.chartTime.split(' ').pop()}，本刻 ${start}-${end}）`
      : `${shichen}时${KE_NAMES[ke - 1]}（${start}-${end}）`,
    pillars: chart.pillars.map((p) => p.name),
    heavenSum,
    earthSum,
    yuanTang,
    life: {
      number: mainNumber,
      text: null,
      reading: lifeReading({
        heavenSum, earthSum, heaven, earth, before, after, yuanTang, naYin: year.naYin, tone: toneName,
        beforeYears: spans.slice(0, 6).reduce((a, s) => a + s.years, 0),
      }),
      // Each relation's verse lies its pillar's 河洛 sum past the main number.
      offsets: { '父母（年柱）': sums[0], '兄弟（月柱）': sums[1], '夫妻（日柱）': sums[2], '子女（时柱）': sums[3] },
    },
    annualFortunes,
    verseNote: VERSE_NOTE,
    method:
      '河洛理数：八字按河洛配数分出天数与地数，各取卦成先天卦；按时辰取元堂爻，变爻并上下卦互换得后天卦；阳爻管九年、阴爻管六年排流年卦；条文号由上下卦先天数、爻位与出生之刻组成；五音取年柱纳音。',
    notes,
  };
}
