/*
 * Drives the report service through its HTTP interface, from creation and background writing to
 * follow-ups, PDF, history and share links, with the whole set repeated for each database backend.
 * Within a backend the tests share one app, one clock, two signed-in members and one fake writer
 * whose switches hold or fail the writing, so a test that closes the gate or sets a failure must
 * undo it before the next one runs. A typical test posts a report, waits for the queue to go idle
 * and then reads the result back over HTTP, or straight from the database where the stored form
 * matters. Some tests start a second app on the same database to act as another process. A last
 * suite leaves the fake out and checks real charts with the built-in writer.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { START, backends, baseUrl, bearer, signIn, startApp, type Backend, type TestApp } from '../../test/helpers.js';
import type { ReportWriter } from '../readings/writer.js';
import { birthBody } from '../../test/fixtures.js';
import { ReportHeads, insertReport } from './repository.js';

/**
 * Tests vary this by spreading it into a new object and never change it in place, since the same
 * object is posted by almost every test. The name and place given here are also among the texts
 * the share tests search for, so changing them here without changing those lists would leave the
 * searches passing for no reason.
 */
const BODY = birthBody('bazi', { name: '张三', birthPlace: '杭州市西湖区', solarTime: '需要校正' });

/** Stands in for the reading writers: a gate holds writing back, `failNext` makes one write fail. */
function fakeWriters() {
  // The gate state lives in this closure, not in an app, so every app given these writers obeys
  // the same hold and release. The closing test relies on this: it holds a write that runs inside
  // its second app.
  let open = true;
  let waiters: (() => void)[] = [];
  // Resolvers handed out by nextStart, all called by the next write to begin. The promise has to
  // be asked for before the report is created; asked for afterwards, it could miss that write and
  // wait for one that never comes.
  let startedWaiters: (() => void)[] = [];
  const control = {
    failNext: false,
    failFollowup: false,
    followupDelayMs: 0,
    // Only writes that reach the gate after this call are stopped, so it has to come before the
    // report is created. A write already past the check runs on.
    hold() {
      open = false;
    },
    // Opens the gate before waking the waiters and then empties the list, so calling it again with
    // nothing held does no harm. That lets a test release in its body and once more in a finally
    // block.
    release() {
      open = true;
      waiters.forEach((w) => w());
      waiters = [];
    },
    /** Resolves when the next write has begun. */
    nextStart: () => new Promise<void>((r) => startedWaiters.push(r)),
  };
  // Both methods get the same behaviour and the same switches, so a failure set on the control
  // hits whichever method writes next.
  const make = (method: string): ReportWriter => ({
    method,
    validate(body) {
      const b = body as Record<string, string>;
      // The optional call covers a missing name and the trim covers one made of blanks; both end
      // in the same refusal, before anything is stored.
      if (!b.name?.trim()) return { ok: false, error: '请填写姓名' };
      // Only these four fields are kept, so whatever else the form sent is dropped here. The queue
      // later hands write this object after a trip through JSON in the input column, not the
      // request body itself.
      return {
        ok: true,
        name: b.name.trim(),
        input: { name: b.name.trim(), birthDate: b.birthDate, birthTime: b.birthTime, birthPlace: b.birthPlace ?? '' },
      };
    },
    async write(raw) {
      const input = raw as Record<string, string>;
      // Signals the start before waiting at the gate, so a test that holds the gate can await
      // nextStart and know the write is under way but not finished. The queue commits its claim
      // before it calls the writer, so the row already reads "generating" by then.
      startedWaiters.forEach((w) => w());
      startedWaiters = [];
      if (!open) await new Promise<void>((r) => waiters.push(r));
      // Looked at after the gate, so a held write can still be made to fail. The switch is cleared
      // before the throw, which limits the failure to one write. The odd word in the message is a
      // marker that tests look for in the log and must not find in the response.
      if (control.failNext) {
        control.failNext = false;
        throw new Error('upstream said 500 with detail XYZZY');
      }
      // The date is expected with dashes: 1990-01-01 splits into 1990, 01 and 01, and Number drops
      // the leading zeros to give 1990年1月1日. The text thus holds the birth date in two spellings,
      // and the share test checks that neither one gets out.
      const [y, m, d] = input.birthDate.split('-');
      return {
        content: [
          `# ${input.name}的八字命盘`,
          '## 命盘',
          `- 出生时间：公历 ${input.birthDate} ${input.birthTime}`,
          `- 排盘时间：已按 ${input.birthPlace} 校正`,
          `- 生日 ${y}年${Number(m)}月${Number(d)}日 ${input.birthTime}`,
          '- 年柱 己巳',
          '',
          `${input.name}，你的日主是**丙火**。`,
          '## 结语',
          '仅供参考。',
        ].join('\n'),
        chart: { pillars: ['己巳', '丙子', '丙寅', '甲午'] },
      };
    },
    async followup(ctx, question) {
      // The delay comes before the failure check and before the answer, so while it runs the
      // question holds its slot with no answer stored. The burst test needs that state to overlap
      // between requests.
      if (control.followupDelayMs) await new Promise((r) => setTimeout(r, control.followupDelayMs));
      if (control.failFollowup) throw new Error('follow-up upstream down');
      // The answer quotes the first pillar and the number of earlier answers, so a test can tell
      // from the text alone that the stored chart and the earlier follow-ups were handed over.
      // With the chart written above and no earlier question it reads 依年柱己巳看…，此前已答 0 问。
      const chart = ctx.chart as { pillars: string[] };
      return `依年柱${chart.pillars[0]}看「${question}」，此前已答 ${ctx.earlier.length} 问。`;
    },
  });
  return { control, writers: new Map([['bazi', make('bazi')], ['blind_bazi', make('blind_bazi')]]) };
}

/**
 * Gives the DATABASE_URL that points a second app at the database the first one uses, so the two
 * behave like two processes sharing one table.
 */
const sameDatabase = (t: TestApp) =>
  t.config.database.kind === 'postgres' ? t.config.database.url : `sqlite:${t.config.database.file}`;

for (const backend of backends) {
  describe(`reports on ${backend}`, () => {
    const fake = fakeWriters();
    let t: TestApp;
    let owner: string;
    let stranger: string;

    before(async () => {
      // One slot makes the second of two reports wait visibly for the first. The sweep interval is
      // an hour, so after start this queue looks at the table only when a report is enqueued or a
      // write ends; rows that a test inserts directly are left alone for another app to find.
      t = await startApp(backend, { deps: { reportWriters: fake.writers, reportQueue: { concurrency: 1, sweepMs: 3_600_000 } } });
      owner = await signIn(t, 'owner@example.com');
      stranger = await signIn(t, 'stranger@example.com');
    });
    after(() => t.close());

    // Hands back the raw response without checking it, so the same helper serves the tests that
    // expect a refusal.
    const create = (body: object, token = owner) =>
      t.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: body });
    const get = (id: string, token = owner) => t.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: bearer(token) });
    const ask = (reportId: string, question: string, token = owner) =>
      t.app.inject({ method: 'POST', url: '/api/member/report-followup', headers: bearer(token), payload: { reportId, question } });
    async function readyReport(body: object = BODY): Promise<string> {
      const res = await create(body);
      assert.equal(res.statusCode, 200, res.body);
      // Waits until the queue has nothing left to pick or write, not for this report alone. A
      // failed write counts as finished too, so the report that comes back may have the status
      // "error"; the failure test depends on that.
      await t.app.reportQueue.idle();
      return res.json().reportId;
    }

    test('a report is answered at once, then goes preparing, generating and done', async () => {
      fake.control.hold();
      // Asked for before the request is sent, because the queue may begin writing before the
      // response is back.
      const firstStarted = fake.control.nextStart();
      const first = await create(BODY);
      const second = await create({ ...BODY, method: 'blind_bazi', name: '李四' });
      assert.equal(first.statusCode, 200);
      const { reportId } = first.json();
      assert.match(reportId, /^[A-Za-z0-9_-]{22}$/);
      // Without this wait the poll below could still find "preparing", as creating a report only
      // starts the pick and does not wait for the claim.
      await firstStarted;

      const writing = (await get(reportId)).json();
      assert.equal(writing.status, 'generating');
      assert.equal(writing.content, '');
      assert.equal(writing.canFollowUp, false);
      assert.equal(writing.chart, null);
      assert.equal('error' in writing, false);
      // One at a time here, so the second waits its turn.
      assert.equal((await get(second.json().reportId)).json().status, 'preparing');

      fake.control.release();
      // Covers both reports although only one runs at a time: when a write ends, the queue starts
      // a new pick before it checks whether it is idle, so the second report is taken up before
      // this promise can resolve.
      await t.app.reportQueue.idle();
      const done = (await get(reportId)).json();
      assert.equal(done.status, 'done');
      assert.match(done.content, /年柱 己巳/);
      assert.deepEqual(done.profile, { name: '张三' });
      assert.deepEqual(done.followUps, []);
      assert.equal(done.canFollowUp, true);
      // This writer's chart names no method, as charts stored before they did: the report's method stands in.
      assert.deepEqual(done.chart, { kind: 'bazi', pillars: ['己巳', '丙子', '丙寅', '甲午'] });
      assert.equal(done.method, 'bazi');
      // Compared with the clock as it stands now, so this holds only while nothing moves the clock
      // between creating the report and this line.
      assert.equal(done.createdAt, new Date(t.clock.now).toISOString());
      assert.equal('error' in done, false);
      const other = (await get(second.json().reportId)).json();
      assert.equal(other.status, 'done');
      assert.equal(other.method, 'blind_bazi');
    });

    test('a failed write ends in "error" with the fixed text; the cause goes only to the log', async () => {
      fake.control.failNext = true;
      const id = await readyReport();
      const res = await get(id);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 'error');
      // Spelled out instead of taken from WRITE_FAILED, so a change of that constant shows up here
      // as a change in what members read.
      assert.equal(body.error, '报告生成失败，请稍后重试');
      assert.equal(body.canFollowUp, false);
      assert.equal(body.chart, null);
      assert.doesNotMatch(res.body, /XYZZY/);
      // The cause and the report id have to be in the same log line. The queue logs the error
      // together with reportId, and that is what ties a failure to its report once the member sees
      // only the fixed text.
      assert.ok(t.logs.some((line) => line.includes('XYZZY') && line.includes(id)));
    });

    test('a poll of an unchanged report is answered 304 to its tag; a new follow-up or a rewrite changes the tag', async () => {
      const id = await readyReport();
      const poll = (tag?: string) =>
        t.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: { ...bearer(owner), ...(tag ? { 'if-none-match': tag } : {}) } });
      const first = await poll();
      const firstBody = first.json() as Record<string, unknown>;
      const tag = first.headers.etag as string;
      assert.equal(first.statusCode, 200);
      assert.match(tag, /^"[^"]+"$/);

      // If-None-Match may carry a plain tag, a weak one marked W/ or a list, and each of the three
      // has to match. The 304 has an empty body and repeats the tag, so the client can go on using
      // it.
      for (const sent of [tag, `W/${tag}`, `"other", ${tag}`]) {
        const again = await poll(sent);
        assert.equal(again.statusCode, 304, sent);
        assert.equal(again.body, '');
        assert.equal(again.headers.etag, tag);
      }
      // Another member cannot learn from a tag that the report exists.
      const stranger304 = await t.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: { ...bearer(stranger), 'if-none-match': tag } });
      // The ownership check has to come before the tag comparison; the other way round, a matching
      // tag would bring a 304 and give the report away.
      assert.equal(stranger304.statusCode, 404);

      // The repository's follow-up functions leave the reports row as it is, so updated_at does
      // not move when an answer is stored. A tag made from that time alone would stay the same and
      // the new answer would never reach a polling client.
      assert.equal((await ask(id, '今年适合换工作吗')).statusCode, 200);
      const asked = await poll(tag);
      assert.equal(asked.statusCode, 200);
      assert.notEqual(asked.headers.etag, tag);
      assert.deepEqual(asked.json().followUps.map((f: { question: string }) => f.question), ['今年适合换工作吗']);
      // Apart from the list of follow-ups the body must be identical. That includes canFollowUp,
      // which stays true because only one of the five slots is used.
      assert.deepEqual({ ...(asked.json() as Record<string, unknown>), followUps: [] }, { ...firstBody, followUps: [] });
      assert.equal((await poll(asked.headers.etag as string)).statusCode, 304);

      // A chart stored before charts were kept with their method first is still named as before.
      for (const [stored, sent] of [
        ['{"pillars":["甲子"]}', { kind: 'bazi', pillars: ['甲子'] }],
        ['{"pillars":["乙丑"],"kind":"blind_bazi"}', { kind: 'blind_bazi', pillars: ['乙丑'] }],
      ] as const) {
        // This update bypasses the queue, which would have stamped updated_at itself, so the test
        // moves the clock by a millisecond and stamps the row by hand. Both passes poll with the
        // tag from before the loop, and each has to get a full answer.
        t.clock.now += 1;
        await t.app.db.updateTable('reports').set({ chart: stored, updated_at: t.clock.now }).where('id', '=', id).execute();
        const rewritten = await poll(asked.headers.etag as string);
        assert.equal(rewritten.statusCode, 200);
        assert.deepEqual(rewritten.json().chart, sent);
      }
    });

    test('polls read together are each answered for their own member', async () => {
      const mine = await readyReport();
      const theirs = (await create(BODY, stranger)).json().reportId as string;
      await t.app.reportQueue.idle();
      assert.equal((await ask(mine, '今年适合换工作吗')).statusCode, 200);
      const ownerOf = async (id: string) =>
        (await t.app.db.selectFrom('reports').select('user_id').where('id', '=', id).executeTakeFirstOrThrow()).user_id;
      const [me, them] = [await ownerOf(mine), await ownerOf(theirs)];
      // Two to a query, so the lookups span several reads and repeat ids within one.
      const heads = new ReportHeads(t.app.db, () => t.clock.now, 2);
      // The id with a NUL fails the pattern and is answered without a query; the other six form
      // three pairs. The first pair asks for the same report as two members: the id is looked up
      // once, yet each gets its own answer. The next does the same with the other report, and the
      // last joins a missing id with a repeat of the first lookup.
      const asked: [string, string, string | undefined][] = [
        [mine, me, mine],
        [mine, them, undefined],
        [theirs, them, theirs],
        [theirs, me, undefined],
        ['missing-report-id', me, undefined],
        ['no\u0000such', me, undefined],
        [mine, me, mine],
      ];
      // The map calls find for every entry before control returns to the event loop, so they all
      // queue up ahead of the single scheduled flush. Awaiting them one by one would give each its
      // own read and leave the batching untested.
      const found = await Promise.all(asked.map(([id, user]) => heads.find(id, user)));
      assert.deepEqual(found.map((h) => h?.id), asked.map(([, , expected]) => expected));
      // The strict comparison also checks types: a database driver may return a count as text, and
      // a '1' that was not turned into a number would fail here.
      assert.deepEqual([found[0]?.answered, found[0]?.usedSlots, found[2]?.answered], [1, 1, 0]);
      assert.equal(found[0]?.status, 'done');
    });

    test('requests that cannot become a report are refused and store nothing', async () => {
      // Counts the rows of every account, so any row stored on the way to a refusal is noticed,
      // whoever it would have belonged to.
      const count = async () => Number((await t.app.db.selectFrom('reports').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const before = await count();
      // An undefined method vanishes when the body becomes JSON, so that case sends no method at
      // all. The name "constructor" is inherited by plain objects, so a lookup in one would find
      // something there; it has to be refused like any unknown method.
      const cases: [object, number, string][] = [
        [{ ...BODY, method: 'ziwei' }, 400, '暂不支持该测算方法'],
        [{ ...BODY, method: undefined }, 400, '暂不支持该测算方法'],
        [{ ...BODY, method: 'constructor' }, 400, '暂不支持该测算方法'],
        [{ ...BODY, name: '  ' }, 400, '请填写姓名'],
      ];
      for (const [body, status, error] of cases) {
        const res = await create(body);
        assert.equal(res.statusCode, status, JSON.stringify(body));
        assert.deepEqual(res.json(), { error });
      }
      const anonymous = await t.app.inject({ method: 'POST', url: '/api/free-reports', payload: BODY });
      assert.equal(anonymous.statusCode, 401);
      assert.equal(await count(), before);
    });

    test('only the owner reads, downloads, shares, questions or deletes a report', async () => {
      const id = await readyReport();
      const notFound = { error: '报告不存在' };
      // Kept as functions so that they are sent one at a time in the loop. A stranger's request,
      // an unknown id and a request with no id must get exactly the same answer, so none of them
      // shows whether a report exists.
      const attempts = [
        () => get(id, stranger),
        () => t.app.inject({ method: 'DELETE', url: `/api/reports/${id}`, headers: bearer(stranger) }),
        () => t.app.inject({ method: 'GET', url: `/pdf/${id}.pdf`, headers: bearer(stranger) }),
        () => t.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(stranger) }),
        () => ask(id, '我的事业运如何？', stranger),
        () => get('AAAAAAAAAAAAAAAAAAAAAA'),
        () => t.app.inject({ method: 'GET', url: '/api/member/share-card-data', headers: bearer(owner) }),
      ];
      for (const attempt of attempts) {
        const res = await attempt();
        assert.equal(res.statusCode, 404, res.body);
        assert.deepEqual(res.json(), notFound);
      }
      // The stranger's DELETE was among the attempts, so this shows that it removed nothing and
      // was not merely answered with a 404.
      assert.equal((await get(id)).json().status, 'done');

      const history = async () =>
        (await t.app.inject({ method: 'GET', url: '/api/user/history', headers: bearer(owner) })).json().reports.map((r: { id: string }) => r.id);
      assert.ok((await history()).includes(id));
      const del = await t.app.inject({ method: 'DELETE', url: `/api/reports/${id}`, headers: bearer(owner) });
      assert.equal(del.statusCode, 200);
      assert.equal((await get(id)).statusCode, 404);
      assert.equal((await t.app.inject({ method: 'DELETE', url: `/api/reports/${id}`, headers: bearer(owner) })).statusCode, 404);
      assert.ok(!(await history()).includes(id));
    });

    test('the history comes in pages of 30 after the last row shown, with the count of all and each question’s start', async () => {
      const pager = await signIn(t, 'pager@example.com');
      const user = await t.app.db.selectFrom('users').select('id').where('account', '=', 'pager@example.com').executeTakeFirstOrThrow();
      const long = '这次搬家到新城市工作顺利吗？还有家人那边会不会反对，我该怎么和他们说清楚这件事，才能不伤和气？';
      // Two rows share a time, so the page edge must order them by id as well.
      for (let i = 0; i < 33; i++) {
        // Even rows carry a question and odd rows only a birth date; the last one gets the long
        // text. That puts a shortened question, an empty one and a plain one at the top of the
        // first page, as rows 32, 31 and 30.
        const question = i === 32 ? long : i % 2 === 0 ? `第${i}问 能成吗` : undefined;
        // Ids are padded to three digits so that their text order is their number order. Rows 31
        // and 32 share a time because of the Math.min, and the higher id has to come first.
        // Passing an answer stores the rows as done, which keeps the queue from picking them up.
        await insertReport(t.app.db, {
          id: `pg${String(i).padStart(3, '0')}`, userId: user.id, method: question ? 'liuyao' : 'bazi', name: '问事人',
          input: question ? { question } : { birthDate: '1990-01-01' }, now: START + Math.min(i, 31) * 1000, answer: '完成',
        });
      }
      const page = async (after?: string) => {
        const res = await t.app.inject({ method: 'GET', url: `/api/user/history${after ? `?after=${after}` : ''}`, headers: bearer(pager) });
        assert.equal(res.statusCode, 200, res.body);
        return res.json() as { reports: { id: string; question: string }[]; total: number; next: string | null };
      };
      const first = await page();
      assert.equal(first.total, 33);
      assert.equal(first.reports.length, 30);
      assert.deepEqual(first.reports.slice(0, 3).map((r) => r.id), ['pg032', 'pg031', 'pg030']);
      // The text has 47 characters, so it is cut to 40 and gets an ellipsis. The spread splits by
      // code point, as the repository does, so a character outside the basic plane would count as
      // one and not be cut in half.
      assert.equal(first.reports[0].question, `${[...long].slice(0, 40).join('')}…`);
      assert.equal(first.reports[2].question, '第30问 能成吗');
      assert.equal(first.reports[1].question, '');
      // The first page ends at pg003, so its cursor holds that row's time and id, and the second
      // page starts strictly after it. Three rows remain, fewer than a page, which is why no
      // further cursor is given.
      const second = await page(first.next!);
      assert.deepEqual(second.reports.map((r) => r.id), ['pg002', 'pg001', 'pg000']);
      assert.equal(second.next, null);
      // A cursor is digits, a dot and an id. This text has no such form, so parseCursor yields
      // null, and the route must answer 400 instead of quietly serving the first page.
      const refused = await t.app.inject({ method: 'GET', url: '/api/user/history?after=nonsense', headers: bearer(pager) });
      assert.equal(refused.statusCode, 400);
      assert.deepEqual(refused.json(), { error: '分页位置无效，请刷新后重试' });
    });

    test('ids and questions no report can hold are refused without reaching the database', async () => {
      const id = await readyReport();
      const notFound = { error: '报告不存在' };
      // Percent-encoding carries the NUL through the URL; the server gets it back as a real
      // character in the id, where the id pattern turns it down.
      const nul = encodeURIComponent('ab\u0000cd');
      const urls: ['GET' | 'DELETE', string][] = [
        ['GET', `/api/reports/${nul}`],
        ['DELETE', `/api/reports/${nul}`],
        ['GET', `/pdf/${nul}.pdf`],
        ['GET', `/api/member/share-card-data?reportId=${nul}`],
      ];
      for (const [method, url] of urls) {
        const res = await t.app.inject({ method, url, headers: bearer(owner) });
        assert.equal(res.statusCode, 404, url);
        assert.deepEqual(res.json(), notFound, url);
      }
      const unknownId = await ask('ab\u0000cd', '今年适合换工作吗');
      assert.equal(unknownId.statusCode, 404);
      assert.deepEqual(unknownId.json(), notFound);
      // A NUL cannot be stored on Postgres, and a lone surrogate would come back as a different text.
      for (const question of ['今年适合\u0000换工作吗', '今年适合\ud800换工作吗']) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/member/report-followup',
          headers: { ...bearer(owner), 'content-type': 'application/json' },
          payload: JSON.stringify({ reportId: id, question }),
        });
        assert.equal(res.statusCode, 400, JSON.stringify(question));
        assert.deepEqual(res.json(), { error: '追问内容含有无法识别的字符' });
      }
      assert.deepEqual((await get(id)).json().followUps, []);
    });

    test('sharing or questioning a report while it is deleted answers 404, not a failure', async () => {
      // How the three requests interleave differs from run to run, so a few rounds give the race
      // more chances to show.
      for (let i = 0; i < 3; i++) {
        const id = await readyReport();
        const [share, followup, del] = await Promise.all([
          t.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(owner) }),
          ask(id, '今年适合换工作吗'),
          t.app.inject({ method: 'DELETE', url: `/api/reports/${id}`, headers: bearer(owner) }),
        ]);
        assert.equal(del.statusCode, 200);
        for (const res of [share, followup]) {
          // Either outcome is right, depending on whether the request got in before the delete.
          // What must not happen is a 500 from a follow-up or link row written for a report that
          // has just gone; shareLinkFor, for one, yields null when its first update finds no row.
          assert.ok(res.statusCode === 200 || res.statusCode === 404, res.body);
          if (res.statusCode === 404) assert.deepEqual(res.json(), { error: '报告不存在' });
        }
        assert.equal((await get(id)).statusCode, 404);
      }
    });

    test('fields a report route does not take are refused', async () => {
      const id = await readyReport();
      // Each request would be valid without its one extra field, so the refusal can only come from
      // that field, which the error has to name.
      const cases: [string, string, object | undefined, string][] = [
        ['POST', '/api/member/report-followup', { reportId: id, question: '今年适合换工作吗', tone: 'harsh' }, 'tone'],
        ['GET', `/api/member/share-card-data?reportId=${id}&ttl=9999`, undefined, 'ttl'],
        ['GET', `/api/reports/${id}?full=1`, undefined, 'full'],
        ['GET', `/pdf/${id}.pdf?raw=1`, undefined, 'raw'],
      ];
      for (const [method, url, payload, field] of cases) {
        const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: bearer(owner), payload });
        assert.equal(res.statusCode, 400, url);
        assert.deepEqual(res.json(), { error: `不支持的字段：${field}` }, url);
      }
      assert.deepEqual((await get(id)).json().followUps, []);
    });

    test('a field of the wrong shape is named by its schema’s Chinese title, or by its key when it has none', async () => {
      const id = await readyReport();
      // The 65-character id is one longer than the longest the id pattern accepts. The method
      // field shows the fallback: with no Chinese title in its schema, it is named by its key.
      const cases: [string, object, string][] = [
        ['/api/member/report-followup', { reportId: id }, '缺少字段：追问内容'],
        ['/api/member/report-followup', { question: '今年适合换工作吗' }, '缺少字段：报告编号'],
        ['/api/member/report-followup', { reportId: id, question: 42 }, '字段格式不正确：追问内容'],
        ['/api/member/report-followup', { reportId: 'x'.repeat(65), question: '今年适合换工作吗' }, '字段内容过长：报告编号'],
        ['/api/free-reports', { ...BODY, method: 42 }, '字段格式不正确：method'],
      ];
      for (const [url, payload, error] of cases) {
        const res = await t.app.inject({ method: 'POST', url, headers: bearer(owner), payload });
        assert.equal(res.statusCode, 400, JSON.stringify(payload));
        assert.deepEqual(res.json(), { error }, JSON.stringify(payload));
      }
    });

    test('closing the service finishes the report being written and turns late requests away in Chinese', async () => {
      // Listens on a real port because the test needs a connection that stays open while the
      // service shuts down, which an injected request cannot provide. It shares the first app's
      // database, so the result can still be read after this app has closed.
      const closing = await startApp(backend as Backend, {
        listen: true,
        env: { DATABASE_URL: sameDatabase(t) },
        deps: { reportWriters: fake.writers },
      });
      try {
        const token = await signIn(closing, 'closing@example.com');
        fake.control.hold();
        const started = fake.control.nextStart();
        const created = await closing.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: BODY });
        const id = created.json().reportId;
        await started;

        // A keep-alive connection that asks again once closing has begun.
        const socket = connect(Number(new URL(baseUrl(closing.app)).port), '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk));
        await new Promise<void>((done) => socket.once('connect', () => done()));
        const health = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
        socket.write(health);
        // Waits for the whole first answer, so the connection is known to be accepted and in use
        // before closing starts. The buffer is then emptied, and what comes next can only be the
        // answer to the late request.
        while (!answer.includes('"ok":true')) await new Promise((r) => setTimeout(r, 5));
        answer = '';
        // Not awaited here: the queue's close waits for running reports, and this one is still
        // held at the gate, so awaiting it now would hang. The short pause after it gives the
        // shutdown time to begin before the second request is written.
        const closed = closing.app.close();
        await new Promise((r) => setTimeout(r, 50));
        socket.write(health);
        await new Promise<void>((done) => socket.once('close', () => done()));
        assert.match(answer, /^HTTP\/1\.1 503 /);
        // The body starts after the blank line that ends the headers; the 4 skips the two line
        // breaks of which it consists.
        assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { error: '服务器开小差了，请稍后重试' });

        fake.control.release();
        await closed;
        const row = await t.app.db.selectFrom('reports').select(['status', 'content']).where('id', '=', id).executeTakeFirstOrThrow();
        assert.equal(row.status, 'done');
        assert.match(row.content ?? '', /年柱 己巳/);
      } finally {
        // If an assertion above fails, the write may still be held, and close would then wait for
        // it without end. Releasing first avoids that; on the normal path both calls are repeats.
        fake.control.release();
        await closing.close();
      }
    });

    test('follow-ups: length rules, answers from the chart, at most five even when sent together', async () => {
      const id = await readyReport();
      // The second case is long enough only while its blanks are counted, and the third is four
      // zero-width characters that leave nothing to read, so length has to be measured on the
      // visible text. The last is one character over the limit of 500.
      const refused: [string, string][] = [
        ['问题', '请把追问写具体一点'],
        ['   三个字   ', '请把追问写具体一点'],
        ['\u200b\u200b\u200b\u200b', '请把追问写具体一点'],
        ['问'.repeat(501), '追问内容不能超过500字'],
      ];
      for (const [question, error] of refused) {
        const res = await ask(id, question);
        assert.equal(res.statusCode, 400);
        assert.deepEqual(res.json(), { error });
      }

      const first = await ask(id, '  今年适合换工作吗  ');
      assert.equal(first.statusCode, 200, first.body);
      assert.equal(first.json().answer, '依年柱己巳看「今年适合换工作吗」，此前已答 0 问。');

      fake.control.failFollowup = true;
      const failed = await ask(id, '感情方面怎么样？');
      assert.equal(failed.statusCode, 502);
      assert.deepEqual(failed.json(), { error: '追问失败，请稍后重试' });
      fake.control.failFollowup = false;

      // Four slots are left (the failed one gave its slot back); six arrive at once.
      fake.control.followupDelayMs = 20;
      // One of the five slots holds an answer, so four of the six questions may pass and two must
      // get 409. The 20 ms delay keeps the accepted ones unanswered while the others arrive, so
      // the limit holds only if slots still waiting for an answer are counted as well.
      const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => ask(id, `第${i + 2}个追问问题`)));
      fake.control.followupDelayMs = 0;
      assert.equal(burst.filter((r) => r.statusCode === 200).length, 4);
      for (const r of burst.filter((x) => x.statusCode !== 200)) {
        assert.equal(r.statusCode, 409);
        assert.deepEqual(r.json(), { error: '每份报告最多追问5次' });
      }

      const report = (await get(id)).json();
      assert.equal(report.followUps.length, 5);
      assert.equal(report.followUps[0].question, '今年适合换工作吗');
      assert.equal(report.canFollowUp, false);
      // Pins the exact fields, so a column added to a follow-up, such as its row id, cannot slip
      // into the response unnoticed.
      for (const f of report.followUps) assert.deepEqual(Object.keys(f).sort(), ['answer', 'createdAt', 'question']);
    });

    test('a report still being written takes no follow-up and gives no PDF', async () => {
      fake.control.hold();
      const started = fake.control.nextStart();
      const id = (await create(BODY)).json().reportId;
      await started;
      const followup = await ask(id, '现在能问吗？');
      const pdf = await t.app.inject({ method: 'GET', url: `/pdf/${id}.pdf`, headers: bearer(owner) });
      // Released before the assertions, so a failure below does not leave the gate shut for the
      // tests that follow.
      fake.control.release();
      await t.app.reportQueue.idle();
      for (const res of [followup, pdf]) {
        assert.equal(res.statusCode, 409);
        assert.deepEqual(res.json(), { error: '报告尚未生成完成，请稍后再试' });
      }
    });

    test('the PDF embeds a subset of the CJK font', async () => {
      const id = await readyReport();
      await ask(id, '适合往哪个方向发展？');
      const res = await t.app.inject({ method: 'GET', url: `/pdf/${id}.pdf`, headers: bearer(owner) });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.equal(res.headers['content-disposition'], `attachment; filename="${id}.pdf"`);
      const bytes = res.rawPayload;
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      // Latin-1 maps every byte to one character, so the patterns can search the binary file
      // without any byte being lost or merged.
      const text = bytes.toString('latin1');
      // A subset carries a six-letter tag before the font's name; the whole font would weigh 10 MB.
      assert.match(text, /\/FontName \/[A-Z]{6}\+NotoSansSC-Regular/);
      assert.match(text, /\/FontFile2 /);
      assert.ok(bytes.length < 1_000_000, `PDF is ${bytes.length} bytes`);
    });

    test('reports left unfinished by a stopped process are written when the next one starts', async () => {
      const db = t.app.db;
      const user = await db.selectFrom('users').select('id').where('account', '=', 'owner@example.com').executeTakeFirstOrThrow();
      // The next process's clock starts at START.
      const now = START;
      const leftover = (id: string, status: string, claimedBy: string | null, claimedAt: number | null) => ({
        id, user_id: user.id, method: 'bazi', name: '王五', status, content: null, chart: null, error: null,
        input: JSON.stringify({ name: '王五', birthDate: '1985-06-15', birthTime: '08:30', birthPlace: '' }),
        claimed_by: claimedBy, claimed_at: claimedAt, created_at: now, updated_at: now,
      });
      // With a stale time of 60 seconds, the claim made ten minutes ago counts as abandoned and
      // the one made now as live. No process stands behind either claim name, so nothing refreshes
      // them and only the clock decides.
      await db.insertInto('reports').values([
        leftover('left-preparing', 'preparing', null, null),
        leftover('left-generating', 'generating', 'dead:1', now - 10 * 60_000),
        leftover('left-live-claim', 'generating', 'alive:1', now),
      ]).execute();

      const next = await startApp(backend as Backend, {
        env: { DATABASE_URL: sameDatabase(t) },
        deps: { reportWriters: fake.writers, reportQueue: { staleMs: 60_000 } },
      });
      try {
        await next.app.reportQueue.idle();
        const status = async (id: string) => (await db.selectFrom('reports').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
        assert.equal(await status('left-preparing'), 'done');
        assert.equal(await status('left-generating'), 'done');
        // Another live process may be writing that one; it is retaken only once its claim goes stale.
        assert.equal(await status('left-live-claim'), 'generating');
        // One millisecond past the stale time is needed because the comparison is strict. After
        // 60,000 ms the limit would equal the claim time and the report would stay taken; after
        // 60,001 it lies one above.
        next.clock.advance(60_001);
        await next.app.reportQueue.sweep();
        // The sweep returns once the picking is over, while the report may still be being written,
        // so the test has to wait for idle as well.
        await next.app.reportQueue.idle();
        assert.equal(await status('left-live-claim'), 'done');
      } finally {
        await next.close();
      }
    });

    describe('share links', () => {
      const shareUrl = async (id: string, app = t.app, token = owner) => {
        const res = await app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
        assert.equal(res.statusCode, 200, res.body);
        return res.json().shareUrl as string;
      };
      // Uses only the path of the link and sends no token: the host is whatever the public address
      // says, and a visitor has no account.
      const open = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });

      test('the page shows the method’s public copy, says what was left out and leads back to the app', async () => {
        const id = await readyReport();
        const url = await shareUrl(id);
        assert.ok(url.startsWith(`${t.config.publicBaseUrl}/s/`) && /\/s\/[A-Za-z0-9_-]{22}$/.test(url), url);
        const page = await open(url);
        assert.equal(page.statusCode, 200);
        assert.match(String(page.headers['content-type']), /^text\/html/);
        assert.equal(page.headers['x-robots-tag'], 'noindex, nofollow');
        assert.equal(page.headers['referrer-policy'], 'no-referrer');
        assert.equal(page.headers['cache-control'], 'no-store');
        assert.match(page.body, /<h1>八字命理报告<\/h1>/);
        // This writer's input is not the method's own, so nothing of it is read back: only the frame shows.
        assert.match(page.body, /已隐去出生信息/);
        assert.match(page.body, /这份报告暂时没有可公开的内容/);
        assert.ok(page.body.includes(`<a class="button" href="${t.config.publicBaseUrl}/">我也要测</a>`));
        // The private report's own text stays private, also where the writer put the name in it.
        for (const secret of ['张三', '张*', '□', '你的日主是丙火', '1990-01-01', '1990年1月1日', '12:00', '杭州', '西湖', 'owner@example.com']) {
          assert.ok(!page.body.includes(secret), `share page shows ${secret}`);
        }
        // The token is kept only as its hash.
        const token = new URL(url).pathname.split('/').pop()!;
        const stored = await t.app.db.selectFrom('share_links').select('token_hash').where('report_id', '=', id).execute();
        assert.equal(stored.length, 1);
        // Because only the hash is stored, a link cannot be read back from the table. To hand it
        // out again, shareLinkFor derives the token anew from the link's creation time and checks
        // it against this hash.
        assert.notEqual(stored[0].token_hash, token);
        assert.match(stored[0].token_hash, /^[0-9a-f]{64}$/);
      });

      test('asking again gives the same live link, also when asked in parallel; one near its end gives way to a new one', async () => {
        const id = await readyReport();
        const first = await shareUrl(id);
        assert.equal(await shareUrl(id), first);
        const parallel = await Promise.all(Array.from({ length: 20 }, () => shareUrl(id)));
        // Comparing sets shows that all twenty answers are the one link already given out; a
        // single different one would make the set larger.
        assert.deepEqual(new Set(parallel), new Set([first]));
        const links = () => t.app.db.selectFrom('share_links').select('token_hash').where('report_id', '=', id).execute();
        assert.equal((await links()).length, 1);
        assert.notEqual(await shareUrl(await readyReport()), first);

        // A link lives 30 days, so this leaves the first one a single day, too little for it to be
        // handed out again. The clock is shared and is not set back, so the tests after this one
        // run 29 days later.
        t.clock.advance(29 * 24 * 60 * 60_000);
        const renewed = await shareUrl(id);
        assert.notEqual(renewed, first);
        assert.equal(await shareUrl(id), renewed);
        // The new link is added beside the old one, not put in its place. Opening a link only asks
        // whether it has expired, so the earlier one keeps working for whoever has it.
        assert.equal((await links()).length, 2);
        // The older link still opens until its own end.
        assert.equal((await open(first)).statusCode, 200);
      });

      test('a name written as markup reaches the page in no form', async () => {
        const id = await readyReport({ ...BODY, name: '<img src=x onerror=alert(1)>' });
        const page = await open(await shareUrl(id));
        assert.equal(page.statusCode, 200);
        // Looks for the escaped form too: escaping alone would keep the page from running the
        // markup but would still show the name.
        assert.ok(!page.body.includes('<img') && !page.body.includes('&#60;img'));
      });

      test("the app reads a link's public copy as JSON, with no account, and a deleted report's link is gone for it too", async () => {
        const id = await readyReport();
        const token = new URL(await shareUrl(id)).pathname.split('/').pop()!;
        const answer = await t.app.inject({ method: 'GET', url: `/api/share/${token}` });
        assert.equal(answer.statusCode, 200, answer.body);
        assert.equal(answer.headers['cache-control'], 'no-store');
        const reading = answer.json();
        // Fixes the full set of fields, so anything added to this public answer fails here until
        // someone decides that it may be seen without an account.
        assert.deepEqual(Object.keys(reading).sort(), ['chart', 'content', 'label', 'note', 'status', 'title']);
        assert.equal(reading.chart, null, 'a birth chart stays private');
        assert.equal(reading.status, 'done');
        assert.equal(reading.title, '八字命理报告');
        assert.match(reading.note, /^已隐去出生信息/);
        assert.equal(reading.content, '这份报告暂时没有可公开的内容');
        for (const secret of ['张三', '你的日主是丙火', '1990-01-01', '杭州', 'owner@example.com']) {
          assert.ok(!answer.body.includes(secret), `the app's copy shows ${secret}`);
        }

        const unknown = await t.app.inject({ method: 'GET', url: '/api/share/AAAAAAAAAAAAAAAAAAAAAA' });
        assert.equal(unknown.statusCode, 404);
        assert.deepEqual(unknown.json(), { error: '分享链接不存在或已过期' });
        await t.app.inject({ method: 'DELETE', url: `/api/reports/${id}`, headers: bearer(owner) });
        assert.equal((await t.app.inject({ method: 'GET', url: `/api/share/${token}` })).statusCode, 404);
      });

      test('unknown, expired and deleted links give the same 404 page', async () => {
        const id = await readyReport();
        const url = await shareUrl(id);
        const unknown = await t.app.inject({ method: 'GET', url: '/s/AAAAAAAAAAAAAAAAAAAAAA' });
        assert.equal(unknown.statusCode, 404);
        assert.equal(unknown.headers['x-robots-tag'], 'noindex, nofollow');
        assert.match(unknown.body, /分享链接不存在或已过期/);

        const doomed = await readyReport();
        const doomedUrl = await shareUrl(doomed);
        await t.app.inject({ method: 'DELETE', url: `/api/reports/${doomed}`, headers: bearer(owner) });
        const deleted = await open(doomedUrl);
        assert.equal(deleted.statusCode, 404);
        // The whole page is compared, not only its status, so a visitor cannot tell a deleted
        // report from a link that never existed.
        assert.equal(deleted.body, unknown.body);

        // The clock has not moved since the link was made, so this is its last millisecond. One
        // more makes the expiry equal to the current time, and as a link must expire strictly
        // later than now, it is gone at that instant.
        t.clock.advance(30 * 24 * 60 * 60_000 - 1);
        assert.equal((await open(url)).statusCode, 200);
        t.clock.advance(1);
        const expired = await open(url);
        assert.equal(expired.statusCode, 404);
        assert.equal(expired.body, unknown.body);
      });

      test('the link uses PUBLIC_BASE_URL when it is set', async () => {
        const other = await startApp(backend as Backend, {
          env: { PUBLIC_BASE_URL: 'https://veyra.example.com/' },
          deps: { reportWriters: fake.writers },
        });
        try {
          const token = await signIn(other, 'base@example.com');
          const created = await other.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: BODY });
          await other.app.reportQueue.idle();
          const url = await shareUrl(created.json().reportId, other.app, token);
          // The configured address ends in a slash, and the pattern allows just one before the s,
          // so the two must not be joined into a double slash.
          assert.match(url, /^https:\/\/veyra\.example\.com\/s\/[A-Za-z0-9_-]{22}$/);
        } finally {
          await other.close();
        }
      });
    });
  });

  describe(`the built-in writer end to end on ${backend}`, () => {
    let t: TestApp;
    let token: string;
    before(async () => {
      // Started without replacement writers, so the reports below come from the service's own
      // writer and their charts are really calculated.
      t = await startApp(backend);
      token = await signIn(t, 'real@example.com');
    });
    after(() => t.close());

    test('a birth typed by hand, as a saved profile fills the form, is written as the same chart', async () => {
      // Three spellings of one birth: without leading zeros, with slashes and with dots. All must
      // give the same four pillars, which shows that the date is normalised before the chart is
      // calculated.
      for (const [birthDate, birthTime] of [['1990-1-1', '12:00'], ['1990/1/1', '12:00'], ['1990.01.01', '12:00']]) {
        const created = await t.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: { ...BODY, birthDate, birthTime } });
        assert.equal(created.statusCode, 200, `${birthDate}: ${created.body}`);
        await t.app.reportQueue.idle();
        const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${created.json().reportId}`, headers: bearer(token) })).json();
        assert.deepEqual(report.chart.pillars.map((p: { stem: string; branch: string }) => p.stem + p.branch), ['己巳', '丙子', '丙寅', '甲午']);
      }
      // February has no 30th, so the date has a valid form but names no day. It must be refused
      // with the request, not stored as a report that fails later.
      const refused = await t.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: { ...BODY, birthDate: '1990-2-30' } });
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.json().error, '出生日期无效');
    });

    test('a real chart is written, questioned, printed and shared without birth data', async () => {
      const created = await t.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: BODY });
      assert.equal(created.statusCode, 200, created.body);
      const id = created.json().reportId;
      await t.app.reportQueue.idle();
      const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: bearer(token) })).json();
      assert.equal(report.status, 'done');
      for (const pillar of ['年柱 己巳', '月柱 丙子', '日柱 丙寅', '时柱 甲午']) assert.ok(report.content.includes(pillar), pillar);
      assert.equal(report.chart.kind, 'bazi');
      assert.deepEqual(
        report.chart.pillars.map((p: { stem: string; branch: string }) => p.stem + p.branch),
        ['己巳', '丙子', '丙寅', '甲午'],
      );

      const asked = await t.app.inject({
        method: 'POST', url: '/api/member/report-followup', headers: bearer(token), payload: { reportId: id, question: '明年适合创业吗？' },
      });
      assert.equal(asked.statusCode, 200, asked.body);
      // Checks only that there is an answer, as its wording is the writer's own business.
      assert.ok(asked.json().answer.trim().length > 0);

      const pdf = await t.app.inject({ method: 'GET', url: `/pdf/${id}.pdf`, headers: bearer(token) });
      assert.equal(pdf.statusCode, 200);
      assert.equal(pdf.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');

      const share = await t.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
      const page = await t.app.inject({ method: 'GET', url: new URL(share.json().shareUrl).pathname });
      assert.equal(page.statusCode, 200);
      // Shows that the public copy has real content here, unlike the fake writer's page, which is
      // only a frame. Without this line the search for private texts below would also pass on an
      // empty page.
      assert.match(page.body, /日主五行属火/);
      // The chart section names the birth moment, its pillars, its lunar date and the corrected solar time.
      for (const secret of ['张三', '1990-01-01', '12:00', '11:57', '十二月初五', '杭州', '西湖', '浙江', '1998-05-04', '己巳', '丙子', '丙寅', '甲午', '虚岁', '起运', '性别']) {
        // The pillars are on the list along with the date and place because they are calculated
        // from the year, month, day and hour of birth, so printing them would narrow down the
        // moment that the page says it left out.
        assert.ok(!page.body.includes(secret), `share page shows ${secret}`);
      }
    });
  });
}
