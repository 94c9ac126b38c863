import type { ToneColours } from '@veyra/common/boards';
import { argb, palette } from './palette';

/** How the chart boards colour their roles on the app's dark ground: the five elements, brightness, marks. */
export const boardColors: ToneColours = {
  wood: argb(0xff5fb878),
  fire: argb(0xffe86a5c),
  earth: argb(0xffc9a05a),
  metal: argb(0xffd9dde3),
  water: argb(0xff5b9be0),
  gold: palette.gold,
  text: palette.textPrimary,
  soft: palette.textSecondary,
  muted: argb(0xff8a919b),
  line: palette.cardBorder,
  cell: palette.card,
  mark: argb(0xff1a2433),
  good: palette.success,
  bad: palette.error,
};

/** The ground a saved board picture is painted on. */
export const boardBackground = palette.surface;
