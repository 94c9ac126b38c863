// What both Four Pillars schools (bazi, blind_bazi) share as reading methods: the body they take, the
// stored input they read back, and the voice the model is asked to speak in.
import { beijingParts } from '@veyra/common';
import { asBirthInput, checkBirthBody } from '../birth/birthInput.js';
import type { MethodValidation } from '../method.js';
import { computeChart } from './chart.js';
import type { Chart, ChartInput } from './types.js';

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
