// Same labels the app's history list shows, so a PDF or a shared page names a reading alike.
const LABELS: Record<string, string> = {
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
};

export function methodLabel(method: string | null | undefined): string {
  return (method && Object.hasOwn(LABELS, method) && LABELS[method]) || '命理报告';
}
