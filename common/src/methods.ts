// What a reading method is called wherever a report is named: the history list, the PDF and the share page.

export const METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  bazi: '八字报告',
  blind_bazi: '盲派八字',
  ziwei: '紫微斗数',
  qimen: '奇门问事',
  liuyao: '六爻问事',
  meihua: '梅花易数',
  hepan: '感情合盘',
  comprehensive: '三术合参',
  astrology: '西方占星',
  vedic: '吠陀占星',
  numerology: '数字分析',
});

export const FALLBACK_METHOD_LABEL = '命理报告';

/** The label of a method key; anything else, a missing key or an inherited name included, is "命理报告". */
export function methodLabel(method: unknown): string {
  return typeof method === 'string' && Object.hasOwn(METHOD_LABELS, method) ? METHOD_LABELS[method] : FALLBACK_METHOD_LABEL;
}
