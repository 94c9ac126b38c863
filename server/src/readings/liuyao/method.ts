import { askedFacts, carryOver, readAsked } from '../asking/asked.js';
import type { ReadingMethod } from '../method.js';
import { asLiuyaoInput, validateLiuyao, type LiuyaoInput } from './input.js';
import { liuyaoPublicCopy } from './publicCopy.js';
import { askerOf, liuyaoPlate, type LiuyaoPlate } from './plate.js';
import { answerLiuyao, liuyaoChartBlock, writeLiuyaoReport } from './report.js';

export const liuyao: ReadingMethod<LiuyaoInput, LiuyaoPlate> = {
  key: 'liuyao',
  title: '六爻问事报告',
  validate: validateLiuyao,
  inputOf: asLiuyaoInput,
  chart: (input) => liuyaoPlate(input),
  model: {
    system:
      '你是一位精通六爻纳甲筮法的老师，依据本卦、变卦、世应、用神、月建、日辰、旬空与六神断事。只依据给出的卦象事实作答，不要自己重新起卦或更改干支。语气温暖、平实，给出贴近问题的建议，避免吓人的断语和绝对化的预言。',
    request:
      '请围绕用户的问题写一份六爻解读，依次包含这些小节：卦意（本卦与变卦说明什么）、用神旺衰（结合月建、日辰、旬空、动变）、世应与你的位置、给你的建议、应期参考。每一节都要点名卦象里的具体事实。不要重复排盘表和免责声明，系统会附上。',
    facts: (p, input) => ({ 问题: input.question, 问题解读: askedFacts(p.asked), 卦象: p }),
  },
  chartBlock: liuyaoChartBlock,
  asker: (_chart, input) => askerOf(input),
  write: writeLiuyaoReport,
  publicCopy: liuyaoPublicCopy,
  answer: (chart, input, question) => {
    // A follow-up on another person or matter reads the same cast with that 用神; a bare "怎么样" keeps the cast's own.
    const own = chart.asked ? chart : liuyaoPlate(input);
    const asked = carryOver(readAsked(question, askerOf(input)), question, own.asked);
    const keep = asked.vague || (asked.who === own.asked.who && asked.matter === own.asked.matter);
    return answerLiuyao(keep ? own : liuyaoPlate(input, asked), input, question, asked.vague);
  },
};
