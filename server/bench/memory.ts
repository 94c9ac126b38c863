// Memory and start time of the service as `npm start` runs it (the build under plain node, WORKERS=1,
// SQLite), beside a bare Fastify process started the same way in the same run: the resident memory of the
// service process (its render threads are in it) idle, after 20 reports and 4 PDFs, and after its
// render threads have gone idle again; the time from spawning the process to its first answer.
// Goals: <= 150 MiB idle, <= 300 MiB after the reports and PDFs, start <= 0.5 s.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_DIR } from '../src/config.js';
import { BAZI, api, freePort, newSecret, signInOver, startService } from '../test/attack/service.js';

const GOALS = { idleMiB: 150, busyMiB: 300, startMs: 500 };
const STARTS = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident and peak resident memory of a process, in MiB. */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** Milliseconds from spawning `args` to its first answer at `path`, and the process's memory then. */
async function timedStart(args: string[], env: Record<string, string>, path: string): Promise<{ ms: number; rss: number }> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd: SERVER_DIR, env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: String(port), HOST: '127.0.0.1', ...env }, stdio: 'ignore' });
  try {
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}${path}`)).ok) break;
      } catch {
        // not listening yet
      }
      if (performance.now() - started > 30_000) throw new Error(`${args.join(' ')} did not answer`);
      await sleep(5);
    }
    const ms = performance.now() - started;
    await sleep(1_000);
    return { ms, rss: memory(child.pid!).rss };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mib = (v: number) => `${v.toFixed(0)} MiB`;

execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'inherit' });
const BARE = ['--input-type=module', '-e', "import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => ({ ok: true })); await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });"];

const starts = { service: [] as number[], bare: [] as number[], serviceRss: [] as number[], bareRss: [] as number[] };
for (let i = 0; i < STARTS; i++) {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-mem-'));
  try {
    const service = await timedStart(['dist/main.js'], { DATA_DIR: dataDir, SERVER_SECRET: newSecret(), WEB_DIR: join(dataDir, 'none'), LOG_LEVEL: 'warn' }, '/api/health');
    const bare = await timedStart(BARE, {}, '/');
    starts.service.push(service.ms);
    starts.bare.push(bare.ms);
    starts.serviceRss.push(service.rss);
    starts.bareRss.push(bare.rss);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-mem-'));
const service = await startService({ dataDir, secret: newSecret(), main: ['dist/main.js'], env: { WORKERS: '1' } });
try {
  const pid = service.child.pid!;
  await sleep(2_000);
  const idle = memory(pid);
  const token = await signInOver(service.url, dataDir, 'memory@example.com');
  const ids: string[] = [];
  for (let i = 0; i < 20; i++) ids.push((await api(service.url, 'POST', '/api/free-reports', token, { ...BAZI, name: `测试${i}` })).json.reportId as string);
  for (const id of ids) {
    while (['preparing', 'generating'].includes((await api(service.url, 'GET', `/api/reports/${id}`, token)).json.status as string)) await sleep(50);
  }
  // Two at a time, as one account may have them drawn.
  for (let i = 0; i < 4; i += 2) {
    const pdfs = await Promise.all(ids.slice(i, i + 2).map((id) => api(service.url, 'GET', `/pdf/${id}.pdf`, token)));
    if (pdfs.some((p) => p.status !== 200)) throw new Error(`PDF answered ${pdfs.map((p) => p.status).join(', ')}`);
  }
  const busy = memory(pid);
  await sleep(35_000);
  const rested = memory(pid);

  const cpu = cpus();
  console.log(`machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores; Node ${process.version}; the built service under node, WORKERS=1, SQLite`);
  console.log(`start to the first answer, median of ${STARTS}: service ${median(starts.service).toFixed(0)} ms, bare Fastify ${median(starts.bare).toFixed(0)} ms (goal <= ${GOALS.startMs} ms: ${median(starts.service) <= GOALS.startMs ? 'met' : 'NOT met'})`);
  console.log(`resident memory 1 s after start: service ${mib(median(starts.serviceRss))}, bare Fastify ${mib(median(starts.bareRss))}`);
  console.log(`service idle 2 s after start: ${mib(idle.rss)} (goal <= ${GOALS.idleMiB} MiB: ${idle.rss <= GOALS.idleMiB ? 'met' : 'NOT met'})`);
  console.log(`after 20 reports and 4 PDFs: ${mib(busy.rss)}, peak ${mib(busy.peak)} (goal <= ${GOALS.busyMiB} MiB: ${busy.peak <= GOALS.busyMiB ? 'met' : 'NOT met'})`);
  console.log(`35 s later, its render threads idle and ended: ${mib(rested.rss)}`);
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
