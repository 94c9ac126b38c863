/** Closes every report under "## 结语", whichever method and writer wrote it. */
export const DISCLAIMER =
  '本报告依据传统命理规则由程序推算生成，仅供文化研究与娱乐参考，不构成医疗、法律、投资或任何专业建议。命运的笔始终握在你自己手里，愿你善用所长，过好每一天。';
