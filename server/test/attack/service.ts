import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { SERVER_DIR } from '../../src/config.js';
import { latestCode } from '../helpers.js';

/** A free loopback port: bound, read and let go, so a child process can take it. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

export interface Service {
  url: string;
  child: ChildProcess;
  output: () => string;
  /** Sends the signal and yields the exit code (null when a signal ended it). */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface ServiceOptions {
  dataDir: string;
  /** The same secret across restarts keeps codes and sessions valid. */
  secret: string;
  databaseUrl?: string;
  env?: Record<string, string>;
  /** What node runs, from the service's folder: the TypeScript under tsx unless a built main is named. */
  main?: string[];
}

export const newSecret = () => randomBytes(32).toString('hex');

/** The real service (src/main.ts under tsx) as a child process on a free loopback port, once it answers. */
export async function startService(options: ServiceOptions): Promise<Service> {
  const port = await freePort();
  const child = spawn(process.execPath, options.main ?? ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      DATABASE_URL: options.databaseUrl ?? '',
      SERVER_SECRET: options.secret,
      WEB_DIR: join(options.dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`service exited at start:\n${output}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`service did not answer within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    output: () => output,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      const [code] = await exited;
      return code;
    },
  };
}

export async function api(url: string, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(url + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON (a PDF, a page).
  }
  return { status: res.status, json, text };
}

/** Signs in through the service's own routes; the code is read from the outbox in its data folder. */
export async function signInOver(url: string, dataDir: string, email: string): Promise<string> {
  const sent = await api(url, 'POST', '/api/email-code/send', undefined, { email });
  if (sent.status !== 200) throw new Error(`send failed: ${sent.text}`);
  const login = await api(url, 'POST', '/api/email-code/login', undefined, { email, code: latestCode(dataDir, email) });
  if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
  return login.json.token as string;
}

export const BAZI = {
  method: 'bazi', name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00',
  birthPlace: '杭州市西湖区', solarTime: '需要校正', calendarType: '公历',
};

export { postgresSchema } from '../postgresSchema.js';

/** One request on a connection of its own, so a cluster's primary may hand it to any worker; a body makes it a POST. */
export function freshConnection(url: string, path: string, token?: string, body?: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    const req = request(url + path, { agent: false, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * An OpenAI-compatible model on loopback that answers each call after `delayMs` with a text naming the
 * call's number, so a report's content tells which call wrote it and a second write shows.
 */
export async function slowModel(delayMs: number) {
  const { createServer } = await import('node:http');
  let calls = 0;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const n = ++calls;
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: `模型第${n}次作答。` } }] }));
      }, delayMs);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  return {
    env: { LLM_BASE_URL: `http://127.0.0.1:${port}`, LLM_MODEL: 'slow-model', LLM_API_KEY: 'test-key' },
    calls: () => calls,
    close: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}

/** The call number a report's content was written by. */
export const writtenBy = (content: string | null) => /模型第(\d+)次作答/.exec(content ?? '')?.[1];
