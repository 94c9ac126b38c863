/**
 * The start-up picture the web page draws before the app runs. A phone has none: its start-up screen
 * begins when the app draws it.
 */
export const bootSplash = {
  /** When the picture was first drawn, on the clock of `now`; null when there is none. */
  shownAt: (): number | null => null,
  now: (): number => Date.now(),
  remove: (): void => undefined,
};
