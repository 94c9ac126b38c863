import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, startApp, type TestApp } from '../../test/helpers.js';
import { ReportQueue, STALE_MS as DEFAULT_STALE_MS, type QueueOptions } from './queue.js';
import type { ReportWriter } from '../readings/writer.js';

const silent = { info() {}, warn() {}, error() {} };
const STALE_MS = 60_000;

function writerOf(write: (input: { tag: string }) => Promise<string>): ReportWriter {
  return {
    method: 'bazi',
    validate: () => ({ ok: false, error: 'unused' }),
    write: async (input) => ({ content: await write(input as { tag: string }), chart: { tag: (input as { tag: string }).tag } }),
    followup: async () => '',
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

for (const backend of backends) {
  describe(`report queue on ${backend}`, () => {
    let t: TestApp;
    let n = 0;

    before(async () => {
      t = await startApp(backend, { deps: { reportWriters: new Map(), reportQueue: { sweepMs: 3_600_000 } } });
      for (const u of ['u1', 'u2', 'u3']) {
        await t.app.db.insertInto('users').values({ id: u, account: `${u}@example.com`, invite_code: `QUEUE${u}`, created_at: t.clock.now }).execute();
      }
    });
    after(() => t.close());

    async function addPreparing(count: number, userId = 'u1'): Promise<string[]> {
      const ids = Array.from({ length: count }, () => `r${++n}`);
      for (const id of ids) {
        await t.app.db.insertInto('reports').values({
          id, user_id: userId, method: 'bazi', name: '甲', input: JSON.stringify({ tag: id }), status: 'preparing',
          content: null, chart: null, error: null, claimed_by: null, claimed_at: null, created_at: t.clock.now, updated_at: t.clock.now,
        }).execute();
      }
      return ids;
    }

    const queue = (writer: ReportWriter, opts: Partial<QueueOptions> = {}) =>
      new ReportQueue({ db: t.app.db, writers: new Map([['bazi', writer]]), log: silent, staleMs: STALE_MS, now: () => t.clock.now, ...opts });

    const row = (id: string) => t.app.db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

    test('two queues on one database write each report exactly once', async () => {
      const ids = await addPreparing(30);
      const writes = new Map<string, number>();
      const writer = writerOf(async ({ tag }) => {
        writes.set(tag, (writes.get(tag) ?? 0) + 1);
        await sleep(Math.random() * 8);
        return `内容 ${tag}`;
      });
      const a = queue(writer, { concurrency: 4, workerId: 'A' });
      const b = queue(writer, { concurrency: 4, workerId: 'B' });
      for (const id of ids) {
        a.enqueue(id);
        b.enqueue(id);
      }
      await Promise.all([a.idle(), b.idle()]);
      for (const id of ids) {
        assert.equal(writes.get(id), 1, `${id} written ${writes.get(id)} times`);
        const r = await row(id);
        assert.equal(r.status, 'done');
        assert.equal(r.content, `内容 ${id}`);
        assert.equal(r.claimed_by, null);
      }
    });

    test('a fresh claim holds off other processes; a stale one is taken over and the stalled writer cannot overwrite', async () => {
      const [id] = await addPreparing(1);
      let release!: () => void;
      let started!: () => void;
      const startedP = new Promise<void>((r) => (started = r));
      const stalled = queue(
        writerOf(async () => {
          started();
          await new Promise<void>((r) => (release = r));
          return '迟到的内容';
        }),
        { workerId: 'A', heartbeatMs: 3_600_000 },
      );
      const other = queue(writerOf(async () => '接手的内容'), { workerId: 'B' });

      stalled.enqueue(id);
      await startedP;
      assert.equal((await row(id)).status, 'generating');
      assert.equal(await other.claim(id, 'B:probe'), false);

      t.clock.advance(STALE_MS + 1);
      other.enqueue(id);
      await other.idle();
      assert.equal((await row(id)).content, '接手的内容');

      release();
      await stalled.idle();
      const r = await row(id);
      assert.equal(r.status, 'done');
      assert.equal(r.content, '接手的内容');
    });

    test('a live claim is refreshed so it never goes stale while the writer works', async () => {
      const [id] = await addPreparing(1);
      let release!: () => void;
      let started!: () => void;
      const startedP = new Promise<void>((r) => (started = r));
      const q = queue(
        writerOf(async () => {
          started();
          await new Promise<void>((r) => (release = r));
          return '完成';
        }),
        { workerId: 'A', heartbeatMs: 5 },
      );
      q.enqueue(id);
      await startedP;
      t.clock.advance(STALE_MS + 1);
      await sleep(40);
      assert.equal(await queue(writerOf(async () => '抢写')).claim(id, 'B:probe'), false);
      release();
      await q.idle();
      assert.equal((await row(id)).content, '完成');
    });

    test('no more reports are written at once than the concurrency allows', async () => {
      const ids = await addPreparing(7);
      let active = 0;
      let peak = 0;
      const q = queue(
        writerOf(async () => {
          peak = Math.max(peak, ++active);
          // Held until a second write has started (or a while), so both slots are seen in use.
          for (let waited = 0; active < 2 && waited < 500; waited += 5) await sleep(5);
          await sleep(5);
          active--;
          return '好';
        }),
        { concurrency: 2 },
      );
      for (const id of ids) q.enqueue(id);
      await q.idle();
      assert.equal(peak, 2);
      for (const id of ids) assert.equal((await row(id)).status, 'done');
    });

    test("one account's backlog delays another account's report by at most one write per slot", async () => {
      for (const concurrency of [1, 3]) {
        const started: string[] = [];
        const q = queue(
          writerOf(async ({ tag }) => {
            started.push(tag);
            await sleep(3);
            return tag;
          }),
          { concurrency },
        );
        const backlog = await addPreparing(50, 'u1');
        q.enqueue(backlog[0]);
        while (started.length < 5) await sleep(1);
        const startsBefore = started.length;
        const [late] = await addPreparing(1, 'u2');
        q.enqueue(late);
        await q.idle();
        const position = started.indexOf(late);
        assert.ok(position >= 0, 'the other account\'s report was written');
        // A slot that frees up next takes it. Writes claimed but not yet started when it was queued, one per
        // slot at most, and one pick already under way may still start before it.
        assert.ok(position - startsBefore <= concurrency + 1, `concurrency ${concurrency}: started ${position - startsBefore} writes after it was queued`);
        assert.equal(started.length, 51);
      }
    });

    test('accounts with backlogs take turns', async () => {
      // With free slots a pick claims several reports at once, still one an account.
      for (const concurrency of [1, 3]) {
        const started: string[] = [];
        const owner = new Map<string, string>();
        for (const u of ['u1', 'u2', 'u3']) for (const id of await addPreparing(4, u)) owner.set(id, u);
        const q = queue(writerOf(async ({ tag }) => (started.push(tag), tag)), { concurrency });
        q.enqueue('');
        await q.idle();
        const turns = started.filter((id) => owner.has(id)).map((id) => owner.get(id));
        assert.equal(turns.length, 12);
        // Every window of three writes serves all three accounts.
        for (let i = 0; i + 3 <= turns.length; i += 3) {
          assert.deepEqual([...turns.slice(i, i + 3)].sort(), ['u1', 'u2', 'u3'], `concurrency ${concurrency}: ${turns.join(' ')}`);
        }
      }
    });

    test(`a crashed process's claim is taken over after ${DEFAULT_STALE_MS / 1000} s, not before`, async () => {
      const [id] = await addPreparing(1);
      await t.app.db.updateTable('reports').set({ status: 'generating', claimed_by: 'dead:1', claimed_at: t.clock.now }).where('id', '=', id).execute();
      const q = new ReportQueue({ db: t.app.db, writers: new Map([['bazi', writerOf(async () => '接手')]]), log: silent, now: () => t.clock.now });
      t.clock.advance(DEFAULT_STALE_MS - 1);
      await q.sweep();
      await q.idle();
      assert.equal((await row(id)).status, 'generating');
      t.clock.advance(2);
      await q.sweep();
      await q.idle();
      assert.equal((await row(id)).content, '接手');
    });
  });
}
