import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';

import { SessionCache, type SessionsEnded } from './cache.js';
import { relaySessionEnds, shareSessionEnds } from './cluster.js';

const alice = { id: 'u-alice', account: 'alice@example.com', createdAt: 0 };
const bob = { id: 'u-bob', account: 'bob@example.com', createdAt: 0 };

describe('session cache', () => {
  it('keeps an entry for its life and never past the session end', () => {
    const cache = new SessionCache(5_000, 10);
    // Freshness would last until 0 + 5,000 for both entries. The session end at 10,000 leaves 'a'
    // that full life, while the one at 3,000 cuts 'b' short. Both limits are exclusive: a read at
    // the exact millisecond already misses.
    cache.set('a', alice, 10_000, 0, cache.mark());
    cache.set('b', alice, 3_000, 0, cache.mark());
    assert.equal(cache.get('a', 4_999), alice);
    assert.equal(cache.get('a', 5_000), undefined);
    assert.equal(cache.get('b', 2_999), alice);
    assert.equal(cache.get('b', 3_000), undefined);
  });

  it('does not put back a session read before it ended', () => {
    const cache = new SessionCache();
    // The mark stands for a database read begun before the sign-out. ended() moves the generation
    // on, so the later set() carries a stale mark and stores nothing.
    const mark = cache.mark();
    cache.ended({ tokenHashes: ['a'] });
    cache.set('a', alice, 10_000, 0, mark);
    assert.equal(cache.get('a', 1), undefined);
  });

  it('drops by token or by account, and holds no more than its size', () => {
    const cache = new SessionCache(5_000, 3);
    for (const [key, user] of [['a1', alice], ['a2', alice], ['b1', bob]] as const) cache.set(key, user, 10_000, 0, cache.mark());
    cache.drop({ userId: alice.id });
    assert.deepEqual(['a1', 'a2', 'b1'].map((k) => cache.get(k, 1)), [undefined, undefined, bob]);
    // Only b1 is left after the drop, so c1 and c2 fill the three places and c3 pushes out b1, the
    // first inserted.
    for (const key of ['c1', 'c2', 'c3']) cache.set(key, bob, 10_000, 0, cache.mark());
    assert.equal(cache.get('b1', 1), undefined, 'the oldest entry made room');
    assert.equal(cache.get('c3', 1), bob);
  });
});

describe('sessions ended in one worker', () => {
  it('reach the other workers through the primary, and not the sender again', () => {
    // Two workers and a primary, joined by in-memory channels shaped like process and cluster.
    const primary = new EventEmitter() as EventEmitter & { workers: Record<string, unknown> };
    const caches = [new SessionCache(), new SessionCache()];
    const heard: SessionsEnded[][] = [[], []];
    const workers = caches.map((cache, i) => {
      const child = new EventEmitter() as EventEmitter & { send: (m: unknown) => void };
      const worker = {
        isConnected: () => true,
        send: (message: unknown) => {
          heard[i].push((message as { ended: SessionsEnded }).ended);
          child.emit('message', message);
        },
      };
      // Must be assigned before shareSessionEnds runs, because that binds send once and does
      // nothing when it is missing.
      child.send = (message) => primary.emit('message', worker, message);
      shareSessionEnds(cache, child);
      return worker;
    });
    primary.workers = { 1: workers[0], 2: workers[1] };
    relaySessionEnds(primary as never);

    for (const cache of caches) cache.set('t', alice, 10_000, 0, cache.mark());
    caches[0].ended({ tokenHashes: ['t'] });
    assert.equal(caches[0].get('t', 1), undefined);
    assert.equal(caches[1].get('t', 1), undefined);
    // The second worker hears the message once and does not echo it: an incoming message goes to
    // drop(), which tells no listeners.
    assert.deepEqual(heard, [[], [{ tokenHashes: ['t'] }]]);

    // The kind is right but the hash is a number, so the relay's shape check refuses it.
    primary.emit('message', workers[0], { kind: 'sessions-ended', ended: { tokenHashes: [1] } });
    primary.emit('message', workers[0], { kind: 'other' });
    assert.equal(heard[1].length, 1, 'malformed messages are not passed on');
  });
});
