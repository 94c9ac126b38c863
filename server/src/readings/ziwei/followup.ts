import type { FollowupTurn } from '../method.js';
import { readQuestion } from '../bazi/followup.js';
import { readAsked, type Asked } from '../asking/asked.js';
import { aboutAnother, notTheirChart, SEATS } from '../asking/onChart.js';
import { placeMutagens, yearGanZhi, type PalaceName, type ZiweiChart } from './chart.js';
import { MUTAGEN_TEXT, PALACE_THEME } from './meanings.js';
import { palaceReading } from './report.js';

const TOPIC_PALACE: Record<string, PalaceName[]> = {
  career: ['官禄', '迁移'],
  wealth: ['财帛', '田宅'],
  love: ['夫妻', '福德'],
  health: ['疾厄', '福德'],
};
const FAMILY: [RegExp, PalaceName][] = [
  [/父母|爸|妈|长辈/, '父母'],
  [/孩子|子女|儿子|女儿|生育|怀孕/, '子女'],
  [/兄弟|姐妹|哥|姐|弟|妹/, '兄弟'],
  [/朋友|同事|下属|人际/, '交友'],
  [/房|家宅|搬家|装修/, '田宅'],
  [/出国|远行|外地|出差|旅行/, '迁移'],
];

function yearLines(chart: ZiweiChart, year: number): string[] {
  const ganZhi = yearGanZhi(year);
  const palace = chart.palaces.find((p) => p.branch === ganZhi[1])!;
  const mutagens = placeMutagens(chart.palaces, ganZhi[0]);
  const age = chart.age + (year - chart.referenceYear);
  const decadal = chart.palaces.find((p) => p.decadal[0] <= age && age <= p.decadal[1]);
  const lines = [
    `${year}年是${ganZhi}年，流年命宫走到本命的${palace.name}，${PALACE_THEME[palace.name]}会是那一年的主旋律${decadal ? `；那时你虚岁${age}，行${decadal.name}大限（${decadal.decadal[0]}-${decadal.decadal[1]}岁）` : ''}。`,
  ];
  for (const m of mutagens) {
    if (m.palace) lines.push(`- ${m.star}${m.mutagen}入${m.palace}：${MUTAGEN_TEXT[m.mutagen]}`);
  }
  return lines;
}

/** A follow-up answered from the Purple Star chart: the palaces the question is about, and the year it names. */
export function answerZiweiFollowup(chart: ZiweiChart, question: string, _earlier: FollowupTurn[], read?: Asked): string {
  const q = readQuestion(question, chart.referenceYear);
  const asked = read ?? readAsked(question, { sex: chart.gender, age: chart.age - 1 });
  const seat = aboutAnother(asked) ? SEATS[asked.who] : undefined;
  // A person named is read on that person's palace of the owner's chart, never on the owner's 疾厄.
  const family = seat?.palace ?? (asked.who === 'self' && asked.matter !== 'general' ? undefined : FAMILY.find(([re]) => re.test(question))?.[1]);
  const palaces: PalaceName[] = family ? [family] : (TOPIC_PALACE[q.topic] ?? []);
  const lines: string[] = aboutAnother(asked) ? [notTheirChart(asked, '紫微命盘')] : [];
  // A child's chart read for work or love speaks of later years, and says so.
  if (!aboutAnother(asked) && chart.age - 1 < 14 && (asked.matter === 'career' || asked.matter === 'marriage' || asked.matter === 'money')) {
    lines.push(asked.matter === 'marriage' ? '孩子还小，感情婚姻的事等长大再说，下面的宫位只作了解。' : '孩子还小，下面说的是长大以后的倾向，眼下先护住兴趣、养成好习惯。');
  }
  if (palaces.length) {
    lines.push(`这个问题在紫微盘上主要看${palaces.join('和')}。`);
    for (const p of palaces) lines.push(`- ${palaceReading(chart, p)}`);
  }
  if (q.year !== null || q.topic === 'year') lines.push(...yearLines(chart, q.year ?? chart.referenceYear));
  if (palaces.length === 0 && q.year === null && q.topic !== 'year') {
    lines.push(
      `从命宫看：${palaceReading(chart, '命宫')}`,
      `再看福德宫：${palaceReading(chart, '福德')}`,
      '如果你愿意把问题落到事业、财运、感情、健康或某一年上，我可以从对应的宫位说得更具体。',
    );
  }
  return lines.join('\n');
}
