// The reading methods the service writes, by the key the app sends as "method", and what each is
// called wherever a report is named: the history list, the PDF and the share page.

export const METHOD_KEYS = [
  'bazi',
  'blind_bazi',
  'ziwei',
  'qimen',
  'liuyao',
  'meihua',
  'hepan',
  'comprehensive',
  'astrology',
  'vedic',
  'numerology',
] as const;

export type MethodKey = (typeof METHOD_KEYS)[number];

export const METHOD_LABELS: Readonly<Record<MethodKey, string>> = Object.freeze({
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

/** A known method key; an inherited name such as "toString" is not one. */
export function isMethodKey(method: unknown): method is MethodKey {
  return typeof method === 'string' && Object.hasOwn(METHOD_LABELS, method);
}

/** The label of a method key; anything else, a missing key or an inherited name included, is "命理报告". */
export function methodLabel(method: unknown): string {
  return isMethodKey(method) ? METHOD_LABELS[method] : FALLBACK_METHOD_LABEL;
}
