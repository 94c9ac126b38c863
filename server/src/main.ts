import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.js';
import { ConfigError, StartupError, loadConfig, type Config } from './config.js';

const SHUTDOWN_GRACE_MS = 15_000;

/** A wrong setting or an unreachable database ends the start with one line saying so, not a stack trace. */
function exitOnStartupError(err: unknown): never {
  if (err instanceof ConfigError || err instanceof StartupError) {
    process.stderr.write(`${err.message}\n`);
    process.exit(1);
  }
  throw err;
}

let config: Config;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = await buildApp(config);
} catch (err) {
  exitOnStartupError(err);
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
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
}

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
