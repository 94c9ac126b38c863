// The viewer's loading: overlapping loads are ordered by `loadSeq`, and a report still being
// written is checked again every 4 s by one chain of re-checks.
import { messageOf, needsSignIn } from '../../core/api/messageOf';
import type { JsonMap } from '../../core/api/ApiService';
import { isPending } from './reportRules';

export const RECHECK_MS = 4000;

export interface ReportLoaderHooks {
  fetch(): Promise<JsonMap>;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /** The newest answer: report ← it, error ← empty, loading ← false. */
  onReport(report: JsonMap): void;
  /** The newest load failed: error ← message, loading ← false; `signIn` when signing in would lift it. */
  onError(message: string, signIn: boolean): void;
  setRefreshing(refreshing: boolean): void;
}

export class ReportLoader {
  private loadSeq = 0;
  private waiting: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null;

  constructor(private readonly hooks: ReportLoaderHooks) {}

  /** How many loads have started. */
  get started(): number {
    return this.loadSeq;
  }

  async load({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    const { hooks } = this;
    this.loadSeq += 1;
    const seq = this.loadSeq;
    const current = () => hooks.isShown() && this.loadSeq === seq;
    if (manual && hooks.isShown()) hooks.setRefreshing(true);
    try {
      const answer = await hooks.fetch();
      if (!current()) return;
      hooks.onReport(answer);
      if (isPending(answer)) {
        await this.pause();
        // Started from inside this load, so a manual load's refresh flag is left to the chain.
        if (current()) void this.load();
      }
    } catch (error) {
      if (!current()) return;
      hooks.onError(messageOf(error), needsSignIn(error));
    } finally {
      if (manual && current()) hooks.setRefreshing(false);
    }
  }

  /** Called when the screen closes: the waiting load wakes at once, finds the screen gone and ends. */
  dispose(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = null;
    clearTimeout(waiting.timer);
    waiting.wake();
  }

  // Only the newest load may wait; an older one still waiting is woken to find itself overtaken.
  private pause(): Promise<void> {
    this.dispose();
    return new Promise((resolve) => {
      const waiting = {
        timer: setTimeout(() => {
          if (this.waiting === waiting) this.waiting = null;
          resolve();
        }, RECHECK_MS),
        wake: resolve,
      };
      this.waiting = waiting;
    });
  }
}
