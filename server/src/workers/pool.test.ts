import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { JobError, PoolBusyError, PoolClosedError, WorkerLostError, WorkerPool, type PoolOptions } from './pool.js';

const ENTRY = new URL('../../test/fixtures/poolWorker.ts', import.meta.url);

function pool(options: Partial<PoolOptions> = {}) {
  const logged: string[] = [];
  const log = { warn: (_: object, msg?: string) => logged.push(`warn ${msg}`), error: (_: object, msg?: string) => logged.push(`error ${msg}`) };
  const p = new WorkerPool({ entry: ENTRY, size: 2, maxWaiting: 4, growAfterMs: 0, log, ...options });
  return { p, logged };
}

type Echo = { value: unknown; threadId: number };
type Slept = { threadId: number; overlapping: number };

describe('worker pool', () => {
  test('runs jobs in TypeScript workers, one job per worker at a time, starting workers only as needed', async () => {
    const { p } = pool({ size: 2 });
    try {
      assert.equal(p.workers, 0);
      const echoed = await p.run<Echo>('echo', { text: '命理', n: [1, 2] });
      assert.deepEqual(echoed.value, { text: '命理', n: [1, 2] });
      assert.notEqual(echoed.threadId, 0);
      assert.equal(p.workers, 1);

      const slept = await Promise.all(Array.from({ length: 6 }, () => p.run<Slept>('sleep', 30)));
      // A second worker was started for the backlog, and no third.
      assert.equal(p.workers, 2);
      assert.ok(new Set(slept.map((s) => s.threadId)).size <= 2);
      assert.ok(slept.every((s) => s.overlapping === 1), JSON.stringify(slept));
    } finally {
      await p.close();
    }
  });

  test('a worker idle for the idle time is ended, one kept busy is not, and the next job starts one again', async () => {
    const { p, logged } = pool({ size: 2, idleMs: 400 });
    try {
      await Promise.all([p.run<Slept>('sleep', 40), p.run<Slept>('sleep', 40)]);
      assert.equal(p.workers, 2);
      // One worker gets a job every 50 ms and stays; the other has none and goes.
      let kept = 0;
      const until = Date.now() + 700;
      while (Date.now() < until) {
        kept = (await p.run<Echo>('echo', 0)).threadId;
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.equal(p.workers, 1);
      await new Promise((r) => setTimeout(r, 900));
      assert.equal(p.workers, 0);
      const again = await p.run<Echo>('echo', 'again');
      assert.equal(again.value, 'again');
      assert.notEqual(again.threadId, kept);
      assert.deepEqual(logged, []);
    } finally {
      await p.close();
    }
  });

  test('a burst of short jobs is done by the worker there; a job kept waiting long gets another', async () => {
    const { p } = pool({ size: 2, maxWaiting: 10, growAfterMs: 300 });
    try {
      await p.run<Echo>('echo', 0);
      const short = await Promise.all(Array.from({ length: 5 }, () => p.run<Slept>('sleep', 20)));
      assert.equal(new Set(short.map((s) => s.threadId)).size, 1);
      assert.equal(p.workers, 1);
      const [long, behind] = await Promise.all([p.run<Slept>('sleep', 1_500), p.run<Slept>('sleep', 10)]);
      assert.equal(p.workers, 2);
      assert.notEqual(long.threadId, behind.threadId);
    } finally {
      await p.close();
    }
  });

  test('a job that throws fails with its own name and message and leaves the worker running', async () => {
    const { p } = pool({ size: 1 });
    try {
      const before = await p.run<Echo>('echo', 1);
      await assert.rejects(p.run('fail', '排盘失败'), (err) => err instanceof JobError && err.name === 'WriterError' && err.message === '排盘失败');
      await assert.rejects(p.run('no-such-job', null), (err) => err instanceof JobError && /no job handler/.test(err.message));
      assert.equal((await p.run<Echo>('echo', 2)).threadId, before.threadId);
    } finally {
      await p.close();
    }
  });

  for (const [kind, options] of [
    ['exit', {}],
    ['uncaught', {}],
    ['hang', { timeoutMs: 300 }],
  ] as const) {
    test(`a worker lost to "${kind}" fails its job, not the others, and is replaced`, async () => {
      const { p, logged } = pool({ size: 1, ...options });
      try {
        const first = await p.run<Echo>('echo', 1);
        const lost = p.run(kind, null);
        const queued = p.run<Echo>('echo', 2);
        await assert.rejects(lost, WorkerLostError);
        const after = await queued;
        assert.equal(after.value, 2);
        assert.notEqual(after.threadId, first.threadId);
        assert.equal(p.workers, 1);
        if (kind !== 'exit') assert.ok(logged.length > 0, 'the loss is logged');
      } finally {
        await p.close();
      }
    });
  }

  test('interactive jobs are refused once the queue is full; background jobs still wait their turn', async () => {
    const { p } = pool({ size: 1, maxWaiting: 1 });
    try {
      await p.run('echo', 'started');
      const running = p.run('sleep', 150);
      const waiting = p.run('sleep', 1);
      await assert.rejects(p.run('echo', 'late', { refuseWhenBusy: true }), PoolBusyError);
      const background = p.run<Echo>('echo', 'background');
      assert.equal(p.queued, 2, 'one waiting and the background job');
      await Promise.all([running, waiting]);
      assert.equal((await background).value, 'background');
    } finally {
      await p.close();
    }
  });

  test('close lets running jobs finish, drops waiting ones and ends every worker', async () => {
    const { p } = pool({ size: 1 });
    await p.run('echo', 'started');
    const running = p.run<Slept>('sleep', 100);
    const waiting = p.run('echo', 'never').catch((err: unknown) => err);
    await p.close();
    assert.equal((await running).overlapping, 1);
    assert.ok((await waiting) instanceof PoolClosedError);
    await assert.rejects(p.run('echo', 1), PoolClosedError);
    assert.equal(p.workers, 0);
  });

  test('close ends a job that outlives the grace period instead of waiting for it', async () => {
    const { p } = pool({ size: 1, closeGraceMs: 100 });
    await p.run('echo', 'started');
    const stuck = p.run('hang', null).catch((err: unknown) => err);
    const started = performance.now();
    await p.close();
    assert.ok(performance.now() - started < 5_000);
    assert.ok((await stuck) instanceof WorkerLostError);
    assert.equal(p.workers, 0);
  });
});
