// The app's one palette. Every colour used on screen comes from here.
export const palette = {
  gold: '#C9A96E',
  goldLight: '#E5D4A8',
  background: '#060A10',
  surface: '#0B111A',
  card: '#0D141E',
  noticeSurface: '#151F2D',
  textPrimary: '#F0ECE3',
  textSecondary: '#A1A8B2',
  textMuted: '#69717D',
  fieldBorder: '#202B38',
  cardBorder: '#25303C',
  divider: '#111A26',
  error: '#FF5252',
  success: '#4CAF50',
  gradientTop: '#111923',
  gradientBottom: '#0A1018',
  // Home page: the hero card and the medium tool cards.
  heroTop: '#131C27',
  heroBottom: '#080D14',
  heroBorder: '#293542',
  toolCardTop: '#121B27',
  // The Purple Star form's submit button.
  purple: '#9C27B0',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

export type PaletteColor = keyof typeof palette;

/** `#RRGGBB` with an opacity in [0, 1] as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A colour given as 0xAARRGGBB, as the tables of accent colours write them. */
export function argb(value: number): string {
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = (value >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
