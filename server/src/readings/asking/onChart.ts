import { whoName, type Asked, type AskedWho } from './asked.js';

/**
 * Where a person the asker names sits on the asker's own birth chart. A birth chart is one person's:
 * it shows the place a spouse or a child holds in the owner's life, never that person's own health
 * or career, and a reading says so before it reads the seat.
 */
export interface Seat {
  /** The Purple Star palace of that person. */
  palace: '夫妻' | '父母' | '子女' | '兄弟' | '交友' | '官禄';
  /** The Four Pillars place and star of that person, for a chart of the given sex. */
  pillars(sex: '男' | '女'): string;
}

export const SEATS: Partial<Record<AskedWho, Seat>> = {
  spouse: { palace: '夫妻', pillars: (sex) => `日支夫妻宫与${sex === '男' ? '财星（妻星）' : '官杀（夫星）'}` },
  elder: { palace: '父母', pillars: () => '年柱、月柱与印星' },
  child: { palace: '子女', pillars: (sex) => `时柱子女宫与${sex === '男' ? '官杀' : '食伤'}（子女星）` },
  sibling: { palace: '兄弟', pillars: () => '月柱与比劫' },
  friend: { palace: '交友', pillars: () => '比劫' },
  colleague: { palace: '交友', pillars: () => '比劫' },
  superior: { palace: '官禄', pillars: () => '官杀' },
  counterpart: { palace: '交友', pillars: () => '财星与比劫' },
};

const OUTSIDE: AskedWho[] = ['friend', 'colleague', 'superior', 'counterpart'];

/**
 * True when the question is about someone whose chart this is not. Money lent is the owner's own money,
 * and "我和老板" is about the owner's dealings with the boss: both are read on the owner's chart.
 */
export const aboutAnother = (a: Asked) =>
  a.who !== 'self' && a.who !== 'thing' && a.matter !== 'loan' && !(a.between && OUTSIDE.includes(a.who));

/** The plain sentence that opens such an answer: whose chart this is, and what it can and cannot say. */
export function notTheirChart(a: Asked, chart: string): string {
  const who = whoName(a);
  const cannot = a.matter === 'health'
    ? `${who}的身体要看本人的检查和医生的判断，命盘不断病情`
    : `${who}自己的${a.matter === 'career' ? '事业' : a.matter === 'study' ? '学业' : a.matter === 'marriage' ? '感情' : a.matter === 'money' || a.matter === 'loan' ? '财运' : '运势'}要用本人的出生时间另排一盘才准`;
  return `这份${chart}是你本人的，不是${who}的：从你的盘上只看得到${who}在你生活里的位置和你们之间的缘分，${cannot}。`;
}

/** Whole years from a birth date to a day, both as YYYY-MM-DD. */
export function ageOn(birthDate: string, today: string): number | null {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [ty, tm, td] = today.split('-').map(Number);
  if (![by, bm, bd, ty, tm, td].every(Number.isFinite)) return null;
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}
