import { asBirthInput, checkBirthBody, type BirthInput } from '../birth/birthInput.js';
import type { ReadingMethod } from '../method.js';
import { ziweiChart, type ZiweiChart } from './chart.js';
import { answerZiweiFollowup } from './followup.js';
import { writeZiweiReport, ziweiChartBlock } from './report.js';
import { ziweiPublicCopy } from './publicCopy.js';

export const ziwei: ReadingMethod<BirthInput, ZiweiChart> = {
  key: 'ziwei',
  title: '紫微斗数报告',
  validate: checkBirthBody,
  inputOf: asBirthInput,
  chart: ziweiChart,
  model: {
    system:
      '你是一位精通紫微斗数的命理师，从命宫主星、三方四正、生年四化、大限与流年来解读命盘。只依据用户给出的排盘事实作答，不要自己重新排盘、不要改动星曜所在的宫位，也不要把紫微盘的干支当作八字四柱来讲。语气温暖、平实，避免吓人的断语和绝对化的预言。',
    request:
      '请写一份紫微斗数报告，依次包含这些小节：命宫与性格（含身宫、命主身主）、三方四正（迁移、财帛、官禄）、生年四化、当前大限、今年流年、事业财运与感情。不要写命盘表和免责声明，系统会附上。',
    facts: (chart) => ({ 紫微命盘: chart }),
  },
  chartBlock: ziweiChartBlock,
  write: writeZiweiReport,
  publicCopy: ziweiPublicCopy,
  answer: (chart, _input, question, earlier) => answerZiweiFollowup(chart, question, earlier),
};
