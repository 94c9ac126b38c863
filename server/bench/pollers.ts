// Sign-in latency while 200 connections poll a report: the service runs as real processes (src/main.ts)
// with WORKERS=1, 4 and one per core but one, the pollers hammer GET /api/reports/:id from a separate process
// as the app re-checks a report (with the tag of its last answer), and meanwhile new members sign in one
// after another (code sent, read from the outbox, login), each request on a connection of its own as a new
// phone's would be. Prints p50 and p99 of the code request, the login and the two together.
// Goal: the sign-in (both requests) answers within 200 ms at p99.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { latestCode } from '../test/helpers.js';
import { BAZI, api, newSecret, signInOver, startService } from '../test/attack/service.js';

const CONNECTIONS = 200;
const SECONDS = Math.min(60, Math.max(5, Number(process.env.BENCH_SECONDS ?? 15)));
const GOAL_MS = 200;
// One process, four, and one per core but one (BENCH_WORKERS=1,4 picks others).
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? `1,4,${Math.max(2, availableParallelism() - 1)}`).split(',').map(Number);

// The load runs in a child process, so its own busy loop does not delay the sign-ins being timed.
if (process.argv[2] === 'load') {
  const [, , , url, token, etag] = process.argv;
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { authorization: `Bearer ${token}`, 'if-none-match': etag } });
  const unchanged = result.statusCodeStats?.['304' as '200']?.count ?? 0;
  process.stdout.write(JSON.stringify({ rps: result.requests.average, p99: result.latency.p99, unchanged, other: result.requests.total - unchanged, errors: result.errors }));
  process.exit(0);
}

function timedPost(url: string, path: string, body: unknown, forwardedFor: string): Promise<{ ms: number; status: number; json: Record<string, unknown> }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url + path,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, json: JSON.parse(text || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function run(workers: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-pollers-'));
  const service = await startService({
    dataDir,
    secret: newSecret(),
    // Each member signs in from an address of their own, as they would; the limits per address stay as set.
    env: { WORKERS: String(workers), TRUST_PROXY: 'true', LOG_LEVEL: 'warn' },
  });
  try {
    const token = await signInOver(service.url, dataDir, 'poller@example.com');
    const id = (await api(service.url, 'POST', '/api/free-reports', token, BAZI)).json.reportId as string;
    while ((await api(service.url, 'GET', `/api/reports/${id}`, token)).json.status !== 'done') await new Promise((r) => setTimeout(r, 100));
    const etag = (await fetch(`${service.url}/api/reports/${id}`, { headers: { authorization: `Bearer ${token}` } })).headers.get('etag') ?? '';

    const load = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'load', `${service.url}/api/reports/${id}`, token, etag], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let loadOut = '';
    load.stdout.on('data', (c) => (loadOut += c));
    const loadDone = new Promise<void>((r) => load.on('exit', () => r()));
    // Let the pollers reach full pressure first.
    await new Promise((r) => setTimeout(r, 2_000));

    const send: number[] = [];
    const login: number[] = [];
    const both: number[] = [];
    let failures = 0;
    const until = Date.now() + (SECONDS - 4) * 1000;
    for (let n = 1; Date.now() < until; n++) {
      const email = `member${n}@example.com`;
      const from = `10.${Math.floor(n / 250) % 250}.${n % 250}.${1 + (workers % 200)}`;
      const sent = await timedPost(service.url, '/api/email-code/send', { email }, from);
      const code = sent.status === 200 ? latestCode(dataDir, email) : '';
      const logged = await timedPost(service.url, '/api/email-code/login', { email, code }, from);
      if (sent.status !== 200 || logged.status !== 200) failures++;
      send.push(sent.ms);
      login.push(logged.ms);
      both.push(sent.ms + logged.ms);
      await new Promise((r) => setTimeout(r, 50));
    }
    await loadDone;
    const polled = JSON.parse(loadOut || '{}') as { rps?: number; p99?: number; unchanged?: number; other?: number; errors?: number };
    return { workers, send, login, both, failures, polled };
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
console.log(`${CONNECTIONS} connections polling GET /api/reports/:id for ${SECONDS} s; sign-ins timed meanwhile (SQLite, this machine)`);
for (const workers of WORKER_COUNTS) {
  const r = await run(workers);
  const p99 = percentile(r.both, 99);
  console.log(
    `WORKERS=${workers}: ${r.both.length} sign-ins (${r.failures} failed); ` +
      `code request p50 ${fmt(percentile(r.send, 50))} p99 ${fmt(percentile(r.send, 99))}; ` +
      `login p50 ${fmt(percentile(r.login, 50))} p99 ${fmt(percentile(r.login, 99))}; ` +
      `sign-in p50 ${fmt(percentile(r.both, 50))} p99 ${fmt(p99)} (goal < ${GOAL_MS} ms: ${p99 < GOAL_MS ? 'met' : 'missed'}); ` +
      `pollers ${Math.round(r.polled.rps ?? 0)} req/s, p99 ${r.polled.p99 ?? '?'} ms, ${r.polled.unchanged ?? '?'} answered 304, ${r.polled.other ?? '?'} otherwise, ${r.polled.errors ?? '?'} errors`,
  );
}
