// Throughput of GET /api/user/me (token check, session read, the JSON answer) against a bare Fastify
// route (a second Fastify with no plugins and no hooks) in the same process and the same run, on SQLite
// and, when BENCH_DATABASE_URL or TEST_DATABASE_URL names one, on Postgres; beside them a poll of a
// written report as the app re-checks it (with the tag of its last answer: 304; 32 members, each polling
// a report of their own) and as a first read (200), with the server's CPU time per request. The service runs as a user runs it: default settings, so it
// logs every request at "info" (to a file, as stdout redirected would).
// Goals: /me keeps >= 0.6 of the bare route on SQLite and >= 0.5 on Postgres; a poll costs the server
// at most 2x the CPU of a /me.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { findOrCreateAccount } from '../src/accounts/repository.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createSession } from '../src/sessions/repository.js';
import { BAZI } from '../test/attack/service.js';
import { postgresSchema } from '../test/postgresSchema.js';

const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const ROUNDS = 3;
const CONNECTIONS = 32;
const LOAD_THREADS = 4;
const POLLERS = 32;
const GOALS = { sqlite: 0.6, postgres: 0.5 } as const;
const POLL_CPU_GOAL = 2;
type Backend = keyof typeof GOALS;

interface Ready {
  servicePort: number;
  barePort: number;
  token: string;
  reportId: string;
  /** Each polling member's report, token and the tag of its last answer. */
  polls: { path: string; token: string; etag: string }[];
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  /** Server CPU (user and system) per request answered, in microseconds. */
  cpuUs: number;
}

/** Lines in a file too large to read as one string. */
function countLines(file: string): number {
  const fd = openSync(file, 'r');
  const chunk = Buffer.alloc(1 << 20);
  let lines = 0;
  try {
    for (let n = readSync(fd, chunk); n > 0; n = readSync(fd, chunk)) {
      for (let i = chunk.indexOf(10); i !== -1 && i < n; i = chunk.indexOf(10, i + 1)) lines++;
    }
  } finally {
    closeSync(fd);
  }
  return lines;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The server process's CPU time so far, in microseconds, asked over its IPC channel. */
function serverCpu(server: ChildProcess): Promise<number> {
  return new Promise((done) => {
    server.once('message', (m) => done(m as number));
    server.send('cpu');
  });
}

type Sequence = { path: string; headers: Record<string, string> }[];

async function measure(server: ChildProcess, url: string, headers: Record<string, string>, duration: number, expected = 200, requests?: Sequence): Promise<Run> {
  const cpuBefore = await serverCpu(server);
  const result = await autocannon({ url, headers, requests, connections: CONNECTIONS, duration, workers: LOAD_THREADS });
  const cpu = (await serverCpu(server)) - cpuBefore;
  const answered = result.statusCodeStats?.[String(expected) as '200']?.count ?? 0;
  if (answered !== result.requests.total || result.errors > 0) {
    throw new Error(`${url}: ${result.requests.total - answered} answers other than ${expected}, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, cpuUs: cpu / Math.max(1, result.requests.total) };
}

/** The server side, in its own process so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-'));
  const postgresBase = process.env.BENCH_SERVE_POSTGRES;
  const pgSchema = postgresBase ? await postgresSchema(postgresBase, 'bench') : undefined;
  // Only what a bench must set; everything else, the log level too, is the default.
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: pgSchema?.url ?? '',
    SERVER_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'none'),
  });
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  // Many sessions, so the read is an index lookup among other rows, not a one-row table.
  const tokens: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const user = await findOrCreateAccount(app.db, `bench${i}@example.com`, Date.now());
    tokens.push((await createSession(app.db, user.id, Date.now(), 30)).token);
  }
  // Reports written by the built-in writer, as members poll them from the report screen.
  const written = [];
  for (const token of tokens.slice(-POLLERS)) {
    const auth = { authorization: `Bearer ${token}` };
    const created = await app.inject({ method: 'POST', url: '/api/free-reports', headers: auth, payload: BAZI });
    written.push({ token, reportId: (created.json() as { reportId: string }).reportId });
  }
  await app.reportQueue.idle();
  const polls = [];
  for (const { token, reportId } of written) {
    const path = `/api/reports/${reportId}`;
    const read = await app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${token}` } });
    if ((read.json() as { status: string }).status !== 'done') throw new Error(`report not written: ${read.body}`);
    polls.push({ path, token, etag: String(read.headers.etag) });
  }
  const { token, path } = polls[polls.length - 1];
  process.on('message', (m) => {
    if (m !== 'cpu') return;
    const { user, system } = process.cpuUsage();
    process.send!(user + system);
  });
  const port = (server: typeof app.server) => {
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('not listening');
    return address.port;
  };
  process.once('disconnect', () => {
    void (async () => {
      await bare.close();
      await app.close();
      await pgSchema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    })();
  });
  process.send!({ servicePort: port(app.server), barePort: port(bare.server), token, reportId: path.slice('/api/reports/'.length), polls } satisfies Ready);
}

async function bench(backend: Backend, postgres?: string): Promise<void> {
  const logDir = mkdtempSync(join(tmpdir(), 'veyra-bench-log-'));
  const logFile = join(logDir, 'service.log');
  const logFd = openSync(logFile, 'w');
  const server = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', logFd, 'inherit', 'ipc'],
    env: { ...process.env, BENCH_SERVE_POSTGRES: postgres ?? '' },
  });
  const exited = new Promise((done) => server.once('exit', done));
  try {
    const ready = await new Promise<Ready>((done, fail) => {
      server.once('message', (m) => done(m as Ready));
      server.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
    });
    const service = `http://127.0.0.1:${ready.servicePort}`;
    const auth = { authorization: `Bearer ${ready.token}` };
    const check = await fetch(`${service}/api/user/me`, { headers: auth });
    if (check.status !== 200) throw new Error(`/api/user/me answered ${check.status}`);
    const readBytes = (await (await fetch(`${service}/api/reports/${ready.reportId}`, { headers: auth })).arrayBuffer()).byteLength;

    const report = `${service}/api/reports/${ready.reportId}`;
    const routes: { label: string; url: string; headers: Record<string, string>; status: number; requests?: Sequence }[] = [
      { label: 'bare Fastify route', url: `http://127.0.0.1:${ready.barePort}/bare`, headers: {}, status: 200 },
      { label: 'GET /api/health', url: `${service}/api/health`, headers: {}, status: 200 },
      { label: 'GET /api/user/me', url: `${service}/api/user/me`, headers: auth, status: 200 },
      {
        label: 'report re-check 304',
        url: service,
        headers: {},
        status: 304,
        requests: ready.polls.map((p) => ({ path: p.path, headers: { authorization: `Bearer ${p.token}`, 'if-none-match': p.etag } })),
      },
      { label: 'report read 200', url: report, headers: auth, status: 200 },
    ];
    for (const r of routes) await measure(server, r.url, r.headers, 2, r.status, r.requests);
    // Alternating rounds, so a change in the machine's other load shifts every route alike.
    const runs: Run[][] = routes.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, r] of routes.entries()) runs[i].push(await measure(server, r.url, r.headers, SECONDS, r.status, r.requests));
    }
    const summary = runs.map((rs) => ({
      rps: median(rs.map((r) => r.rps)),
      p50: median(rs.map((r) => r.p50)),
      p99: median(rs.map((r) => r.p99)),
      cpuUs: median(rs.map((r) => r.cpuUs)),
    }));
    const logLines = countLines(logFile);

    console.log(`\n${backend}: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads; median of ${ROUNDS} alternating ${SECONDS} s rounds; loopback; service at its default log level (${logLines} lines logged)`);
    console.log(`${'route'.padEnd(22)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'CPU µs'.padStart(9)}   rounds req/s`);
    for (const [i, r] of routes.entries()) {
      const s = summary[i];
      console.log(
        `${r.label.padEnd(22)}${s.rps.toFixed(0).padStart(9)}${s.p50.toFixed(1).padStart(9)}${s.p99.toFixed(1).padStart(9)}${s.cpuUs.toFixed(0).padStart(9)}   ${runs[i].map((x) => x.rps.toFixed(0)).join(' / ')}`,
      );
    }
    const ratio = summary[2].rps / summary[0].rps;
    const goal = GOALS[backend];
    console.log(`ratio /me to bare: ${ratio.toFixed(2)} (goal >= ${goal.toFixed(2)}: ${ratio >= goal ? 'met' : 'NOT met'}); /me to /api/health: ${(summary[2].rps / summary[1].rps).toFixed(2)}`);
    const [recheck, read] = [summary[3].cpuUs / summary[2].cpuUs, summary[4].cpuUs / summary[2].cpuUs];
    console.log(
      `server CPU per poll against a /me: re-check (304) ${recheck.toFixed(2)} (goal <= ${POLL_CPU_GOAL.toFixed(2)}: ${recheck <= POLL_CPU_GOAL ? 'met' : 'NOT met'}); first read (200, ${readBytes} bytes) ${read.toFixed(2)}`,
    );
  } finally {
    server.disconnect();
    await exited;
    closeSync(logFd);
    rmSync(logDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else {
  console.log(`machine: ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores; Node ${process.version}`);
  await bench('sqlite');
  const postgres = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (postgres) await bench('postgres', postgres);
  else console.log('\npostgres: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a database the bench may use)');
}
