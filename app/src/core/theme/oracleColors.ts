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
  /** The daily sign's grade on its tile: the page's dark on gold (white on this gold reads at 2.2:1). */
  signTile: palette.gold,
  signText: palette.background,
  /** The stroke oracles' number badge, on the method's deep accent (the accent on its tint read below 4.5:1). */
  badgeText: palette.textPrimary,
  /** The round (yin) face of a divination cup. */
  cupYin: argb(0xff111a26),
} as const;
