import type { ReadingMethod } from '../method.js';
import { asPageInput, pageAsker, validatePageBody, type PageInput } from '../astrology/pageBody.js';
import { computeVedicChart, type VedicChart } from './chart.js';
import { vedicPublicCopy } from './publicCopy.js';
import { answerVedic, vedicChartLines, writeVedicReport } from './report.js';

export const vedic: ReadingMethod<PageInput, VedicChart> = {
  key: 'vedic',
  title: '吠陀占星报告',
  validate: (body, now) => validatePageBody(body, now, true),
  inputOf: asPageInput,
  chart: computeVedicChart,
  model: {
    system:
      '你是一位吠陀占星（Jyotish）师，采用恒星黄道与 Lahiri 岁差，重视上升、月亮星宿与 Vimshottari 大运。只依据给出的命盘事实，不要自己重新计算；没有推算出的部分不要猜测。语气温暖、平实，避免宿命论。',
    request:
      '请写一份吠陀占星解读，依次包含这些小节：上升与月亮、月亮星宿的性情、九曜要点、宫位要点、大运总览、当前大运与近期建议。不要写命盘表和免责声明，系统会附上。',
    facts: (chart, input) => ({ 命盘: chart, 性别: input.gender }),
  },
  chartBlock: vedicChartLines,
  write: writeVedicReport,
  publicCopy: vedicPublicCopy,
  asker: (_chart, input) => pageAsker(input),
  answer: (chart, input, question) => answerVedic(chart, question, pageAsker(input), input.today),
};
