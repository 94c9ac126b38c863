/** The twelve signs from 0° of the ecliptic, 30° each; the Vedic rashis use the same names. */
export const SIGNS = ['白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '摩羯', '水瓶', '双鱼'] as const;
export type Sign = (typeof SIGNS)[number];

export const norm360 = (deg: number) => ((deg % 360) + 360) % 360;
export const round2 = (x: number) => Math.round(x * 100) / 100;

export interface SignPosition {
  /** Degrees 0-360 along the ecliptic. */
  longitude: number;
  sign: Sign;
  /** Degrees within the sign, 0-30. */
  degree: number;
}

export function signPosition(longitude: number): SignPosition {
  const lon = norm360(longitude);
  // Rounded first, so 29.999° reads as the next sign's 0° rather than "30.00° of this one".
  const rounded = norm360(round2(lon));
  const index = Math.floor(rounded / 30);
  return { longitude: round2(rounded), sign: SIGNS[index], degree: round2(rounded - index * 30) };
}

/** "摩羯 10.47°" */
export const positionText = (p: SignPosition) => `${p.sign} ${p.degree.toFixed(2)}°`;
