// Throughput of GET /api/user/me (token check plus one database read) against the bare JSON route of
// the same server, on loopback only and for a bounded time. Goal: the real route keeps >= 0.6 of the bare one.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { findOrCreateAccount } from '../src/accounts/repository.js';
import { createSession } from '../src/sessions/repository.js';

const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const ROUNDS = 3;
const CONNECTIONS = 32;
const WORKERS = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(url: string, headers: Record<string, string>, duration: number) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration, workers: WORKERS });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** The server side: its own process, so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    SERVER_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'error',
  });
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  // Many sessions, so the read is an index lookup among other rows, not a one-row table.
  let token = '';
  for (let i = 0; i < 1000; i++) {
    const user = await findOrCreateAccount(app.db, `bench${i}@example.com`, Date.now());
    token = (await createSession(app.db, user.id, Date.now(), 30)).token;
  }
  const stop = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  process.stdout.write(`${JSON.stringify({ port: address.port, token, database: config.database.kind })}\n`);
}

async function main(): Promise<void> {
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  const exited = new Promise((done) => server.once('exit', done));
  try {
    const first = await new Promise<string>((done, fail) => {
      let buffered = '';
      server.stdout.on('data', (chunk) => {
        buffered += chunk;
        const newline = buffered.indexOf('\n');
        if (newline >= 0) done(buffered.slice(0, newline));
      });
      server.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
    });
    const { port, token, database } = JSON.parse(first) as { port: number; token: string; database: string };
    const base = `http://127.0.0.1:${port}`;
    const auth = { authorization: `Bearer ${token}` };
    const check = await fetch(`${base}/api/user/me`, { headers: auth });
    if (check.status !== 200) throw new Error(`/api/user/me answered ${check.status}`);

    await measure(`${base}/api/health`, {}, 2);
    await measure(`${base}/api/user/me`, auth, 2);
    // Alternating rounds, so a change in the machine's other load shifts both routes alike.
    const bareRuns = [];
    const meRuns = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRuns.push(await measure(`${base}/api/health`, {}, SECONDS));
      meRuns.push(await measure(`${base}/api/user/me`, auth, SECONDS));
    }
    const bare = { rps: median(bareRuns.map((r) => r.rps)), p99: median(bareRuns.map((r) => r.p99)) };
    const me = { rps: median(meRuns.map((r) => r.rps)), p99: median(meRuns.map((r) => r.p99)) };

    console.log(
      `database: ${database}; ${CONNECTIONS} connections from ${WORKERS} load threads; median of ${ROUNDS} alternating ${SECONDS} s rounds per route; loopback; server in its own process`,
    );
    console.log(`${'route'.padEnd(20)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}   rounds req/s`);
    const line = (label: string, r: { rps: number; p99: number }, runs: { rps: number }[]) =>
      console.log(`${label.padEnd(20)}${r.rps.toFixed(0).padStart(10)}${r.p99.toFixed(1).padStart(10)}   ${runs.map((x) => x.rps.toFixed(0)).join(' / ')}`);
    line('GET /api/health', bare, bareRuns);
    line('GET /api/user/me', me, meRuns);
    const ratio = me.rps / bare.rps;
    console.log(`ratio me/bare: ${ratio.toFixed(2)} (goal >= 0.60: ${ratio >= 0.6 ? 'met' : 'NOT met'})`);
  } finally {
    server.kill('SIGTERM');
    await exited;
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
