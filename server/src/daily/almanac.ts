import { SolarDay } from 'tyme4ts';

import { BRANCHES, type Branch, type Stem, beijingParts, pad2 } from '@veyra/common';

export interface AlmanacHour {
  branch: Branch;
  ganZhi: string;
  /** "23:00-01:00" for 子时, and so on. */
  time: string;
  /** The day's twelve gods (天神) rule the hours too: 青龙, 明堂, ... */
  star: string;
  path: '黄道' | '黑道';
}

/** What the almanac says of one Beijing calendar day; every entry is read from tyme4ts. */
export interface Almanac {
  date: string;
  lunarDate: string;
  yearGanZhi: string;
  monthGanZhi: string;
  ganZhi: string;
  stem: Stem;
  branch: Branch;
  good: string[];
  avoid: string[];
  /** 建除十二值星 of the day. */
  duty: string;
  dayStar: { name: string; path: '黄道' | '黑道' };
  hours: AlmanacHour[];
  directions: { wealth: string; joy: string; fortune: string };
  /** The branch the day clashes (冲) and its animal, and the direction of the day's 煞. */
  clash: { branch: Branch; zodiac: string; sha: string };
}

// The almanac's own wording: a cardinal point is 正北, not 北.
const compass = (d: { getName(): string }) => {
  const name = d.getName();
  return '东南西北'.includes(name) && name.length === 1 ? `正${name}` : name;
};

function hourSpan(index: number): string {
  const start = (index * 2 + 23) % 24;
  return `${pad2(start)}:00-${pad2((start + 2) % 24)}:00`;
}

export function almanacOf(year: number, month: number, day: number): Almanac {
  const solar = SolarDay.fromYmd(year, month, day);
  const lunar = solar.getLunarDay();
  const cycle = lunar.getSixtyCycle();
  const stem = cycle.getHeavenStem();
  const branch = cycle.getEarthBranch();
  const star = lunar.getTwelveStar();
  const opposite = branch.getOpposite();
  // getHours() also lists the late 子时 at 23:00, which opens the next day's cycle; the day's own
  // twelve double hours are the first twelve, from the early 子时.
  const hours = lunar
    .getHours()
    .slice(0, 12)
    .map((h, i): AlmanacHour => {
      const s = h.getTwelveStar();
      return {
        branch: BRANCHES[i],
        ganZhi: h.getSixtyCycle().getName(),
        time: hourSpan(i),
        star: s.getName(),
        path: s.getEcliptic().getName() as AlmanacHour['path'],
      };
    });
  return {
    date: `${year}-${pad2(month)}-${pad2(day)}`,
    lunarDate: lunar.toString(),
    yearGanZhi: lunar.getYearSixtyCycle().getName(),
    monthGanZhi: lunar.getMonthSixtyCycle().getName(),
    ganZhi: cycle.getName(),
    stem: stem.getName() as Stem,
    branch: branch.getName() as Branch,
    good: lunar.getRecommends().map((t) => t.getName()),
    avoid: lunar.getAvoids().map((t) => t.getName()),
    duty: lunar.getDuty().getName(),
    dayStar: { name: star.getName(), path: star.getEcliptic().getName() as '黄道' | '黑道' },
    hours,
    directions: {
      wealth: compass(stem.getWealthDirection()),
      joy: compass(stem.getJoyDirection()),
      fortune: compass(stem.getMascotDirection()),
    },
    clash: { branch: opposite.getName() as Branch, zodiac: opposite.getZodiac().getName(), sha: branch.getOminous().getName() },
  };
}

/** The almanac of the day it is in Beijing at `now`. */
export function todayAlmanac(now: Date): Almanac {
  const d = beijingParts(now);
  return almanacOf(d.year, d.month, d.day);
}
