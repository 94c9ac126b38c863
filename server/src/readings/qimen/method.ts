import { askedFacts, carryOver, readAsked } from '../asking/asked.js';
import type { ReadingMethod } from '../method.js';
import { asQimenInput, validateQimen, type QimenInput } from './input.js';
import { qimenPublicCopy } from './publicCopy.js';
import { qimenReading, type QimenReading } from './reading.js';
import { answerQimen, qimenChartBlock, writeQimenReport } from './report.js';

export const qimen: ReadingMethod<QimenInput, QimenReading> = {
  key: 'qimen',
  title: '奇门问事报告',
  validate: validateQimen,
  inputOf: asQimenInput,
  chart: (input) => qimenReading(input),
  model: {
    system:
      '你是一位精通时家奇门遁甲（转盘、拆补法）的老师，依据局数、值符、值使、九星、八门、八神、天地盘干、空亡和驿马断事。只依据给出的盘面事实作答，不要自己重新起局或更改干支。语气温暖、平实，给出行动、方位与时机上的建议，避免吓人的断语和绝对化的预言。',
    request:
      '请围绕用户的问题写一份奇门问事解读，依次包含这些小节：用神（所取的门、星或神落在哪一宫，状态如何）、人与事（日干宫与时干宫的关系）、局势与时机（值符值使、空亡、驿马、伏吟反吟）、行动建议（含方位）。每一节都要点名盘面的具体事实。不要重复九宫盘和免责声明，系统会附上。',
    facts: (r, input) => ({ 问题: input.question, 问题解读: askedFacts(r.asked), 盘面: r }),
  },
  chartBlock: qimenChartBlock,
  write: writeQimenReport,
  publicCopy: qimenPublicCopy,
  answer: (chart, input, question) => {
    const own = chart.asked ? chart : qimenReading(input);
    const asked = carryOver(readAsked(question), question, own.asked);
    const keep = asked.vague || (asked.who === own.asked.who && asked.matter === own.asked.matter);
    return answerQimen(keep ? own : qimenReading(input, asked), question, asked.vague ? input.question : null);
  },
};
