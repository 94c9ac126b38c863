/** Closes every report the built-in writer wrote, under "## 结语", whichever method. */
export const DISCLAIMER =
  '本报告依据传统命理规则由程序推算生成，仅供文化研究与娱乐参考，不构成医疗、法律、投资或任何专业建议。命运的笔始终握在你自己手里，愿你善用所长，过好每一天。';

/** Closes a report whose body a language model wrote: it says so, and from what. */
export const MODEL_DISCLAIMER =
  '本报告由大语言模型依据程序推算的盘面写成，模型可能出错，仅供文化研究与娱乐参考，不构成医疗、法律、投资或任何专业建议。命运的笔始终握在你自己手里，愿你善用所长，过好每一天。';

export type ReportAuthor = 'builtin' | 'model';

export const disclaimerBy = (author: ReportAuthor): string => (author === 'model' ? MODEL_DISCLAIMER : DISCLAIMER);
