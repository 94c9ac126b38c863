// The home background's stars. Pure, so the same size always yields the same stars.

export const STAR_COUNT = 50;
export const STAR_SEED = 42;

export interface Star {
  x: number;
  y: number;
  radius: number;
  /** Alpha of the gold fill, 0..255; 0 means the star is not drawn. */
  alpha: number;
}

/** mulberry32: small, fast, and the same sequence for the same seed on every engine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Opacity of star i: 0.3 + 0.7 × sin(0.5 i), kept within [0, 1]. */
export function starOpacity(index: number): number {
  return Math.min(1, Math.max(0, 0.3 + 0.7 * Math.sin(0.5 * index)));
}

/** The 50 stars for an area; the draws per star are x, y, then radius, in that order. */
export function starField(width: number, height: number): Star[] {
  const random = seededRandom(STAR_SEED);
  const stars: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const x = random() * width;
    const y = random() * height;
    const radius = 0.5 + random() * 1.5;
    stars.push({ x, y, radius, alpha: Math.round(starOpacity(i) * 0.5 * 255) });
  }
  return stars;
}
