import cluster, { type Worker } from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.js';
import { ConfigError, StartupError, databaseLabel, loadConfig } from './config.js';
import type { Config } from './settings.js';
import { createDb } from './db/connect.js';
import { migrateToLatest } from './migrations/index.js';
import { relaySessionEnds, shareSessionEnds } from './sessions/cluster.js';

const SHUTDOWN_GRACE_MS = 15_000;
// A worker that dies is started again after this, and later ones wait longer, up to the cap; a worker
// that stays up this long clears the slate.
const RESTART_DELAY_MS = 500;
const RESTART_DELAY_MAX_MS = 15_000;
const STEADY_MS = 30_000;
// This many deaths within the window (at least, or three per worker) is a fault no restart mends.
const GIVE_UP_DEATHS = 8;
const GIVE_UP_WINDOW_MS = 60_000;

/** A wrong setting or an unreachable database ends the start with one line saying so, not a stack trace. */
function exitOnStartupError(err: unknown): never {
  if (err instanceof ConfigError || err instanceof StartupError) {
    process.stderr.write(`${err.message}\n`);
    process.exit(1);
  }
  throw err;
}

/** One service process: the app on the port (shared with its siblings when under a cluster). */
async function serve(config: Config): Promise<void> {
  let app: FastifyInstance;
  try {
    app = await buildApp(config);
  } catch (err) {
    exitOnStartupError(err);
  }
  // Under a cluster, a sign-out in one process must reach the session caches of the others.
  if (cluster.isWorker) shareSessionEnds(app.sessionCache);

  let closing = false;
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Requests already running get time to finish; a stuck one does not keep the process alive forever.
    const force = setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  process.once('SIGINT', () => void shutdown('SIGINT'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    app.log.error({ err }, 'could not start listening');
    const code = (err as NodeJS.ErrnoException).code;
    const why = code === 'EADDRINUSE' ? 'the port is already in use' : (err as Error).message;
    process.stderr.write(`Cannot listen on ${config.host}:${config.port}: ${why} (check PORT and HOST)\n`);
    process.exit(1);
  }
}

/** The primary's own lines, in the shape of the workers' log lines. */
function note(level: 'info' | 'error', msg: string, extra: object = {}): void {
  const line = JSON.stringify({ level: level === 'info' ? 30 : 50, time: Date.now(), pid: process.pid, role: 'primary', ...extra, msg });
  (level === 'info' ? process.stdout : process.stderr).write(`${line}\n`);
}

/**
 * WORKERS processes on one port. The primary migrates the database once, before any worker opens it,
 * starts the workers, starts again one that dies, relays sign-outs between them, and on SIGTERM or
 * SIGINT lets each finish its requests and report writes before it exits itself.
 */
async function supervise(config: Config): Promise<void> {
  try {
    const db = createDb(config.database);
    try {
      await migrateToLatest(db);
    } finally {
      await db.destroy();
    }
  } catch (err) {
    const reason = err instanceof Error ? err.message + (err.cause instanceof Error ? `: ${err.cause.message}` : '') : String(err);
    exitOnStartupError(new StartupError(`Cannot open the database ${databaseLabel(config.database)} (${reason})`));
  }

  // Each worker accepts its own connections: with the primary handing them out, one handed to a worker
  // that is dying would never be answered; this way the kernel resets it, or another worker takes it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;

  let stopping = false;
  let restartDelay = RESTART_DELAY_MS;
  let deaths: number[] = [];
  const listening = new WeakSet<Worker>();
  relaySessionEnds(cluster);

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listening.add(worker);
      // Only a worker that stays up a while shows the fault is gone.
      setTimeout(() => {
        if (!worker.isDead()) {
          restartDelay = RESTART_DELAY_MS;
          deaths = [];
        }
      }, STEADY_MS).unref();
    });
  };

  let exitCode = 0;
  const stop = (why: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    note('info', 'shutting down', { why });
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
    // The workers' own grace ends first; this only catches one that does not end at all.
    setTimeout(() => {
      note('error', 'workers did not stop in time; exiting');
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + 5_000).unref();
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    // One that never came up by itself (a taken port, a bad database) would only fail again: the service
    // stops. One killed from outside before it listened is a death like any other.
    if (!listening.has(worker) && signal === null) {
      note('error', 'a worker failed to start; stopping', { worker: worker.process.pid, code });
      stop('startup failure', 1);
      return;
    }
    const now = Date.now();
    deaths = [...deaths.filter((at) => now - at < GIVE_UP_WINDOW_MS), now];
    if (deaths.length >= Math.max(GIVE_UP_DEATHS, 3 * config.workers)) {
      note('error', 'workers keep dying; giving up', { deaths: deaths.length, withinMs: GIVE_UP_WINDOW_MS });
      stop('workers keep dying', 1);
      return;
    }
    note('error', 'worker died; starting another', { worker: worker.process.pid, code, signal, inMs: restartDelay });
    // Not unref'd: with every worker gone this timer is what keeps the primary, and so the service, alive.
    setTimeout(fork, restartDelay);
    restartDelay = Math.min(RESTART_DELAY_MAX_MS, restartDelay * 2);
  });

  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));

  for (let i = 0; i < config.workers; i++) fork();
  note('info', `started ${config.workers} workers`, { port: config.port });
}

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  exitOnStartupError(err);
}
if (config.workers > 1 && cluster.isPrimary) await supervise(config);
else await serve(config);
