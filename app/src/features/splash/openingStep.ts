import { MIN_SPLASH_MS } from './splashTiming';

/**
 * Runs the session restore beside what is left of the minimum start-up time, and names the route to
 * replace the start-up screen by.
 */
export async function openingStep(
  tryAutoLogin: () => Promise<boolean>,
  waitMs: number = MIN_SPLASH_MS,
  delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<'/home' | '/login'> {
  const [signedIn] = await Promise.all([tryAutoLogin(), delay(waitMs)]);
  return signedIn ? '/home' : '/login';
}
