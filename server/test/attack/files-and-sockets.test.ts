import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { baseUrl, startApp, type TestApp } from '../helpers.js';

const TIMEOUT_MS = 1_500;

/** Everything the server writes on one raw connection until it closes it (or `give` ms pass). */
async function rawExchange(t: TestApp, text: string, give = 15_000): Promise<{ answer: string; closedAfterMs: number }> {
  const socket = connect(Number(new URL(baseUrl(t.app)).port), '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  await new Promise<void>((done) => socket.once('connect', () => done()));
  const start = Date.now();
  socket.write(text);
  await new Promise<void>((done) => {
    const timer = setTimeout(() => {
      socket.destroy();
      done();
    }, give);
    socket.once('close', () => {
      clearTimeout(timer);
      done();
    });
  });
  return { answer, closedAfterMs: Date.now() - start };
}

const statusLines = (answer: string) => answer.match(/HTTP\/1\.1 \d{3} [^\r\n]*/g) ?? [];

describe('stalled requests', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp('sqlite', { listen: true, deps: { requestTimeoutMs: TIMEOUT_MS } });
  });
  after(async () => t.close());

  it('closes a body that stops arriving once the receive time is up, with a Chinese 408', async () => {
    const { answer, closedAfterMs } = await rawExchange(
      t,
      'POST /api/email-code/send HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    assert.deepEqual(statusLines(answer), ['HTTP/1.1 408 Request Timeout']);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { error: '请求超时，请稍后重试' });
    assert.ok(closedAfterMs >= TIMEOUT_MS - 50, `closed after ${closedAfterMs} ms`);
    assert.ok(closedAfterMs < TIMEOUT_MS + 2_500, `closed after ${closedAfterMs} ms`);
  });

  it('answers a stranger whose body never comes once, and no unrequested 408 follows', async () => {
    const { answer } = await rawExchange(
      t,
      'POST /api/member/profile HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"name":',
      TIMEOUT_MS + 2_500,
    );
    assert.deepEqual(statusLines(answer), ['HTTP/1.1 401 Unauthorized']);
    assert.match(answer, /请先登录/);
  });
});

describe('database files', () => {
  it('keeps the data folder 700 and the SQLite files 600', async () => {
    const t = await startApp('sqlite');
    try {
      const file = t.config.database.kind === 'sqlite' ? t.config.database.file : '';
      await t.app.inject({ method: 'POST', url: '/api/email-code/send', payload: { email: 'mode@example.com' } });
      assert.equal(statSync(t.dataDir).mode & 0o777, 0o700);
      for (const part of [file, `${file}-wal`, `${file}-shm`]) assert.equal(statSync(part).mode & 0o777, 0o600, part);
    } finally {
      await t.close();
    }
  });

  it('stops at start with the path of a read-only database file or folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'veyra-readonly-'));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', WEB_DIR: join(dataDir, 'no-web-build') });
    const file = join(dataDir, 'veyra.sqlite');
    try {
      await (await buildApp(config)).close();
      chmodSync(file, 0o400);
      await assert.rejects(buildApp(config), {
        name: 'StartupError',
        message: `Cannot open the database ${file} (the file ${file} is read-only; the service must be able to write it)`,
      });
      chmodSync(file, 0o600);
      chmodSync(dataDir, 0o500);
      await assert.rejects(buildApp(config), {
        name: 'StartupError',
        message: `Cannot open the database ${file} (the folder ${dataDir} is read-only; the service must be able to write in it)`,
      });
    } finally {
      chmodSync(dataDir, 0o700);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('MAIL_URL', () => {
  it('refuses an SMTP address without a host at start', () => {
    const env = { SERVER_SECRET: 'x'.repeat(32), DATA_DIR: join(tmpdir(), 'veyra-config-only') };
    for (const raw of ['smtp://', 'smtps://', 'smtp:///path']) {
      assert.throws(() => loadConfig({ ...env, MAIL_URL: raw }), /^ConfigError: Invalid setting MAIL_URL: needs a host/, raw);
    }
    assert.equal(loadConfig({ ...env, MAIL_URL: 'smtp://user:pw@mail.example.com:587' }).mailUrl, 'smtp://user:pw@mail.example.com:587');
  });
});
