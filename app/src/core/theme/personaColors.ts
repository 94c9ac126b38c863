import { argb } from './palette';

// Accent colours of the four AI personas' chat screens.
export const personaColors = {
  quennel: argb(0xff4caf50),
  brenmar: argb(0xffe91e63),
  tolvane: argb(0xffffb800),
  kestrin: argb(0xff2196f3),
} as const;
