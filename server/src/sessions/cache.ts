import type { SessionUser } from './repository.js';

/** Sessions that stopped: some tokens (a sign-out), or every session of an account. */
export type SessionsEnded = { tokenHashes: string[] } | { userId: string };

interface Entry {
  user: SessionUser;
  /** The session's own end: never served past it, whatever the cache's freshness. */
  expiresAt: number;
  freshUntil: number;
}

export const SESSION_CACHE_TTL_MS = 5_000;
export const SESSION_CACHE_SIZE = 10_000;

/**
 * Token hash to signed-in user for a few seconds, so a burst of requests reads the sessions table once.
 * Ended sessions are dropped at once in this process; other processes hear of it through onEnded's
 * listeners, and the short life bounds what a lost message could cost.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners: ((ended: SessionsEnded) => void)[] = [];
  // Bumped on every drop: a read that started before a sign-out must not put the ended session back.
  private generation = 0;

  constructor(
    private readonly ttlMs = SESSION_CACHE_TTL_MS,
    private readonly maxEntries = SESSION_CACHE_SIZE,
  ) {}

  get(tokenHash: string, now: number): SessionUser | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (now >= entry.freshUntil || now >= entry.expiresAt) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.user;
  }

  /** The generation to hand back to set(), taken before the database read. */
  mark(): number {
    return this.generation;
  }

  set(tokenHash: string, user: SessionUser, expiresAt: number, now: number, mark: number): void {
    if (mark !== this.generation || this.ttlMs <= 0) return;
    this.entries.delete(tokenHash);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(tokenHash, { user, expiresAt, freshUntil: now + this.ttlMs });
  }

  /** Forgets ended sessions here only: for a message from another process. */
  drop(ended: SessionsEnded): void {
    this.generation++;
    if ('userId' in ended) {
      for (const [key, entry] of this.entries) if (entry.user.id === ended.userId) this.entries.delete(key);
    } else {
      for (const key of ended.tokenHashes) this.entries.delete(key);
    }
  }

  /** Sessions ended in this process: forgotten here and told to every listener (the other processes). */
  ended(ended: SessionsEnded): void {
    this.drop(ended);
    for (const listener of this.listeners) listener(ended);
  }

  onEnded(listener: (ended: SessionsEnded) => void): void {
    this.listeners.push(listener);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }
}
