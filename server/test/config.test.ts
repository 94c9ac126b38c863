import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, SERVER_DIR, loadConfig } from '../src/config.js';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'veyra-config-test-'));
}

describe('settings', () => {
  it('uses the documented defaults and keeps a generated secret in DATA_DIR', () => {
    const dataDir = tempDir();
    try {
      const config = loadConfig({ DATA_DIR: dataDir, PORT: '', DATABASE_URL: '' });
      assert.equal(config.port, 8787);
      assert.equal(config.publicBaseUrl, 'http://localhost:8787');
      assert.deepEqual(config.database, { kind: 'sqlite', file: join(dataDir, 'veyra.sqlite') });
      assert.equal(config.mailUrl, null);
      assert.deepEqual(config.webOrigins, []);
      assert.equal(config.tokenTtlDays, 30);
      assert.equal(config.webDir, resolve(SERVER_DIR, '..', 'app', 'dist'));
      assert.ok((config.serverSecret ?? '').length >= 32);
      assert.equal(statSync(join(dataDir, 'server-secret')).mode & 0o777, 0o600);
      assert.equal(loadConfig({ DATA_DIR: dataDir }).serverSecret, config.serverSecret, 'kept across starts');
      const relative = loadConfig({ DATA_DIR: 'var', SERVER_SECRET: 's'.repeat(40) });
      assert.equal(relative.dataDir, join(SERVER_DIR, 'var'), 'relative to the server folder');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('reads given values', () => {
    const dataDir = tempDir();
    try {
      const config = loadConfig({
        DATA_DIR: dataDir,
        PORT: '9000',
        PUBLIC_BASE_URL: 'https://veyra.example.com/',
        DATABASE_URL: 'postgres://u:p@db:5432/veyra',
        MAIL_URL: 'smtps://u:p@mail.example.com:465',
        WEB_ORIGINS: 'https://a.example.com, http://localhost:8081',
        TOKEN_TTL_DAYS: '7',
        SERVER_SECRET: 's'.repeat(40),
      });
      assert.equal(config.publicBaseUrl, 'https://veyra.example.com');
      assert.deepEqual(config.database, { kind: 'postgres', url: 'postgres://u:p@db:5432/veyra' });
      assert.deepEqual(config.webOrigins, ['https://a.example.com', 'http://localhost:8081']);
      assert.equal(config.tokenTtlDays, 7);
      assert.equal(config.serverSecret, 's'.repeat(40));
      assert.equal(existsSync(join(dataDir, 'server-secret')), false, 'no file when the secret is given');
      const shared = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: 'postgres://u:p@db:5432/veyra' });
      assert.equal(shared.serverSecret, null, 'on Postgres the database keeps it');
      assert.equal(existsSync(join(dataDir, 'server-secret')), false, 'nor when the database keeps it');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('names the bad setting and writes nothing', () => {
    const dataDir = tempDir();
    try {
      const cases: [string, string][] = [
        ['PORT', 'abc'],
        ['PORT', '70000'],
        ['PUBLIC_BASE_URL', 'ftp://x'],
        ['DATABASE_URL', 'mysql://x/y'],
        ['MAIL_URL', 'http://mail'],
        ['WEB_ORIGINS', 'https://a.example.com/path'],
        ['TOKEN_TTL_DAYS', '0'],
        ['TOKEN_TTL_DAYS', '2.5'],
        ['SERVER_SECRET', 'short'],
        ['TRUST_PROXY', 'maybe'],
        ['LOG_LEVEL', 'loud'],
        ['LLM_BASE_URL', 'http://127.0.0.1:9'],
        ['LLM_API_KEY', 'key-without-an-endpoint'],
        ['DATA_DIR', join(SERVER_DIR, 'package.json', 'var')],
        ['ANDROID_CERT_SHA256', 'AB:CD:EF'],
        ['ANDROID_CERT_SHA256', `${'AB:'.repeat(31)}AB,not-a-fingerprint`],
        ['ANDROID_PACKAGE', 'veyra'],
      ];
      for (const [name, value] of cases) {
        assert.throws(
          () => loadConfig({ DATA_DIR: dataDir, [name]: value }),
          (err: unknown) => err instanceof ConfigError && err.message.startsWith(`Invalid setting ${name}:`),
          `${name}=${value}`,
        );
      }
      assert.deepEqual(readdirSync(dataDir), []);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, exited, output: () => output };
}

describe('the service process', () => {
  it('exits with 1 and one clear line, without a stack trace, when it cannot start', async () => {
    const dataDir = tempDir();
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', () => done()));
    const takenPort = String((taken.address() as { port: number }).port);
    try {
      const cases: [Record<string, string>, RegExp][] = [
        [{ PORT: 'eighty' }, /Invalid setting PORT: must be a whole number/],
        [{ DATABASE_URL: 'postgres://veyra:sekret@127.0.0.1:1/veyra' }, /Cannot open the database postgres:\/\/veyra:\*\*\*@127\.0\.0\.1:1\/veyra \(.*ECONNREFUSED/],
        [{ PORT: takenPort, HOST: '127.0.0.1' }, /Cannot listen on 127\.0\.0\.1:\d+: the port is already in use/],
      ];
      for (const [env, message] of cases) {
        const run = startMain({ DATA_DIR: dataDir, DATABASE_URL: '', ...env });
        assert.equal(await run.exited, 1, JSON.stringify(env));
        assert.match(run.output(), message);
        assert.doesNotMatch(run.output(), /^\s+at /m, 'no stack trace');
        assert.doesNotMatch(run.output(), /sekret/);
      }
    } finally {
      taken.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('finishes a running request on SIGTERM, then closes the database and exits 0', async () => {
    const dataDir = tempDir();
    const port = await freePort();
    const run = startMain({ DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '' });
    try {
      for (let i = 0; ; i++) {
        try {
          if ((await fetch(`http://127.0.0.1:${port}/api/health`)).ok) break;
        } catch {
          // not listening yet
        }
        if (i > 100) throw new Error(`service did not start: ${run.output()}`);
        await new Promise((r) => setTimeout(r, 100));
      }

      // A request whose body is still arriving when the signal comes.
      const body = JSON.stringify({ email: 'shutdown@example.com' });
      const socket = connect(port, '127.0.0.1');
      await new Promise<void>((done) => socket.once('connect', () => done()));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      const ended = new Promise<void>((done) => socket.once('close', () => done()));
      socket.write(
        `POST /api/email-code/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 5)}`,
      );
      await new Promise((r) => setTimeout(r, 200));
      run.child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      socket.write(body.slice(5));
      await ended;

      assert.match(answer, /^HTTP\/1\.1 200/);
      assert.equal(await run.exited, 0);
      assert.match(run.output(), /shutting down/);
      assert.equal(existsSync(join(dataDir, 'veyra.sqlite-wal')), false, 'the database was closed cleanly');
    } finally {
      run.child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
