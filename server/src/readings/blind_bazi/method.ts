import { checkFourPillarsBody, currentChart, FOUR_PILLARS_VOICE, fourPillarsInput } from '../four_pillars/school.js';
import { computeChart } from '../four_pillars/chart.js';
import type { Chart, ChartInput } from '../four_pillars/types.js';
import { fourPillarsPublicCopy } from '../bazi/publicCopy.js';
import type { ReadingMethod } from '../method.js';
import { readBlind } from './blindReading.js';
import { answerBlindFollowup } from './followup.js';
import { blindChartBlock, writeBlindReport } from './report.js';

export const blindBazi: ReadingMethod<ChartInput, Chart> = {
  key: 'blind_bazi',
  title: '盲派八字解读',
  validate: checkFourPillarsBody,
  inputOf: fourPillarsInput,
  // The same Four Pillars chart, marked as read by this school.
  chart: (input) => ({ ...computeChart(input), kind: 'blind_bazi' }),
  model: {
    system: `你是一位精通盲派八字的命理师，用宾主、体用、做功、废功和取象来解读命盘，不用旺衰和用神的说法；排盘事实里的强弱判断属于子平法，不要说出与它相反的话，两派看法不同时用一句话点明即可。${FOUR_PILLARS_VOICE}`,
    request:
      '请写一份盲派八字解读，依次包含这些小节：宾主之位、体用之分、做功（以及废功与耗损）、命局之象、层次与事业、财与婚姻、运程与应期。不要写命盘表和免责声明，系统会附上。',
    facts: (chart) => ({ 排盘: chart, 盲派要点: readBlind(chart) }),
  },
  chartBlock: blindChartBlock,
  write: (chart, input) => writeBlindReport(chart, input.name),
  // The facts a stranger may read are the chart's, whichever school reads it.
  publicCopy: fourPillarsPublicCopy,
  answer: (chart, input, question, earlier) => answerBlindFollowup(currentChart(chart, input), question, earlier.length),
};
