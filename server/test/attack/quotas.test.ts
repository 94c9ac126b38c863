/*
 * Drives the HTTP routes for reports, follow-ups, PDFs and persona questions until their hourly
 * allowances run out, and checks what is answered, stored and counted. For each backend two
 * service instances share one database, and requests are spread over both, so a count kept in one
 * process alone would let too many through. The two tests sign in different accounts, so neither
 * uses up the other's allowance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends, bearer, signIn, startApp, type TestApp } from '../helpers.js';

// The per-account hourly quotas of the README's limits table, set low so a few requests reach them.
const QUOTAS = { QUOTA_REPORTS_PER_HOUR: '3', QUOTA_FOLLOWUPS_PER_HOUR: '2', QUOTA_PDFS_PER_HOUR: '2', QUOTA_COUNSEL_PER_HOUR: '2' };
const HOUR = 3_600_000;

const BAZI = {
  method: 'bazi', name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00',
  birthPlace: '杭州市西湖区', solarTime: '需要校正', calendarType: '公历',
};
/**
 * The spread comes first so that the later `method` replaces 'bazi'.
 */
const COMPREHENSIVE = { ...BAZI, method: 'comprehensive', topic: '事业财运', question: '' };
const RECTIFY = {
  name: '李明', gender: '男', birthDate: '1990-01-01', birthPlace: '北京',
  traits: '性格热情开朗，喜欢照顾人。2015年结婚，2018年生了女儿，2020年升职，2022年搬家', rangeStart: 4, rangeEnd: 6,
};

/**
 * Turns a running instance's resolved settings back into a DATABASE_URL value: a Postgres URL as
 * it stands, a SQLite file path behind a `sqlite:` prefix.
 */
const sameDatabase = (t: TestApp) =>
  t.config.database.kind === 'postgres' ? t.config.database.url : `sqlite:${t.config.database.file}`;

/**
 * Holds a refusal to one shape on each route: status 429, a JSON `error` matching `text`, and a
 * Retry-After of whole seconds within the hour. A missing header becomes NaN and fails the integer
 * check; 0 fails the lower bound.
 */
function assertRefused(res: { statusCode: number; body: string; headers: Record<string, unknown> }, text: RegExp) {
  assert.equal(res.statusCode, 429, res.body);
  assert.match(JSON.parse(res.body).error, text);
  const retry = Number(res.headers['retry-after']);
  assert.ok(Number.isInteger(retry) && retry >= 1 && retry <= 3600, `Retry-After ${res.headers['retry-after']}`);
}

for (const backend of backends) {
  describe(`per-account quotas on ${backend}`, () => {
    let t: TestApp;
    // A second process on the same database: the counts are the database's, not a process's.
    let other: TestApp;

    // The order matters: `other` takes its database address from the configuration of `t`, which
    // must be running by then.
    before(async () => {
      t = await startApp(backend, { env: QUOTAS });
      other = await startApp(backend, { env: { ...QUOTAS, DATABASE_URL: sameDatabase(t) } });
    });
    // The instance that borrows the database closes before the one it was opened with.
    after(async () => {
      await other.close();
      await t.close();
    });

    const post = (app: TestApp, url: string, token: string, payload: object) =>
      app.app.inject({ method: 'POST', url, headers: bearer(token), payload });

    // Four refused requests go first, one more than the quota of 3: had they counted, no request
    // in the burst would get 200.
    test('reports: every route that makes one counts, across processes, checked before anything is queued', async () => {
      const token = await signIn(t, 'heavy@example.com');
      // Refused input costs nothing.
      for (let i = 0; i < 4; i++) assert.equal((await post(t, '/api/free-reports', token, { ...BAZI, birthDate: '1990-02-30' })).statusCode, 400);

      // Six requests at once against a quota of 3. Free reports 0 and 2 go to `t` and 1 to
      // `other`, comprehensive ones the other way round, so each process gets three and sees both
      // routes.
      const burst = await Promise.all([
        ...Array.from({ length: 3 }, (_, i) => post(i % 2 ? other : t, '/api/free-reports', token, BAZI)),
        ...Array.from({ length: 3 }, (_, i) => post(i % 2 ? t : other, '/api/comprehensive', token, COMPREHENSIVE)),
      ]);
      // Which three win differs from run to run, hence the sort.
      assert.deepEqual(burst.map((r) => r.statusCode).sort(), [200, 200, 200, 429, 429, 429]);
      for (const refused of burst.filter((r) => r.statusCode === 429)) assertRefused(refused, /^每小时最多生成3份报告，本小时的次数已用完，请\d+分钟后再试$/);
      assertRefused(await post(t, '/api/time-rectify', token, RECTIFY), /每小时最多生成3份报告/);
      // Counts the whole table, not one account's rows, so it has to run before the bystander
      // makes reports.
      const stored = await t.app.db.selectFrom('reports').select('id').execute();
      assert.equal(stored.length, 3, 'a refused report was stored');

      // Another account is not held back.
      const bystander = await signIn(t, 'bystander@example.com');
      assert.equal((await post(t, '/api/free-reports', bystander, BAZI)).statusCode, 200);
      // The same body got 429 above, so that refusal came from the account's count and not from
      // the input.
      assert.equal((await post(t, '/api/time-rectify', bystander, RECTIFY)).statusCode, 200);

      // An hour after the first use, the uses free up again.
      t.clock.advance(HOUR);
      // Each instance has a clock of its own; moving one alone would leave them an hour apart.
      other.clock.advance(HOUR);
      assert.equal((await post(t, '/api/free-reports', token, BAZI)).statusCode, 200);
      await Promise.all([t.app.reportQueue.idle(), other.app.reportQueue.idle()]);
    });

    test('follow-ups, PDFs and persona questions each have their own hourly allowance', async () => {
      const token = await signIn(t, 'reader@example.com');
      const reportId = (await post(t, '/api/free-reports', token, BAZI)).json().reportId as string;
      // The report is made in the queue, so the test waits for it before asking about it and
      // downloading it.
      await t.app.reportQueue.idle();

      // Three questions at once against an allowance of 2: the first and third go to `t`, the
      // second to `other`.
      const asks = await Promise.all(
        ['我的事业运如何？', '今年财运怎么样？', '感情方面要注意什么？'].map((question, i) =>
          post(i % 2 ? other : t, '/api/member/report-followup', token, { reportId, question }),
        ),
      );
      assert.deepEqual(asks.map((r) => r.statusCode).sort(), [200, 200, 429]);
      assertRefused(asks.find((r) => r.statusCode === 429)!, /^每小时最多追问2次，本小时的次数已用完/);

      const pdf = () => t.app.inject({ method: 'GET', url: `/pdf/${reportId}.pdf`, headers: bearer(token) });
      assert.equal((await pdf()).statusCode, 200);
      assert.equal((await pdf()).statusCode, 200);
      // The downloads run one after another, so the third is known to be the refused one; its
      // answer is JSON, not a PDF.
      assertRefused(await pdf(), /^每小时最多下载2次 PDF，本小时的次数已用完/);

      // One question in each process uses up the allowance of 2, so the third is refused although
      // `t` itself has answered only one.
      const persona = (app: TestApp) => post(app, '/api/member/cyber-kestrin', token, { question: '合伙人之间怎样把话说开？' });
      assert.equal((await persona(t)).statusCode, 200);
      assert.equal((await persona(other)).statusCode, 200);
      assertRefused(await persona(t), /^提问太频繁了，请过一会儿再问$/);
      // The persona quota is one allowance for the four personas together, and nothing else uses it up.
      assertRefused(await post(other, '/api/member/ai-ask', token, { question: '还有什么建议？', master: 'tolvane' }), /提问太频繁了/);
      // Eleven requests leave seven rows: the four refused ones (a follow-up, a PDF and two
      // persona questions) add none.
      const usage = await t.app.db
        .selectFrom('account_usage')
        .innerJoin('users', 'users.id', 'account_usage.user_id')
        .select(['kind'])
        .where('users.account', '=', 'reader@example.com')
        .execute();
      assert.deepEqual(usage.map((u) => u.kind).sort(), ['ask', 'ask', 'followup', 'followup', 'pdf', 'pdf', 'report']);
    });
  });
}
