import type { ReadingMethod } from '../method.js';
import { computeChart } from '../four_pillars/chart.js';
import type { Chart, ChartInput } from '../four_pillars/types.js';
import { checkFourPillarsBody, currentChart, FOUR_PILLARS_VOICE, fourPillarsInput } from '../four_pillars/school.js';
import { answerBaziFollowup } from './followup.js';
import { baziChartBlock, writeBaziReport } from './report.js';
import { fourPillarsPublicCopy } from './publicCopy.js';

export const bazi: ReadingMethod<ChartInput, Chart> = {
  key: 'bazi',
  title: '八字命理报告',
  validate: checkFourPillarsBody,
  inputOf: fourPillarsInput,
  chart: computeChart,
  model: {
    system: `你是一位精通子平八字的命理师，从日主强弱、五行喜用、十神格局和大运流年来解读命盘。${FOUR_PILLARS_VOICE}`,
    request:
      '请写一份八字命理报告，依次包含这些小节：日主与身强身弱、五行平衡与喜用、十神格局、事业方向、财运、感情婚姻、健康与作息、大运与流年（说明当前和下一步大运，以及未来几年）。身强身弱以排盘事实中的 strength 为准（含得令、得地、得势与计分），喜用与忌讳以 useful 为准，调候（climate）要说明理由，不要另下相反的判断。建议要合乎命主的年龄（age）与性别（gender）。不要写命盘表和免责声明，系统会附上。',
    facts: (chart) => ({ 排盘: chart }),
  },
  chartBlock: baziChartBlock,
  write: (chart, input) => writeBaziReport(chart, input.name),
  publicCopy: fourPillarsPublicCopy,
  answer: (chart, input, question, earlier) => answerBaziFollowup(currentChart(chart, input), question, earlier.length),
};
