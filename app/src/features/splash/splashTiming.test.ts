/*
 * Checks the start-up arithmetic with explicit clock readings, so no test waits in real time. The
 * last case feeds its result into the opening step.
 */
import { openingStep } from './openingStep';
import { fadeProgress, MIN_SPLASH_MS, remainingWait } from './splashTiming';

describe('start-up timing', () => {
  it.each<[string, number | null, number, number]>([
    ['no earlier picture: the whole minimum', null, 5_000, 850],
    ['picture shown 300 ms ago', 1_000, 1_300, 550],
    ['shown exactly at the minimum', 1_000, 1_850, 0],
    ['the bundle took longer than the minimum', 1_000, 4_000, 0],
    ['shown at the very start of the page', 0, 120, 730],
    ['a clock that reads earlier than the picture', 1_000, 900, 850],
    ['a start time that is not a number', Number.NaN, 900, 850],
  ])('waits for what is left of the minimum: %s', (_case, shownAt, now, left) => {
    // For example, 850 - (1300 - 1000) = 550. With the clock 100 ms behind, the sum gives 950 and
    // is capped at 850.
    expect(remainingWait(shownAt, now)).toBe(left);
  });

  it.each<[number | null, number, number]>([
    [null, 5_000, 0],
    [1_000, 1_000, 0],
    [1_000, 1_325, 0.5],
    [1_000, 9_000, 1],
  ])('continues the fade from where the page left it (shown %p, now %p)', (shownAt, now, progress) => {
    // The middle row is 325 of 650 ms, hence 0.5.
    expect(fadeProgress(shownAt, now)).toBeCloseTo(progress);
  });

  it('the opening step waits what it is given beside the session restore', async () => {
    const waits: number[] = [];
    // Records the requested wait and resolves at once.
    const delay = async (ms: number) => void waits.push(ms);
    await expect(openingStep(async () => true, remainingWait(2_000, 2_600), delay)).resolves.toBe('/home');
    // Passing `undefined` selects the default wait, while the call above asked for 850 - 600 =
    // 250.
    await expect(openingStep(async () => false, undefined, delay)).resolves.toBe('/login');
    expect(waits).toEqual([250, MIN_SPLASH_MS]);
  });
});
