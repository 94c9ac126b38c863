import { beijingParts } from '@veyra/common';
import { asBirthInput, checkBirthBody } from '../birth/birthInput.js';
import type { MethodValidation, ReadingMethod } from '../method.js';
import { answerBaziFollowup } from './followup.js';
import { computeChart, type Chart, type ChartInput } from './pillarChart.js';
import { baziChartBlock, writeBaziReport } from './report.js';
import { fourPillarsPublicCopy } from './publicCopy.js';

/** The birth check, plus the month asked in: from December the coming years start with the next one. */
export function checkFourPillarsBody(body: unknown, now: Date): MethodValidation<ChartInput> {
  const v = checkBirthBody(body, now);
  return v.ok ? { ...v, input: { ...v.input, referenceMonth: beijingParts(now).month } } : v;
}

export const fourPillarsInput = (raw: unknown): ChartInput | null => asBirthInput(raw);

/**
 * A chart stored before the full chart existed (version 1) is computed again for a follow-up, so the
 * answer can speak of 胎元, 神煞 and the rest; a current one is read as written.
 */
export function currentChart(chart: Chart, input: ChartInput): Chart {
  return chart.version >= 2 ? chart : { ...computeChart(input), kind: chart.kind };
}

/** How either Four Pillars school is asked to speak: from the computed chart only, kindly. */
export const FOUR_PILLARS_VOICE =
  '只依据用户给出的排盘事实作答，不要自己重新排盘或更改干支。语气温暖、平实，像和朋友聊天，避免吓人的断语和绝对化的预言。';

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
