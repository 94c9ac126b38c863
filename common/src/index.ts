// Named re-exports rather than `export *`, so Node sees each name when the service loads this package.
export { parseMarkdown, type MarkdownBlock } from './markdown';
export { beijingDayKey, beijingMinute, beijingParts, dayKey, fromBeijing, isoWithoutZone, minuteText, pad2, type WallClock } from './beijing';
export { FALLBACK_METHOD_LABEL, METHOD_KEYS, METHOD_LABELS, isMethodKey, methodLabel, type MethodKey } from './methods';
export {
  BRANCH_ELEMENT,
  BRANCHES,
  STEM_ELEMENT,
  STEMS,
  generates,
  isBranch,
  isStem,
  overcomes,
  type Branch,
  type Element,
  type Stem,
} from './ganzhi';
export {
  CRISIS_OTHER_REPLY,
  CRISIS_REPLY,
  DISTRESS_NOTE,
  EMERGENCY_REPLY,
  normalizeForScreening,
  safetyReply,
  safetyReplyLevel,
  screenText,
  screenTexts,
  showsDistress,
  type Screening,
  type ScreeningLevel,
  type ScreeningSubject,
} from './crisis';
export {
  AMBULANCE_LINE,
  CRISIS_LINES,
  EMERGENCY_LINES,
  HOPE_LINE,
  POLICE_LINE,
  PSYCH_LINE,
  type Helpline,
} from './helplines';
export {
  BIRTH_TEXT,
  LUNAR_YEAR_RANGE,
  checkBirthDate,
  formatYmd,
  lunarDateLabel,
  lunarDayName,
  lunarMonthName,
  lunarMonthsOf,
  lunarToSolar,
  parseBirthDate,
  parseBirthTime,
  solarDateExists,
  solarToLunar,
  type BirthDateCheck,
  type CalendarType,
  type LunarMonth,
  type YMD,
} from './birthDate';
export { cleanText, visibleLength } from './text';
