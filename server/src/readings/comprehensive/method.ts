import type { ReadingMethod } from '../method.js';
import { comprehensiveChart, type ComprehensiveChart } from './chart.js';
import { answerComprehensiveFollowup } from './followup.js';
import { asComprehensiveInput, validateComprehensive, type ComprehensiveInput } from './input.js';
import { askedFacts } from '../asking/asked.js';
import { askedOf, comprehensiveChartBlock, writeComprehensiveReport } from './report.js';
import { comprehensivePublicCopy } from './publicCopy.js';

export const comprehensive: ReadingMethod<ComprehensiveInput, ComprehensiveChart> = {
  key: 'comprehensive',
  title: '三术合参报告',
  validate: validateComprehensive,
  inputOf: asComprehensiveInput,
  chart: comprehensiveChart,
  model: {
    system:
      '你是一位同时精通子平八字、紫微斗数和奇门遁甲的命理师。八字看命格根基，紫微看人生格局，奇门看此刻的时机方位。只依据给出的三份排盘事实作答，不要自己重新排盘，不要把紫微盘的干支当作八字四柱。语气温暖、平实，避免吓人的断语和绝对化的预言。',
    request:
      '请围绕用户选择的关注方向写一份三术合参报告，依次包含这些小节：关注方向（分别用八字、紫微、奇门来看）、三术对照（说明三者一致与不一致之处，以及为什么会不一致）、建议。若用户提了问题，请在建议里直接回应。不要写命盘表和免责声明，系统会附上。',
    facts: (chart, input) => ({
      关注方向: chart.topic,
      问题: input.question || null,
      // The same reading of the question the built-in writer takes: whose matter, what matter, the age.
      问题解读: input.question ? askedFacts(askedOf(chart, input), chart.bazi.age - 1) : null,
      八字: chart.bazi,
      紫微: chart.ziwei,
      奇门: chart.qimen,
      三术要点: chart.views,
      一致程度: chart.agreement,
    }),
  },
  chartBlock: comprehensiveChartBlock,
  write: writeComprehensiveReport,
  publicCopy: comprehensivePublicCopy,
  answer: (chart, input, question, earlier) => answerComprehensiveFollowup(chart, input, question, earlier),
};
