/** More than the allowed number of jobs of one key are waiting already. */
export class KeyLimitError extends Error {
  constructor() {
    super('too many jobs waiting for this key');
    this.name = 'KeyLimitError';
  }
}

/**
 * At most `perKey` jobs of one key (an account) run at a time; up to `maxWaiting` more wait their turn
 * in order, and one beyond that is refused at once. So one account cannot fill a shared pool.
 */
export class KeyedLimit {
  private readonly keys = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(
    readonly perKey: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(key: string, job: () => Promise<T>): Promise<T> {
    let entry = this.keys.get(key);
    if (!entry) {
      entry = { running: 0, waiting: [] };
      this.keys.set(key, entry);
    }
    if (entry.running < this.perKey) {
      entry.running++;
    } else {
      if (entry.waiting.length >= this.maxWaiting) throw new KeyLimitError();
      // The finishing job hands its place over, so `running` stays as it is.
      await new Promise<void>((start) => entry.waiting.push(start));
    }
    try {
      return await job();
    } finally {
      const next = entry.waiting.shift();
      if (next) next();
      else if (--entry.running === 0) this.keys.delete(key);
    }
  }
}
