// Report pipeline figures in one run: writing a report with the built-in writer (the writer alone,
// and through the service from POST to "done"), warm PDF rendering, and the PDF size of a typical
// report. Goals: a report written in < 1 s, a PDF rendered in < 500 ms and weighing < 300 KB.
// Then the service in its own process over loopback HTTP, as the app reaches it: 8 PDFs at once (of 8
// accounts, then of one) while another member polls /api/health and /api/user/me, whose p99 should stay
// < 50 ms; and a burst of 500 report POSTs with 32 in flight, whose p99 should stay < 100 ms.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { findOrCreateAccount } from '../src/accounts/repository.js';
import { createSession } from '../src/sessions/repository.js';
import { createWriters } from '../src/readings/writer.js';
import { renderReportPdf } from '../src/reports/pdf.js';
import { postgresSchema } from '../test/postgresSchema.js';

const RUNS = Math.min(200, Math.max(3, Number(process.env.BENCH_RUNS ?? 25)));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

// Different birth moments, so the figures do not come from one lucky chart.
const bodies = Array.from({ length: RUNS }, (_, i) => ({
  name: '林晓',
  gender: i % 2 ? '女' : '男',
  birthDate: `${1960 + ((i * 7) % 45)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 5) % 28)).padStart(2, '0')}`,
  birthTime: `${String((i * 5) % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
  birthPlace: ['杭州市', '成都市', '哈尔滨市', '乌鲁木齐市', ''][i % 5],
  solarTime: '需要校正',
  calendarType: '公历',
  method: i % 3 === 2 ? 'blind_bazi' : 'bazi',
}));

async function writerAlone(): Promise<{ median: number; sample: { content: string; method: string } }> {
  const writers = createWriters({});
  const times: number[] = [];
  let sample = { content: '', method: 'bazi' };
  for (const body of bodies) {
    const writer = writers.get(body.method)!;
    const checked = writer.validate(body, new Date());
    if (!checked.ok) throw new Error(checked.error);
    const t0 = performance.now();
    const { content } = await writer.write(checked.input, checked.name);
    times.push(performance.now() - t0);
    if (body.method === 'bazi' && content.length > sample.content.length) sample = { content, method: body.method };
  }
  return { median: median(times), sample };
}

/** A service of the bench's own: a fresh data folder and, with BENCH_DATABASE_URL, a Postgres schema. */
async function benchApp(folder: string, env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), folder));
  const pgSchema = process.env.BENCH_DATABASE_URL ? await postgresSchema(process.env.BENCH_DATABASE_URL, 'bench') : undefined;
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: pgSchema?.url ?? '',
    SERVER_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'none'),
    ...env,
  });
  const app = await buildApp(config);
  const dispose = async () => {
    await app.close();
    await pgSchema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, dispose };
}

async function throughService(): Promise<number> {
  const { app, dispose } = await benchApp('veyra-bench-reports-', { LOG_LEVEL: 'error' });
  try {
    await app.ready();
    const user = await findOrCreateAccount(app.db, 'bench-reports@example.com', Date.now());
    const { token } = await createSession(app.db, user.id, Date.now(), 30);
    const headers = { authorization: `Bearer ${token}` };
    const times: number[] = [];
    for (const body of bodies) {
      const t0 = performance.now();
      const res = await app.inject({ method: 'POST', url: '/api/free-reports', headers, payload: body });
      if (res.statusCode !== 200) throw new Error(res.body);
      const id = res.json().reportId;
      // Polls as the app does, only without the 4 s pause.
      for (;;) {
        const r = await app.inject({ method: 'GET', url: `/api/reports/${id}`, headers });
        const status = r.json().status;
        if (status === 'done') break;
        if (status === 'error' || r.statusCode !== 200) throw new Error(`report ${id} failed: ${r.body}`);
        await new Promise((done) => setImmediate(done));
      }
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    await dispose();
  }
}

async function pdfFigures(content: string): Promise<{ cold: number; warm: number; bytes: number }> {
  const report = {
    title: '林晓的命理报告',
    subtitle: '八字报告 · 2026-01-01',
    content,
    followUps: [
      { question: '今年适合换工作吗？', answer: '今年流年与你的喜用相合，换工作可以考虑，但宜先谋后动。\n先把下一份工作落实，再递交辞呈。' },
      { question: '感情方面需要注意什么？', answer: '日支为夫妻宫，今年逢冲，沟通上多一分耐心，少一些情绪化的决定。' },
    ],
  };
  let t0 = performance.now();
  const first = await renderReportPdf(report);
  const cold = performance.now() - t0;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    t0 = performance.now();
    await renderReportPdf(report);
    times.push(performance.now() - t0);
  }
  return { cold, warm: median(times), bytes: first.length };
}

// ---- the service in its own process, over HTTP ----

const PDF_ACCOUNTS = 8;
const BURST = 500;
const IN_FLIGHT = 32;
const BURST_ACCOUNTS = 50;

interface Served {
  port: number;
  /** One signed-in account per PDF, each with one finished report; then the polling member's. */
  pdfTokens: string[];
  pdfReports: string[];
  pollToken: string;
  burstTokens: string[];
}

type Command = { cmd: 'idle' };
type Answer = { done: number; error: number; other: number };

/** The server side: default settings but quotas raised, since one bench account asks far more than a member. */
async function serve(): Promise<void> {
  const { app, dispose } = await benchApp('veyra-bench-serve-', { QUOTA_REPORTS_PER_HOUR: '100000', QUOTA_PDFS_PER_HOUR: '100000' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  const session = async (email: string) => {
    const user = await findOrCreateAccount(app.db, email, Date.now());
    return (await createSession(app.db, user.id, Date.now(), 30)).token;
  };
  const pdfTokens: string[] = [];
  const pdfReports: string[] = [];
  for (let i = 0; i < PDF_ACCOUNTS; i++) {
    const token = await session(`pdf${i}@example.com`);
    const res = await app.inject({ method: 'POST', url: '/api/free-reports', headers: { authorization: `Bearer ${token}` }, payload: bodies[0] });
    if (res.statusCode !== 200) throw new Error(res.body);
    pdfTokens.push(token);
    pdfReports.push(res.json().reportId);
  }
  await app.reportQueue.idle();
  const burstTokens: string[] = [];
  for (let i = 0; i < BURST_ACCOUNTS; i++) burstTokens.push(await session(`burst${i}@example.com`));
  const pollToken = await session('poller@example.com');

  process.on('message', (m: Command) => {
    if (m.cmd !== 'idle') return;
    void (async () => {
      await app.reportQueue.idle();
      const rows = await app.db.selectFrom('reports').select(['status']).execute();
      const count = (status: string) => rows.filter((r) => r.status === status).length;
      process.send!({ done: count('done'), error: count('error'), other: rows.length - count('done') - count('error') } satisfies Answer);
    })();
  });
  process.once('disconnect', () => {
    void (async () => {
      await dispose();
      process.exit(0);
    })();
  });
  process.send!({ port: address.port, pdfTokens, pdfReports, pollToken, burstTokens } satisfies Served);
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** Polls a route back to back (a short pause between calls) until stopped; yields each call's time. */
function poller(url: string, headers: Record<string, string>) {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
      times.push(performance.now() - t0);
      await new Promise((done) => setTimeout(done, 5));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return times;
    },
  };
}

async function pdfAtOnce(base: string, served: Served, tokens: string[], reports: string[]) {
  const pollers = [
    poller(`${base}/api/health`, {}),
    poller(`${base}/api/user/me`, { authorization: `Bearer ${served.pollToken}` }),
  ];
  await new Promise((done) => setTimeout(done, 100));
  const results = await Promise.all(
    tokens.map(async (token, i) => {
      const t0 = performance.now();
      const res = await fetch(`${base}/pdf/${reports[i]}.pdf`, { headers: { authorization: `Bearer ${token}` } });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const ms = performance.now() - t0;
      if (res.status === 200 && new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') throw new Error('not a PDF');
      return { status: res.status, ms };
    }),
  );
  await new Promise((done) => setTimeout(done, 100));
  const [health, me] = await Promise.all(pollers.map((p) => p.stop()));
  const served200 = results.filter((r) => r.status === 200).map((r) => r.ms);
  const refused = results.filter((r) => r.status !== 200).map((r) => r.status);
  return { served200, refused, health, me };
}

/** POSTs JSON on a kept-alive connection of the agent's; yields the status once the answer is read. */
function post(agent: Agent, url: string, token: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function burst(base: string, served: Served, ask: (c: Command) => Promise<Answer>) {
  // node's own client, lighter than fetch, so the load generator's work does not count as the POSTs'.
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const url = `${base}/api/free-reports`;
  const times: number[] = [];
  let next = 0;
  // The load's connections are opened first, as a load generator does, and its POST path run once (a
  // method no writer serves, refused before anything is stored): the figure is the POSTs' own.
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async (_, i) => {
      const status = await post(agent, url, served.burstTokens[i % served.burstTokens.length], { ...bodies[0], method: 'none' });
      if (status !== 400) throw new Error(`warm-up POST answered ${status}`);
    }),
  );
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < BURST) {
        const i = next++;
        const s = performance.now();
        const status = await post(agent, url, served.burstTokens[i % served.burstTokens.length], bodies[i % bodies.length]);
        if (status !== 200) throw new Error(`POST answered ${status}`);
        times.push(performance.now() - s);
      }
    }),
  );
  const posted = performance.now() - t0;
  agent.destroy();
  const counts = await ask({ cmd: 'idle' });
  return { times, posted, allDone: performance.now() - t0, counts };
}

async function serverFigures(): Promise<string[]> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const exited = new Promise((done) => child.once('exit', done));
  const lines: string[] = [];
  try {
    const served = await new Promise<Served>((done, fail) => {
      child.once('message', (m) => done(m as Served));
      child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
    });
    const ask = (c: Command) =>
      new Promise<Answer>((done) => {
        child.once('message', (m) => done(m as Answer));
        child.send(c);
      });
    const base = `http://127.0.0.1:${served.port}`;
    const f = (x: number) => x.toFixed(0).padStart(5);
    const others = (label: string, xs: number[]) =>
      `${label} p50 ${f(percentile(xs, 50))} ms, p99 ${f(percentile(xs, 99))} ms, max ${f(Math.max(...xs))} ms over ${xs.length} calls`;

    // Every render worker started and its fonts loaded, as in a service that has been up a while.
    await pdfAtOnce(base, served, served.pdfTokens, served.pdfReports);
    for (const [label, tokens, reports] of [
      [`${PDF_ACCOUNTS} PDFs of ${PDF_ACCOUNTS} accounts at once`, served.pdfTokens, served.pdfReports],
      [`${PDF_ACCOUNTS} PDFs of one account at once`, Array(PDF_ACCOUNTS).fill(served.pdfTokens[0]), Array(PDF_ACCOUNTS).fill(served.pdfReports[0])],
    ] as const) {
      const r = await pdfAtOnce(base, served, [...tokens], [...reports]);
      const worst = Math.max(percentile(r.health, 99), percentile(r.me, 99));
      lines.push(`${label}:`);
      lines.push(
        `  PDFs: ${r.served200.length} served, each ${f(Math.min(...r.served200))} to ${f(Math.max(...r.served200))} ms (median ${f(median(r.served200))} ms)` +
          (r.refused.length ? `; ${r.refused.length} refused (${r.refused.join(', ')})` : ''),
      );
      lines.push(`  meanwhile ${others('GET /api/health ', r.health)}`);
      lines.push(`  meanwhile ${others('GET /api/user/me', r.me)}`);
      lines.push(`  goal: other requests' p99 < 50 ms: ${verdict(worst < 50)}`);
    }

    const b = await burst(base, served, ask);
    lines.push(`burst of ${BURST} report POSTs, ${IN_FLIGHT} in flight, ${BURST_ACCOUNTS} accounts:`);
    lines.push(`  POST p50 ${f(percentile(b.times, 50))} ms, p99 ${f(percentile(b.times, 99))} ms, max ${f(Math.max(...b.times))} ms; all answered in ${f(b.posted)} ms  goal p99 < 100 ms: ${verdict(percentile(b.times, 99) < 100)}`);
    // The PDF accounts' reports were written before the burst.
    lines.push(`  all written ${f(b.allDone)} ms after the first POST: ${b.counts.done - PDF_ACCOUNTS} of ${BURST} done, ${b.counts.error} failed, ${b.counts.other} not finished`);
  } finally {
    child.disconnect();
    await exited;
  }
  return lines;
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

if (process.argv.includes('--serve')) {
  await serve();
} else {
  const alone = await writerAlone();
  const service = await throughService();
  const pdf = await pdfFigures(alone.sample.content);

  console.log(`report pipeline, ${RUNS} runs each`);
  console.log(`write a report, built-in writer alone (median):     ${ms(alone.median)}`);
  console.log(`write a report, POST to "done" via service (median): ${ms(service)}  goal < 1000 ms: ${verdict(service < 1000)}`);
  console.log(`PDF render, cold (first, loads the font):            ${ms(pdf.cold)}`);
  console.log(`PDF render, warm (median):                           ${ms(pdf.warm)}  goal < 500 ms: ${verdict(pdf.warm < 500)}`);
  console.log(`PDF size, typical report with two follow-ups:        ${(pdf.bytes / 1024).toFixed(1)} KB  goal < 300 KB: ${verdict(pdf.bytes < 300 * 1024)}`);
  console.log(`\nthe service in its own process on ${process.env.BENCH_DATABASE_URL ? 'Postgres' : 'SQLite'}, over loopback HTTP, at its default settings`);
  for (const line of await serverFigures()) console.log(line);
}
