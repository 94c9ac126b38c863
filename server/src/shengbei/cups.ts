import { randomInt } from 'node:crypto';

import { join } from '../readings/four_pillars/meanings.js';
import type { Almanac } from '../daily/almanac.js';

export type Face = 'yang' | 'yin';
export type Outcome = '圣杯' | '笑杯' | '阴杯';

export interface CupReading {
  name: Outcome;
  short: string;
  advice: string[];
}

/** Draws an integer in [0, n); crypto.randomInt in service, a fixed sequence in tests. */
export type RandomInt = (n: number) => number;

/** Two cups, each landing flat side up (yang) or round side up (yin) with even odds. */
export function throwCups(random: RandomInt = randomInt): [Face, Face] {
  const face = (): Face => (random(2) === 0 ? 'yang' : 'yin');
  // Two separate draws, taken left to right, so a scripted source fixes which cup gets which face.
  return [face(), face()];
}

export function outcomeOf([a, b]: [Face, Face]): Outcome {
  // Two of the four equally likely pairs are mixed, giving 圣杯 half the time and the other two a
  // quarter each.
  if (a !== b) return '圣杯';
  return a === 'yang' ? '笑杯' : '阴杯';
}

/**
 * Takes at most the first three items, which keeps the sentence short on days with long lists.
 */
const some = (items: string[]) => join(items.slice(0, 3));

// A 黄道 star does not make a 破 or 闭 day a good one: the almanac's 建除 speaks first.
const BAD_DUTY = new Set(['破', '闭']);

function timing(day: Almanac, outcome: Outcome): string {
  const bad = BAD_DUTY.has(day.duty);
  const star = `今日${day.ganZhi}日，${day.dayStar.name}当值，是${day.dayStar.path}日${bad ? `，但建除值${day.duty}，${day.duty === '破' ? '主破耗，大事不宜' : '主闭塞，宜守不宜开'}` : ''}`;
  const favoured = day.dayStar.path === '黄道' && !bad;
  if (outcome === '圣杯') {
    return favoured
      ? `${star}，天时也站在你这边，宜趁势迈出第一步。`
      : `${star}，应允之事也要一步一步来，别一口气压上全部。`;
  }
  if (outcome === '笑杯') {
    return favoured
      ? `${star}，心定下来再问一次，答案往往就清楚了。`
      : `${star}，今天本就不急于定论，换个角度把事情再看一遍。`;
  }
  return favoured
    ? `${star}，虽然日子不差，此事却还没到时候，先做准备。`
    : `${star}，天时与杯象都劝你缓一缓，把力气留给明天。`;
}

/** The reading of a throw, written for each outcome and tied to the day's almanac. */
export function readCups(outcome: Outcome, day: Almanac): CupReading {
  const clash = `今日冲${day.clash.zodiac}（${day.clash.branch}），煞在${day.clash.sha}，和属${day.clash.zodiac}的人商量此事时多一分耐心。`;
  // An empty list yields an empty string, which filter(Boolean) later removes from the advice.
  const good = day.good.length ? `黄历今日宜${some(day.good)}，与此相近的事正合时宜。` : '';
  const avoid = day.avoid.length ? `黄历今日忌${some(day.avoid)}，与之相关的事暂且放一放。` : '';
  // The cases cover the whole Outcome union, so there is no default; a new outcome needs its own
  // case here and its own wording in timing.
  switch (outcome) {
    case '圣杯':
      // Shows the day's favoured activities, falling back to the ones to avoid only when there are
      // none. The other two outcomes use only the avoid line.
      return {
        name: '圣杯',
        short: '一阴一阳，阴阳相合，是为圣杯：所问之事得到应允，可以安心去做。',
        advice: [timing(day, outcome), good || avoid, clash, '应允不是保证，定下一个今天就能做的小步骤，把好兆头落到实处。'].filter(Boolean),
      };
    case '笑杯':
      return {
        name: '笑杯',
        short: '两面皆阳，神明笑而不答：此事还没有定论，或者问得还不够清楚。',
        advice: [
          '把问题问得更具体：一件事、一个时间、一个你自己能做的选择，再静心掷一次。',
          timing(day, outcome),
          avoid,
          clash,
        ].filter(Boolean),
      };
    case '阴杯':
      return {
        name: '阴杯',
        short: '两面皆阴，是为阴杯：眼下不宜，神明提醒你先停一停。',
        advice: ['暂缓不是永远不行，先找出让你不安的那一处，处理好了再问。', timing(day, outcome), avoid, clash].filter(Boolean),
      };
  }
}

const HEALTH_SHORT: Record<Outcome, string> = {
  圣杯: '一阴一阳，是为圣杯。问的是身体与治疗，杯象不替你做医疗上的决定：要不要手术、怎么用药、去哪里看，请听医生的。',
  笑杯: '两面皆阳，是为笑杯。身体的事不在杯象里定：把想问医生的话一条条写下来，当面问清楚。',
  阴杯: '两面皆阴，是为阴杯。这不是叫你停下治疗或推迟手术：治疗的安排照医生的意见来，有疑虑就向医生问清楚。',
};

/**
 * A throw on a question of health or treatment: the cups fell, but they give no yes or no to a
 * treatment and no word on how an illness goes; the choices are the doctor's.
 */
export function readHealthCups(outcome: Outcome, day: Almanac): CupReading {
  return {
    name: outcome,
    short: HEALTH_SHORT[outcome],
    advice: [
      '治疗怎么做、什么时候做，以医生的检查和判断为准；拿不准，可以再听听另一位医生的意见。',
      '这几天按时作息、饮食清淡，把身体的变化记下来，复诊时告诉医生。',
      `今日${day.ganZhi}日，心里不安时，找家人一起陪着去看医生。`,
    ],
  };
}
