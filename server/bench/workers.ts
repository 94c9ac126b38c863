// Reports written while several service processes share one SQLite file: the service runs as real
// processes (src/main.ts) with WORKERS=1 and WORKERS=4, and 8 members each post a report at the same
// moment, each on the kept-alive connection of their own phone (so the processes share the members),
// then poll it; the figure is the time from the first POST until all 8 read "done", over several
// rounds in one run.
// Goal: WORKERS=4 within 1.5x of WORKERS=1 (median of the rounds).
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { BAZI, newSecret, signInOver, startService } from '../test/attack/service.js';

const ROUNDS = Math.min(50, Math.max(3, Number(process.env.BENCH_RUNS ?? 15)));
const AT_ONCE = 8;
const GOAL = 1.5;
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);

/** One request on the member's own kept-alive connection. */
function send(agent: Agent, url: string, method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = request(url + path, { method, agent, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || '{}') as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(workers: number): Promise<{ written: number[]; posted: number[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-workers-'));
  const service = await startService({
    dataDir,
    secret: newSecret(),
    env: { WORKERS: String(workers), LOG_LEVEL: 'warn', QUOTA_REPORTS_PER_HOUR: '100000' },
  });
  try {
    const members: { token: string; agent: Agent }[] = [];
    for (let i = 0; i < AT_ONCE; i++) {
      members.push({ token: await signInOver(service.url, dataDir, `writer${i}@example.com`), agent: new Agent({ keepAlive: true, maxSockets: 1 }) });
    }
    const written: number[] = [];
    const posted: number[] = [];
    // The first round warms every process (its render threads, its statements) and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const t0 = performance.now();
      const times = await Promise.all(
        members.map(async ({ token, agent }, i) => {
          const created = await send(agent, service.url, 'POST', '/api/free-reports', token, { ...BAZI, birthDate: `19${60 + ((round * 8 + i) % 40)}-0${1 + (i % 9)}-1${i}` });
          if (created.status !== 200) throw new Error(`POST answered ${created.status}: ${JSON.stringify(created.json)}`);
          const answered = performance.now() - t0;
          for (;;) {
            const read = await send(agent, service.url, 'GET', `/api/reports/${String(created.json.reportId)}`, token);
            if (read.json.status === 'done') break;
            if (read.status !== 200 || read.json.status === 'error') throw new Error(`report failed: ${JSON.stringify(read.json)}`);
            await new Promise((r) => setTimeout(r, 5));
          }
          return answered;
        }),
      );
      if (round === 0) continue;
      written.push(performance.now() - t0);
      posted.push(Math.max(...times));
    }
    for (const { agent } of members) agent.destroy();
    return { written, posted };
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`machine: ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} cores; Node ${process.version}; SQLite`);
console.log(`${AT_ONCE} reports posted at once by ${AT_ONCE} members, ${ROUNDS} rounds each; time from the first POST until all read "done"`);
const medians = new Map<number, number>();
for (const workers of WORKER_COUNTS) {
  const { written, posted } = await run(workers);
  medians.set(workers, median(written));
  const f = (x: number) => `${x.toFixed(0)} ms`;
  console.log(
    `WORKERS=${workers}: all written median ${f(median(written))} (min ${f(Math.min(...written))}, p90 ${f(percentile(written, 90))}, max ${f(Math.max(...written))}); ` +
      `last POST answered median ${f(median(posted))} (max ${f(Math.max(...posted))})`,
  );
}
const one = medians.get(1);
for (const [workers, m] of medians) {
  if (workers === 1 || one === undefined) continue;
  const ratio = m / one;
  console.log(`WORKERS=${workers} against WORKERS=1: ${ratio.toFixed(2)}x (goal <= ${GOAL.toFixed(1)}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`);
}
