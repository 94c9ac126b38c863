import assert from 'node:assert/strict';
import { test } from 'node:test';

import { KeyLimitError, KeyedLimit } from './keyedLimit.js';

/** A job that runs until released, recording when it started. */
function gate(started: string[], name: string) {
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  return { release, job: async () => (started.push(name), await done, name) };
}

const tick = () => new Promise((r) => setImmediate(r));

test('a key runs at most perKey jobs at once; its next one waits while another key goes through', async () => {
  const limit = new KeyedLimit(2, 1);
  const started: string[] = [];
  const [a1, a2, a3, b1] = ['a1', 'a2', 'a3', 'b1'].map((n) => gate(started, n));
  const runs = [limit.run('a', a1.job), limit.run('a', a2.job), limit.run('a', a3.job), limit.run('b', b1.job)];
  await tick();
  assert.deepEqual(started, ['a1', 'a2', 'b1']);

  await assert.rejects(limit.run('a', async () => 'a4'), KeyLimitError);
  b1.release();
  assert.equal(await runs[3], 'b1');
  assert.deepEqual(started, ['a1', 'a2', 'b1'], "another key's end starts nothing of this one");

  a2.release();
  await runs[1];
  await tick();
  assert.deepEqual(started, ['a1', 'a2', 'b1', 'a3']);
  a1.release();
  a3.release();
  assert.deepEqual(await Promise.all(runs), ['a1', 'a2', 'a3', 'b1']);
});

test('a job that fails frees its place', async () => {
  const limit = new KeyedLimit(1, 1);
  const failing = limit.run('a', async () => {
    throw new Error('boom');
  });
  const next = limit.run('a', async () => 'next');
  await assert.rejects(failing, /boom/);
  assert.equal(await next, 'next');
  assert.equal(await limit.run('a', async () => 'again'), 'again');
});
