import { ApiException } from './ApiException';

export const NETWORK_FAILED = '网络异常，请稍后重试';

/** What a failed call shows: the service's message as it is, or the screen's own fixed text for anything else. */
export function messageOf(error: unknown, fallback: string = NETWORK_FAILED): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** A refusal that signing in would lift: the service answered 401 (no token, or one that lapsed). */
export function needsSignIn(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** A failed load as a screen keeps it: the words to show, and whether signing in would lift it. */
export interface Failure {
  text: string;
  signIn: boolean;
}

export function failureOf(error: unknown, fallback: string = NETWORK_FAILED): Failure {
  return { text: messageOf(error, fallback), signIn: needsSignIn(error) };
}
