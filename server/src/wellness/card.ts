import { screenText } from '@veyra/common';

import type { Season, SolarTermFacts } from '../counsel/facts.js';

export const AREAS = ['sleep', 'energy', 'appetite', 'movement', 'calm'] as const;
export type Area = (typeof AREAS)[number];
export const AREA_LABEL: Record<Area, string> = { sleep: '睡眠', energy: '精力', appetite: '饮食', movement: '活动', calm: '平静' };

export const ASSESSMENT_KEYS = [
  'sleepRegular',
  'sleepQuality',
  'morningEnergy',
  'dayEnergy',
  'mealRegular',
  'afterMealComfort',
  'dailyMovement',
  'recoveryFeeling',
  'stressRecovery',
  'relaxAbility',
] as const;
export type AssessmentKey = (typeof ASSESSMENT_KEYS)[number];

export const ASSESSMENT_LABEL: Record<AssessmentKey, string> = {
  sleepRegular: '入睡规律',
  sleepQuality: '休息充分',
  morningEnergy: '上午精神',
  dayEnergy: '白天精力',
  mealRegular: '三餐规律',
  afterMealComfort: '饭后舒适',
  dailyMovement: '适量活动',
  recoveryFeeling: '活动后恢复',
  stressRecovery: '压力恢复',
  relaxAbility: '放松时间',
};

/** Which daily area each profile question speaks to. */
const AREA_OF: Record<AssessmentKey, Area> = {
  sleepRegular: 'sleep',
  sleepQuality: 'sleep',
  morningEnergy: 'energy',
  dayEnergy: 'energy',
  mealRegular: 'appetite',
  afterMealComfort: 'appetite',
  dailyMovement: 'movement',
  recoveryFeeling: 'movement',
  stressRecovery: 'calm',
  relaxAbility: 'calm',
};

export interface CheckinRecord extends Record<Area, number> {
  day: string;
  note: string;
}

export interface AssessmentRecord {
  answers: Record<AssessmentKey, number>;
  day: string;
}

export interface DailyCard {
  title: string;
  basis: string;
  actions: string[];
  reflection: string;
}

// Ordinary habits, nothing a doctor would have to weigh in on.
const ACTIONS: Record<Area, string[]> = {
  sleep: [
    '今晚十一点前上床，睡前半小时把手机放到卧室外。',
    '明早固定时间起床，起床后先拉开窗帘晒两分钟太阳。',
    '下午三点以后不喝咖啡和浓茶。',
    '睡前用温水泡脚十分钟，让身体慢下来。',
  ],
  energy: [
    '上午先做最需要专注的一件事，别先刷消息。',
    '每工作五十分钟，站起来走动五分钟。',
    '午饭后闭目休息十五分钟，不超过半小时。',
    '早饭吃得实在一些：一份主食、一个鸡蛋或一杯奶。',
  ],
  appetite: [
    '三餐定时，今天的晚饭在七点前吃完。',
    '吃饭放慢，每口多嚼几下，七分饱就停。',
    '今天少吃一顿外卖的重油重辣，换成清淡的家常菜。',
    '饭后散步一刻钟，别马上坐下或躺下。',
  ],
  movement: [
    '今天快走二十分钟，走到微微出汗就好。',
    '坐久了起身拉伸肩颈和腰背，每次两分钟。',
    '能走楼梯的地方走楼梯，给身体多一点活动量。',
    '睡前做五分钟舒缓拉伸，不做剧烈运动。',
  ],
  calm: [
    '找五分钟做慢呼吸：吸气四拍，呼气六拍，重复十次。',
    '把脑子里惦记的事写在纸上，写完就先放下。',
    '今天给自己留二十分钟不被打扰的放松时间。',
    '傍晚到户外走一走，看看天色，别带着工作出门。',
  ],
};

const SEASON_ACTION: Record<Season, string> = {
  春: '春天宜舒展：早上起来伸个懒腰，多到户外走走。',
  夏: '夏天宜养心：中午小憩，冷饮少喝，出汗后及时补水。',
  秋: '秋天宜润燥：多喝温水，早睡一些，少吃辛辣。',
  冬: '冬天宜收藏：注意保暖，早些休息，别让自己太累。',
};

const REFLECTION: Record<Area, string> = {
  sleep: '睡眠是一天的地基，先把入睡时间稳住，精力和情绪往往会跟着回来。',
  energy: '精力不是硬撑出来的，是睡眠、饮食和休息一点点攒出来的。',
  appetite: '脾胃喜欢规律，按时吃饭这件小事，比任何补品都实在。',
  movement: '身体越动越轻松，不需要一次练很久，每天动一动就好。',
  calm: '心急的时候，先慢下来呼吸几次，事情不会因为多等五分钟而变坏。',
};

const WEAK = 0.5;
const STREAK_DAYS = 3;
const LOW_SCORE = 2;

function previousDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** Areas scored low on each of the last three days running (check-ins on consecutive days). */
export function lowStreaks(checkins: CheckinRecord[]): Area[] {
  const recent = checkins.slice(0, STREAK_DAYS);
  if (recent.length < STREAK_DAYS) return [];
  for (let i = 1; i < recent.length; i++) if (recent[i].day !== previousDay(recent[i - 1].day)) return [];
  return AREAS.filter((a) => recent.every((c) => c[a] <= LOW_SCORE));
}

/** How well each area is going, from 0 (poorly) to 1 (well); null where nothing is known. */
export function areaScores(checkins: CheckinRecord[], assessment: AssessmentRecord | null): Record<Area, number> | null {
  if (checkins.length === 0 && !assessment) return null;
  const scores = {} as Record<Area, number>;
  for (const area of AREAS) {
    const daily = checkins.length ? checkins.reduce((sum, c) => sum + (c[area] - 1) / 4, 0) / checkins.length : null;
    const keys = ASSESSMENT_KEYS.filter((k) => AREA_OF[k] === area);
    const profile = assessment ? keys.reduce((sum, k) => sum + assessment.answers[k] / 3, 0) / keys.length : null;
    // What the member recorded lately says more than a profile filled in once.
    scores[area] = daily !== null && profile !== null ? daily * 0.7 + profile * 0.3 : (daily ?? profile)!;
  }
  return scores;
}

function dayIndex(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}

/**
 * The day's card: the weakest recent areas (a low streak first) choose the actions, the season adds
 * one, and "basis" says what it was drawn from. Checkins come newest first.
 */
export function buildDailyCard(input: {
  checkins: CheckinRecord[];
  assessment: AssessmentRecord | null;
  term: SolarTermFacts;
  today: string;
}): DailyCard {
  const { checkins, assessment, term, today } = input;
  const scores = areaScores(checkins, assessment);
  const streaks = lowStreaks(checkins);
  const basis: string[] = [];
  if (checkins.length) basis.push(`最近${checkins.length}次记录`);
  if (assessment) basis.push(`${assessment.day}的生活画像`);
  basis.push(`节气${term.name}`);
  const seasonal = SEASON_ACTION[term.season];
  // A different pair of habits each day, so the card does not repeat itself all week.
  const pick = (area: Area, n: number) => {
    const list = ACTIONS[area];
    const start = dayIndex(today) % list.length;
    return Array.from({ length: n }, (_, i) => list[(start + i) % list.length]);
  };

  if (!scores) {
    return {
      title: '今天先照顾好生活节奏',
      basis: `还没有记录和画像，先按节气${term.name}给出建议`,
      actions: [seasonal, pick('sleep', 1)[0], pick('movement', 1)[0]],
      reflection: '从今天开始记录五项状态，连续几天之后，建议会更贴近你。',
    };
  }

  const ranked = [...AREAS].sort((a, b) => {
    const streakOrder = Number(streaks.includes(b)) - Number(streaks.includes(a));
    return streakOrder || scores[a] - scores[b] || AREAS.indexOf(a) - AREAS.indexOf(b);
  });
  const weak = ranked.filter((a) => streaks.includes(a) || scores[a] < WEAK).slice(0, 2);
  const focus = weak.length ? weak : [ranked[0]];
  const first = focus[0];
  const title = streaks.includes(first)
    ? `连续${STREAK_DAYS}天${AREA_LABEL[first]}偏低，今天先把${AREA_LABEL[first]}放在第一位`
    : weak.length
      ? `今天先照顾${focus.map((a) => AREA_LABEL[a]).join('和')}`
      : '状态不错，今天守住节奏';
  const actions = [...(weak.length ? focus.flatMap((a, i) => pick(a, i === 0 ? 2 : 1)) : pick(first, 1)), seasonal];
  const latestNote = checkins.find((c) => c.note.trim());
  // A note that shows danger is answered by the safety reply beside the card, never quoted as a habit to watch.
  const noteLine = latestNote && screenText(latestNote.note).level === 'none'
    ? `你在${latestNote.day}记下“${[...latestNote.note].length > 30 ? `${[...latestNote.note].slice(0, 30).join('')}…` : latestNote.note}”，留意它和今天的状态有没有关系。`
    : '';
  return {
    title,
    basis: `依据：${basis.join(' · ')}`,
    actions,
    reflection: `${REFLECTION[first]}${noteLine}`,
  };
}
