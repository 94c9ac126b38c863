import type { ReadingMethod } from '../method.js';
import { computeAstrologyChart, type AstrologyChart } from './chart.js';
import { asPageInput, pageAsker, validatePageBody, type PageInput } from './pageBody.js';
import { astrologyPublicCopy } from './publicCopy.js';
import { answerAstrology, chartLines, writeAstrologyReport } from './report.js';

export const astrology: ReadingMethod<PageInput, AstrologyChart> = {
  key: 'astrology',
  title: '西方占星报告',
  validate: (body, now) => validatePageBody(body, now, true),
  inputOf: asPageInput,
  chart: computeAstrologyChart,
  model: {
    system:
      '你是一位现代心理占星师，用太阳、月亮、上升、行星落座落宫和相位来解读本命盘。只依据给出的星盘事实，不要自己重新计算位置；没有推算出的部分（如缺少出生地时的上升和宫位）不要猜测。语气温暖、具体，避免宿命论和吓人的断语。',
    request:
      '请写一份西方占星本命盘解读，依次包含这些小节：核心三要素（太阳、月亮、上升）、行星解读、宫位重心、主要相位、元素与模式、给你的建议。不要写星盘表和免责声明，系统会附上。',
    facts: (chart, input) => ({ 星盘: chart, 性别: input.gender }),
  },
  chartBlock: chartLines,
  write: writeAstrologyReport,
  publicCopy: astrologyPublicCopy,
  asker: (_chart, input) => pageAsker(input),
  answer: (chart, input, question) => answerAstrology(chart, question, pageAsker(input)),
};
