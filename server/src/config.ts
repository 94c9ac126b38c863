import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { AndroidAppLinks, Config, DatabaseConfig } from './settings.js';

/** The server package folder: relative settings resolve against it, whatever the working directory. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`Invalid setting ${setting}: ${problem}`);
    this.name = 'ConfigError';
  }
}

/** A start-up failure the operator can act on: the process prints its message alone and exits 1. */
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

/** Where the database is, for a message: the file, or the address with its password hidden. */
export function databaseLabel(database: DatabaseConfig): string {
  if (database.kind === 'sqlite') return database.file;
  const url = new URL(database.url);
  if (url.password) url.password = '***';
  return url.toString();
}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const SECRET_FILE = 'server-secret';
const MIN_SECRET_LENGTH = 32;

/** An empty value counts as unset, so `FOO=` in a shell or a harness falls back to the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(name, `must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return Number(raw);
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(name, `must be an http:// or https:// address (got "${raw}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(name, `must be an http:// or https:// address (got "${raw}")`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function folder(raw: string): string {
  return isAbsolute(raw) ? raw : resolve(SERVER_DIR, raw);
}

function database(env: Env, dataDir: string): DatabaseConfig {
  const raw = read(env, 'DATABASE_URL');
  if (raw === undefined) return { kind: 'sqlite', file: join(dataDir, 'veyra.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      new URL(raw);
    } catch {
      throw new ConfigError('DATABASE_URL', 'is not a valid postgres:// address');
    }
    return { kind: 'postgres', url: raw };
  }
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length);
    if (!file) throw new ConfigError('DATABASE_URL', 'sqlite: needs a file path, as in sqlite:var/veyra.sqlite');
    return { kind: 'sqlite', file: folder(file) };
  }
  throw new ConfigError('DATABASE_URL', 'must start with postgres://, postgresql:// or sqlite:');
}

function mailUrl(env: Env): string | null {
  const raw = read(env, 'MAIL_URL');
  if (raw === undefined) return null;
  if (!/^smtps?:\/\//i.test(raw)) throw new ConfigError('MAIL_URL', 'must be an smtp:// or smtps:// address');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('MAIL_URL', 'is not a valid address');
  }
  if (!url.hostname) throw new ConfigError('MAIL_URL', 'needs a host, as in smtp://user:password@smtp.example.com:587');
  return raw;
}

function origins(env: Env): string[] {
  const raw = read(env, 'WEB_ORIGINS');
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const normal = httpUrl('WEB_ORIGINS', item);
      if (new URL(normal).origin !== normal) {
        throw new ConfigError('WEB_ORIGINS', `"${item}" must be an origin (scheme, host and port only)`);
      }
      return normal;
    });
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, or an address with a prefix length that fits its family. */
function addressOrRange(item: string): boolean {
  if (PROXY_NAMES.includes(item)) return true;
  const [address, prefix, extra] = item.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The client address is the one the nearest trusted proxy appended: behind a count of proxies, or behind
 * proxies at known addresses. Trusting every hop would let a client name its own address.
 */
function trustProxy(env: Env): false | number | string[] {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  if (['false', 'no', 'off', '0'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return 1;
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 16) throw new ConfigError('TRUST_PROXY', `must be at most 16 proxies (got "${raw}")`);
    return Number(raw);
  }
  const items = raw.split(',').map((item) => item.trim()).filter(Boolean);
  const bad = items.find((item) => !addressOrRange(item));
  if (bad !== undefined || items.length === 0) {
    throw new ConfigError(
      'TRUST_PROXY',
      `must be false, true, a number of proxies, or their addresses such as 10.0.0.1,10.1.0.0/16 (got "${bad ?? raw}")`,
    );
  }
  return items;
}

/** The setting as Fastify takes it: a hop count becomes "the first n hops, counted from this server". */
export function proxyTrust(setting: Config['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/**
 * The secret keys the code hashes. Kept in DATA_DIR when not given, so codes sent before a restart
 * still verify after it; created exclusively so two starting processes cannot write different ones.
 */
function serverSecret(env: Env, dataDir: string, database: DatabaseConfig): string | null {
  const given = read(env, 'SERVER_SECRET');
  if (given !== undefined) {
    if (given.length < MIN_SECRET_LENGTH) {
      throw new ConfigError('SERVER_SECRET', `must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return given;
  }
  // Several instances on one Postgres must hash alike, and their data folders are their own.
  if (database.kind === 'postgres') return null;
  const file = join(dataDir, SECRET_FILE);
  let stored: string;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The secret, the database and the outbox: nobody else's to read, also in a folder made before.
    try {
      chmodSync(dataDir, 0o700);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EPERM') throw err;
    }
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    stored = readFileSync(file, 'utf8').trim();
  } catch (err) {
    throw new ConfigError('DATA_DIR', `cannot keep the server secret in ${dataDir} (${(err as Error).message})`);
  }
  if (stored.length < MIN_SECRET_LENGTH) {
    throw new ConfigError('SERVER_SECRET', `the stored secret in ${file} is too short; delete the file to make a new one`);
  }
  return stored;
}

/** The model writer needs all three; with only some of them the built-in writer would run unnoticed. */
function llmComplete(env: Env): void {
  const names = ['LLM_BASE_URL', 'LLM_MODEL', 'LLM_API_KEY'];
  const given = names.filter((name) => read(env, name) !== undefined);
  if (given.length > 0 && given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new ConfigError(given[0], `needs ${missing.join(' and ')} as well`);
  }
}

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The app whose certificates may open this service's addresses, from ANDROID_CERT_SHA256 (what
 * `keytool -list` or the Play Console prints, with or without colons); none without fingerprints.
 */
function androidAppLinks(env: Env): AndroidAppLinks | null {
  const packageName = read(env, 'ANDROID_PACKAGE') ?? 'com.veyra.app';
  if (!ANDROID_PACKAGE.test(packageName)) {
    throw new ConfigError('ANDROID_PACKAGE', `must be an Android application id such as com.veyra.app (got "${packageName}")`);
  }
  const raw = read(env, 'ANDROID_CERT_SHA256');
  if (raw === undefined) return null;
  const fingerprints = raw.split(',').map((entry) => {
    const hex = entry.trim().replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new ConfigError('ANDROID_CERT_SHA256', `each entry must be a SHA-256 fingerprint of 32 hex pairs (got "${entry.trim()}")`);
    }
    return hex.match(/../g)!.join(':');
  });
  return { packageName, fingerprints: [...new Set(fingerprints)] };
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8787, 0, 65535);
  const host = read(env, 'HOST') ?? '0.0.0.0';
  const publicBaseUrl = httpUrl('PUBLIC_BASE_URL', read(env, 'PUBLIC_BASE_URL') ?? `http://localhost:${port}`);
  const dataDir = folder(read(env, 'DATA_DIR') ?? 'var');
  const logLevel = (read(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }
  const mailFrom = read(env, 'MAIL_FROM') ?? `赛博Veyra阁 <no-reply@${new URL(publicBaseUrl).hostname}>`;
  if (!/^[^\r\n]*<?[^\s@<>]+@[^\s@<>]+>?$/.test(mailFrom)) {
    throw new ConfigError('MAIL_FROM', `must be an address such as "赛博Veyra阁 <no-reply@example.com>"`);
  }
  const llmBaseUrl = read(env, 'LLM_BASE_URL');
  const workers = integer(env, 'WORKERS', 1, 1, 64);
  llmComplete(env);
  const db = database(env, dataDir);
  return {
    port,
    host,
    publicBaseUrl,
    publicBaseUrlGiven: read(env, 'PUBLIC_BASE_URL') !== undefined,
    dataDir,
    database: db,
    mailUrl: mailUrl(env),
    mailFrom,
    webOrigins: origins(env),
    webDir: folder(read(env, 'WEB_DIR') ?? '../app/dist'),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 365),
    trustProxy: trustProxy(env),
    signInCeilingPerMinute: integer(env, 'SIGNIN_CEILING_PER_MINUTE', 600, 1, 1_000_000),
    codeMailCeilingPerMinute: integer(env, 'CODE_MAIL_CEILING_PER_MINUTE', 120, 1, 1_000_000),
    logLevel,
    llmBaseUrl: llmBaseUrl === undefined ? null : httpUrl('LLM_BASE_URL', llmBaseUrl),
    llmModel: read(env, 'LLM_MODEL') ?? null,
    llmApiKey: read(env, 'LLM_API_KEY') ?? null,
    quotas: {
      reportsPerHour: integer(env, 'QUOTA_REPORTS_PER_HOUR', 30, 1, 100_000),
      followupsPerHour: integer(env, 'QUOTA_FOLLOWUPS_PER_HOUR', 30, 1, 100_000),
      pdfsPerHour: integer(env, 'QUOTA_PDFS_PER_HOUR', 60, 1, 100_000),
      counselPerHour: integer(env, 'QUOTA_COUNSEL_PER_HOUR', 30, 1, 100_000),
    },
    workers,
    // The cores but one, shared by the WORKERS processes (each has a pool of its own), and at most four:
    // each thread holds the fonts and the reading tables, some 100 MB.
    renderWorkers: integer(env, 'RENDER_WORKERS', Math.max(1, Math.min(4, Math.floor((availableParallelism() - 1) / workers))), 1, 16),
    androidAppLinks: androidAppLinks(env),
    // Last, so a bad setting above never leaves a new secret file behind.
    serverSecret: serverSecret(env, dataDir, db),
  };
}
