import { answerFourPillarsFollowup } from '../bazi/followup.js';
import type { FollowupSchool } from '../bazi/topicAnswers.js';
import { join } from '../four_pillars/meanings.js';
import { groupOfElement } from '../four_pillars/chart.js';
import { GROUP_OF, type Chart, type YearFacts } from '../four_pillars/types.js';
import { spouseGroup } from '../four_pillars/chartReading.js';
import { blindTriggers, readBlind, ROLE_OF, type Trigger } from './blindReading.js';

const ROLE_TEXT = { 体: '体（我和我的依靠）', 用: '用（我想要的财官）', 器: '器（拿来生财制官的工具）' };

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
  useful(chart, named) {
    const e = named ?? chart.groupElement.财;
    const g = groupOfElement(chart, e);
    const r = readBlind(chart);
    const works = r.works.filter((w) => w.weight > 0 && w.text.includes(g)).slice(0, 2);
    return [
      `盲派不按五行旺衰论好坏，而是看一个字在命局里做什么。你问到的${e}是你的${g}，属${ROLE_TEXT[ROLE_OF[g]]}。`,
      works.length ? `- 它参与的做功：${works.map((w) => w.text).join('；')}` : `- 原局里${e}没有直接参与做功，它的作用要等岁运引动`,
      '- 子平法会另从季节和根气去称量它的轻重，两家的说法可以对照着看',
    ];
  },
  work(chart) {
    const r = readBlind(chart);
    const good = r.works.filter((w) => w.weight > 0).sort((a, b) => b.weight - a.weight).slice(0, 3);
    const waste = [...r.wasted, ...r.works.filter((w) => w.weight === 0).map((w) => w.text)].slice(0, 1);
    return [
      `你的命局做功层次为“${r.level}”（做功得分${r.score}）。${good.length ? '主要的做功：' : '原局看不到明显的做功，财官多要靠大运流年引动。'}`,
      ...good.map((w) => `- ${w.kind}：${w.text}`),
      ...waste.map((w) => `- 废功之处：${w}`),
    ];
  },
  wealth(chart) {
    const r = readBlind(chart);
    const store = r.stores.find((s) => s.group === '财');
    const at = chart.pillars.filter((p) => (p.stemGod !== '日主' && GROUP_OF[p.stemGod] === '财') || GROUP_OF[p.branchGod] === '财');
    const host = at.some((p) => p.label === '日柱' || p.label === '时柱');
    return [
      `从宾主看，你的财${at.length ? `见于${join(at.map((p) => p.label))}，${host ? '落在主位，钱财近身，重在守' : '都在宾位，钱财在外，要靠做功去取'}` : '不显，求财宜凭手艺与专业'}${store ? `；${store.branch}为财库，在${store.at}` : ''}。`,
      `- 做功层次“${r.level}”：${r.level === '高' ? '取财的链条完整，机会来了敢接' : r.level === '中' ? '有功可做，专注一处最见效' : '做功不多，稳扎稳打，靠积累'}`,
    ];
  },
  luck(chart, l) {
    const notes = blindTriggers(chart, l.name[0], l.name[1]);
    return notes.length ? `${triggerText(notes)}，原局做功之处被引动` : '少有引动原局做功之处，宜平稳积累';
  },
  features(chart) {
    const r = readBlind(chart);
    return r.images.slice(0, 2).map((i) => `- ${i.name}：${i.text}`);
  },
};

/** The built-in answer to a follow-up on a blind-school report. */
export function answerBlindFollowup(chart: Chart, question: string, earlier: number): string {
  return answerFourPillarsFollowup(chart, question, earlier, BLIND);
}
