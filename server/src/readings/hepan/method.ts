import type { ReadingMethod } from '../method.js';
import { hepanChart, type HepanChart } from './chart.js';
import { answerHepanFollowup } from './followup.js';
import { asHepanInput, validateHepan, type HepanInput } from './input.js';
import { hepanChartBlock, pairIn, pairSentence, writeHepanReport } from './report.js';
import { hepanPublicCopy } from './publicCopy.js';

export const hepan: ReadingMethod<HepanInput, HepanChart> = {
  key: 'hepan',
  title: '感情合盘报告',
  validate: validateHepan,
  inputOf: asHepanInput,
  chart: hepanChart,
  model: {
    system:
      '你是一位擅长八字合婚的命理师，从两人的日干、日支（夫妻宫）、生肖、五行喜用互补、配偶星和大运对照来解读两个人的缘分。只依据给出的两份排盘和它们之间的关系作答，不要自己重新排盘。“本人”是提问的用户，请用“你”称呼本人、用“对方”称呼另一位。语气温暖、体贴，不下“不能在一起”之类的断语。',
    request:
      '请写一份感情合盘报告，依次包含这些小节：合盘总评、日干（两个人的本性）、日支（夫妻宫）、生肖、五行喜用互补、配偶星、未来二十年大运对照、相处建议。不要写命盘表和免责声明，系统会附上。',
    facts: (chart) => ({ 本人: chart.self, 对方: chart.partner, 两人: pairSentence(pairIn(chart)) ?? '年龄相仿', 关系: chart.ties, 合盘指数: chart.score, 大运对照: chart.luck }),
  },
  chartBlock: hepanChartBlock,
  write: writeHepanReport,
  publicCopy: hepanPublicCopy,
  answer: (chart, _input, question) => answerHepanFollowup(chart, question),
};
