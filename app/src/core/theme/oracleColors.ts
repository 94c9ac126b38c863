import { argb, palette } from './palette';

// Accent colours of the on-device oracle screens.
export const oracleColors = {
  zhuge: argb(0xff607d8b),
  zhugeDeep: argb(0xff455a64),
  qiaolian: argb(0xff795548),
  qiaolianDeep: argb(0xff5d4037),
  /** The Plum Blossom screen's cast button. */
  meihua: argb(0xffe91e63),
  /** Sign grades, from the best to the lower ones. */
  gradeBest: palette.success,
  gradeUpper: argb(0xff8bc34a),
  gradeMiddle: palette.gold,
  gradeLower: palette.error,
  /** Headings of the daily sign's do-and-avoid card. */
  info: argb(0xff2196f3),
  /** The love bar of today's insight. */
  love: argb(0xffff9eb5),
  /** The round (yin) face of a divination cup. */
  cupYin: argb(0xff111a26),
} as const;
