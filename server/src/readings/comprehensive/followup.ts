import { carryOver, readAsked } from '../asking/asked.js';
import { aboutAnother, notTheirChart } from '../asking/onChart.js';
import { answerBaziFollowup } from '../bazi/followup.js';
import type { FollowupTurn } from '../method.js';
import { answerZiweiFollowup } from '../ziwei/followup.js';
import type { ComprehensiveChart } from './chart.js';
import type { ComprehensiveInput } from './input.js';

/** A follow-up read by the Four Pillars and the Purple Star chart side by side. */
export function answerComprehensiveFollowup(chart: ComprehensiveChart, input: ComprehensiveInput, question: string, earlier: FollowupTurn[]): string {
  const qimen = chart.views.find((v) => v.method === '奇门')!;
  const asker = { sex: chart.bazi.gender, age: chart.bazi.age - 1 };
  // A follow-up that names nobody goes on about the person of the form's question.
  const asked = carryOver(readAsked(question, asker), question, readAsked(input.question, asker));
  const another = aboutAnother(asked);
  // Whose chart it is is said once, above both; each method then reads the person's seat.
  const own = (text: string) => text.split('\n').slice(another ? 1 : 0).map((l) => l.replace(/^- /, ''));
  return [
    ...(another ? [notTheirChart(asked, '命盘'), ''] : []),
    `先说八字：${own(answerBaziFollowup(chart.bazi, question, earlier.length, asked))[0]}`,
    '',
    `再看紫微：${own(answerZiweiFollowup(chart.ziwei, question, earlier, asked)).slice(0, 3).join('\n')}`,
    '',
    `至于时机：起局时奇门看${qimen.focus}，${qimen.points[0]}，整体${qimen.tone === '顺' ? '偏顺' : qimen.tone === '逆' ? '偏逆' : '平稳'}。这一局说的是起局那一刻的时机，若有新的具体事情要问，另起一局奇门问事会更准。`,
  ].join('\n');
}
