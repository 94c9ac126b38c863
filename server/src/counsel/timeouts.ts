import type { AppDeps } from '../deps.js';

// How long a model may take, by kind of answer: shared by the persona chats and the three masters.
export interface CounselTimeouts {
  /** One persona answer; the app waits 120 s for it. */
  ask: number;
  /** Each seat of the panel (they answer side by side), the cross-examination and the verdict. */
  seat: number;
  crossExam: number;
  verdict: number;
  /** A review; the app waits 360 s for it. */
  review: number;
}

export const COUNSEL_TIMEOUTS: CounselTimeouts = { ask: 100_000, seat: 180_000, crossExam: 150_000, verdict: 150_000, review: 300_000 };

declare module '../deps.js' {
  interface AppDeps {
    /** Shorter model time limits (tests). */
    counselTimeouts?: Partial<CounselTimeouts>;
  }
}

export function counselTimeouts(deps: AppDeps): CounselTimeouts {
  return { ...COUNSEL_TIMEOUTS, ...deps.counselTimeouts };
}
