export const MIN_SPLASH_MS = 850;

/** Runs the session restore beside the minimum delay and names the route to replace the start-up screen by. */
export async function openingStep(
  tryAutoLogin: () => Promise<boolean>,
  delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<'/home' | '/login'> {
  const [signedIn] = await Promise.all([tryAutoLogin(), delay(MIN_SPLASH_MS)]);
  return signedIn ? '/home' : '/login';
}
