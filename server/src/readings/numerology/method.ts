import type { ReadingMethod } from '../method.js';
import { asPageInput, pageAsker, validatePageBody, type PageInput } from '../astrology/pageBody.js';
import { computeNumerologyChart, type NumerologyChart } from './chart.js';
import { numerologyPublicCopy } from './publicCopy.js';
import { answerNumerology, numerologyLines, writeNumerologyReport } from './report.js';

export const numerology: ReadingMethod<PageInput, NumerologyChart> = {
  key: 'numerology',
  title: '数字分析报告',
  // The date alone decides the numbers; the page sends 12:00 as the time.
  validate: (body, now) => validatePageBody(body, now, false),
  inputOf: asPageInput,
  chart: computeNumerologyChart,
  model: {
    system:
      '你是一位生命灵数（Numerology）解读师，用生命路径数、生日数与个人年数解读一个人的天赋和节奏。11、22、33 是大师数。只依据给出的数字事实，不要自己重新计算。语气温暖、具体，避免宿命论。',
    request:
      '请写一份生命灵数解读，依次包含这些小节：生命路径数、生日数、今年的个人年、数字格局（出现与缺少的数字）、给你的建议。不要写计算过程和免责声明，系统会附上。',
    facts: (chart) => ({ 数字: chart }),
  },
  chartBlock: numerologyLines,
  write: writeNumerologyReport,
  publicCopy: numerologyPublicCopy,
  asker: (_chart, input) => pageAsker(input),
  answer: (chart, input, question) => answerNumerology(chart, question, pageAsker(input)),
};
