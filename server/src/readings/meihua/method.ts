import { askedFacts, readAsked } from '../asking/asked.js';
import type { ReadingMethod } from '../method.js';
import { asMeihuaInput, validateMeihua, type MeihuaInput } from './input.js';
import { meihuaPublicCopy } from './publicCopy.js';
import { meihuaPlate, type MeihuaPlate } from './plate.js';
import { answerMeihua, meihuaChartBlock, writeMeihuaReport } from './report.js';

export const meihua: ReadingMethod<MeihuaInput, MeihuaPlate> = {
  key: 'meihua',
  title: '梅花易数报告',
  validate: validateMeihua,
  inputOf: asMeihuaInput,
  chart: meihuaPlate,
  model: {
    system:
      '你是一位精通梅花易数的老师，以体用生克为纲，结合本卦、互卦、变卦与体卦旺衰断事。只依据给出的卦象事实作答，不要自己重新起卦。语气温暖、平实，给出贴近问题的建议，避免吓人的断语和绝对化的预言。',
    request:
      '请围绕用户的问题写一份梅花易数解读，依次包含这些小节：卦象（本卦的意思、体用各代表什么）、体用生克（含体卦旺衰）、经过与结果（互卦看过程，变卦看结果）、给你的建议、应期参考。每一节都要点名卦象里的具体事实。不要重复起卦信息和免责声明，系统会附上。',
    facts: (p, input) => ({ 问题: input.question, 问题解读: askedFacts(readAsked(input.question)), 卦象: p }),
  },
  chartBlock: meihuaChartBlock,
  write: writeMeihuaReport,
  publicCopy: meihuaPublicCopy,
  answer: (chart, input, question) => answerMeihua(chart, input, question),
};
