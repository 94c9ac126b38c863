export const MIN_SPLASH_MS = 850;
export const SPLASH_FADE_MS = 650;

/**
 * How much of the minimum start-up time is still to wait at `now`, when the start-up screen was first
 * shown at `shownAt` (on the web, the page's own picture before the app ran). Unknown: all of it.
 */
export function remainingWait(shownAt: number | null, now: number, minimum = MIN_SPLASH_MS): number {
  if (shownAt === null || !Number.isFinite(shownAt)) return minimum;
  return Math.min(minimum, Math.max(0, minimum - (now - shownAt)));
}

/** How far the start-up fade has run at `now` (0..1), so the app continues the page's picture. */
export function fadeProgress(shownAt: number | null, now: number, duration = SPLASH_FADE_MS): number {
  if (shownAt === null || !Number.isFinite(shownAt)) return 0;
  return Math.min(1, Math.max(0, (now - shownAt) / duration));
}
