import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import type { AppDeps } from '../src/deps.js';
import { loadConfig } from '../src/config.js';
import type { Config } from '../src/settings.js';
import { outboxDir } from '../src/mail/mailer.js';
import { postgresSchema } from './postgresSchema.js';

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; Postgres as well when TEST_DATABASE_URL names a database the tests may use. */
export const backends: Backend[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const START = Date.UTC(2026, 0, 1, 8, 0, 0);

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  clock: { now: number; advance(ms: number): void };
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  env?: Record<string, string>;
  deps?: Omit<AppDeps, 'now' | 'logStream'>;
  listen?: boolean;
  /** Extra routes for a test, added before the app starts. */
  routes?: (app: FastifyInstance) => void;
}

/** A fresh service on its own data folder and, on Postgres, its own schema; close() removes both. */
export async function startApp(backend: Backend, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-server-test-'));
  let databaseUrl = '';
  let dropSchema = async () => {};
  if (backend === 'postgres') {
    const schema = await postgresSchema(process.env.TEST_DATABASE_URL!);
    databaseUrl = schema.url;
    dropSchema = schema.drop;
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SERVER_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'info',
    ...options.env,
  });
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  let app: FastifyInstance;
  try {
    app = await buildApp(config, { ...options.deps, now: () => clock.now, logStream: { write: (line) => logs.push(line) } });
    options.routes?.(app);
    if (options.listen) await app.listen({ port: 0, host: '127.0.0.1' });
    else await app.ready();
  } catch (err) {
    await dropSchema();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    app,
    config,
    dataDir,
    clock,
    logs,
    async close() {
      await app.close();
      await dropSchema();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function baseUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

function decodeQuotedPrintable(text: string): string {
  const bytes: number[] = [];
  const soft = text.replace(/=\r?\n/g, '');
  for (let i = 0; i < soft.length; i++) {
    if (soft[i] === '=' && /^[0-9A-F]{2}$/i.test(soft.slice(i + 1, i + 3))) {
      bytes.push(parseInt(soft.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(soft[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** Every message in the outbox, oldest first, with its recipient and decoded text. */
export function outbox(dataDir: string): { file: string; to: string; text: string }[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir(dataDir)).filter((n) => n.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  return names.map((name) => {
    const file = join(outboxDir(dataDir), name);
    const raw = readFileSync(file, 'utf8');
    const split = raw.indexOf('\n\n');
    const head = raw.slice(0, split);
    const body = raw.slice(split + 2);
    const to = /^To: (.+)$/m.exec(head)?.[1].trim() ?? '';
    const encoding = /^Content-Transfer-Encoding: (.+)$/im.exec(head)?.[1].trim().toLowerCase();
    const text =
      encoding === 'base64' ? Buffer.from(body, 'base64').toString('utf8')
      : encoding === 'quoted-printable' ? decodeQuotedPrintable(body)
      : body;
    return { file, to, text };
  });
}

/** The code in the newest message to an address. */
export function latestCode(dataDir: string, email: string): string {
  const mails = outbox(dataDir).filter((m) => m.to === email);
  const last = mails[mails.length - 1];
  const code = last && /验证码是 (\d{6})/.exec(last.text)?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

let ipCounter = 0;

/** A new client address per call unless one is given, so the per-IP limits only bite where a test means them to. */
function nextIp(): string {
  ipCounter++;
  return `10.200.${Math.floor(ipCounter / 250)}.${(ipCounter % 250) + 1}`;
}

export async function sendCode(app: FastifyInstance, email: string, ip = nextIp()) {
  return app.inject({ method: 'POST', url: '/api/email-code/send', payload: { email }, remoteAddress: ip });
}

export async function login(app: FastifyInstance, email: string, code: string, ip = nextIp()) {
  return app.inject({ method: 'POST', url: '/api/email-code/login', payload: { email, code }, remoteAddress: ip });
}

/** Signs in through the real flow and yields the token. */
export async function signIn(t: TestApp, email: string): Promise<string> {
  const sent = await sendCode(t.app, email);
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const answer = await login(t.app, email, latestCode(t.dataDir, email));
  if (answer.statusCode !== 200) throw new Error(`login failed: ${answer.body}`);
  return answer.json().token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
