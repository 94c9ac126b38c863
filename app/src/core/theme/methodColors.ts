import { argb } from './palette';

// Accent colours of the method page's three readings (the badge's gradient starts here).
export const methodColors = {
  astrology: argb(0xff3f51b5),
  vedic: argb(0xff673ab7),
  numerology: argb(0xff009688),
} as const;
