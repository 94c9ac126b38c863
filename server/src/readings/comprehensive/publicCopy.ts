import { balanceSentence, dayMasterSentence, usefulSentence } from '../bazi/publicCopy.js';
import type { PublicCopy } from '../method.js';
import { ziweiPublicLines } from '../ziwei/publicCopy.js';
import type { ComprehensiveChart } from './chart.js';

const AGREEMENT: Record<ComprehensiveChart['agreement'], string> = {
  一致: '三种方法看到的方向一致，这份共识值得认真对待。',
  大体一致: '三种方法大体一致，只在细处各有侧重。',
  分歧: '三种方法各有侧重，说明这件事不是非黑即白，要看你更看重哪一面。',
};

/** The person's lasting traits from two of the three methods; the third reads the moment asked, not the birth. */
export function comprehensivePublicCopy(chart: ComprehensiveChart): PublicCopy {
  const ziwei = ziweiPublicLines(chart.ziwei);
  const lifePalace = ziwei.slice(0, ziwei.indexOf('## 事业格局')).slice(2).filter(Boolean);
  return {
    kind: 'birth',
    lines: [
      `## 关注方向：${chart.topic}`,
      '',
      AGREEMENT[chart.agreement],
      '',
      '## 八字看根基',
      '',
      dayMasterSentence(chart.bazi),
      '',
      balanceSentence(chart.bazi),
      '',
      usefulSentence(chart.bazi),
      '',
      '## 紫微看格局',
      '',
      ...lifePalace,
      '',
      '## 给你的建议',
      '',
      '- 顺着自己的喜用五行与命宫所长去安排，比硬拼短板更省力。',
      '- 三术合参看的是倾向，不是定论，重要的决定仍要结合眼前的实际情况。',
    ],
  };
}
