import { answerFourPillarsFollowup, type FollowupSchool } from '../bazi/followup.js';
import { join } from '../bazi/meanings.js';
import { GROUP_OF, type Chart, type YearFacts } from '../bazi/pillarChart.js';
import { spouseGroup } from '../bazi/chartReading.js';
import { blindTriggers, readBlind, type Trigger } from './blindReading.js';

const triggerText = (notes: Trigger[]) => notes.map((n) => `${n.act}（${n.sense}）`).join('；');
const moved = (chart: Chart, y: YearFacts) => blindTriggers(chart, y.name[0], y.name[1]);
const acts = (chart: Chart, y: YearFacts) => moved(chart, y).map((n) => n.act);

/** The blind school: no welcome or unwelcome elements, only what a year moves in the natal chart. */
const BLIND: FollowupSchool = {
  yearVerdict: () => '。',
  yearNotes(chart, y) {
    const notes = moved(chart, y);
    return [
      notes.length
        ? `从应期看，这一年${triggerText(notes)}，原局做功之处被引动，容易有实事发生。`
        : '从应期看，这一年对原局做功之处引动不多，宜按部就班。',
    ];
  },
  yearWealth(chart, y) {
    const treasury = moved(chart, y).filter((n) => n.act.includes('库'));
    if (!treasury.length) return null;
    return treasury.some((n) => !n.act.startsWith('合'))
      ? '流年冲穿库门，钱财上会有较大的进出，提前规划好用途'
      : '流年合住库门，钱财宜守宜存，适合置业和储蓄';
  },
  yearClosing: () => null,
  overviewLine(chart, y) {
    const notes = moved(chart, y);
    return `- ${y.year}年 ${y.name}：${notes.length ? triggerText(notes) : '引动不多，按部就班'}`;
  },
  career(chart) {
    const r = readBlind(chart);
    const best = r.works.filter((w) => w.weight > 0).sort((a, b) => b.weight - a.weight)[0];
    return [
      `从盲派做功来看，你的命局层次为“${r.level}”${best ? `，最有力的做功是：${best.text}` : '，原局做功不明显，宜凭一技之长立身'}。`,
      '- 做功的方式就是你做事的方式，顺着它选方向，事半功倍',
      `- ${r.lu.at.length ? `禄见于${join(r.lu.at)}，饭碗${r.lu.at.some((l) => l === '日柱' || l === '时柱') ? '握在自己手里，适合靠专业自立' : '多在外面，适合在平台中为人做事'}` : '原局不见禄，岁运引出禄时往往就是换岗转机之时'}`,
    ];
  },
  general(chart) {
    const r = readBlind(chart);
    const next = r.yearTriggers.find((y) => y.notes.length);
    return [
      `盲派看你的命局层次为“${r.level}”，${next ? `近年最值得留意的是${next.year}年（${next.name}），${join(next.notes.map((n) => n.act))}` : '近几年原局少有引动，按部就班即可'}。`,
    ];
  },
  timing: {
    love: {
      label: '引动夫妻宫或配偶星的年份',
      picks: (chart, y) => acts(chart, y).some((a) => a.includes('夫妻宫')) || GROUP_OF[y.stemGod] === spouseGroup(chart),
    },
    wealth: { label: '引动财与财库的应期', picks: (chart, y) => acts(chart, y).some((a) => a.includes('库') || a.includes('财')) },
    career: { label: '引动原局做功之处、事业上容易有动作的年份', picks: (chart, y) => acts(chart, y).some((a) => !a.includes('夫妻宫')) },
    health: { label: '流年逢冲、更要注意休养和出行安全的年份', picks: (chart, y) => acts(chart, y).some((a) => a.startsWith('冲')) },
  },
};

/** The built-in answer to a follow-up on a blind-school report. */
export function answerBlindFollowup(chart: Chart, question: string, earlier: number): string {
  return answerFourPillarsFollowup(chart, question, earlier, BLIND);
}
