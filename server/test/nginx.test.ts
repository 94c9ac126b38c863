import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { SERVER_DIR } from '../src/config.js';
import { freePort } from './attack/service.js';
import { baseUrl, latestCode, startApp, type TestApp } from './helpers.js';

function nginxPath(): string | undefined {
  for (const candidate of ['nginx', '/usr/sbin/nginx']) {
    try {
      execFileSync(candidate, ['-v'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

const nginx = nginxPath();
const url = process.env.TEST_DATABASE_URL;
const skip = !url ? 'TEST_DATABASE_URL not set' : !nginx ? 'nginx not installed (apt-get install -y nginx)' : false;
if (skip && process.env.CI === 'true') throw new Error(`the nginx recipe test cannot run under CI: ${skip}`);

/** The README's recipe, pointed at this machine's instances and kept to a folder of its own. */
function recipe(dir: string, port: number, upstreams: string[]): string {
  const conf = readFileSync(join(SERVER_DIR, 'deploy', 'nginx.conf'), 'utf8');
  const servers = conf.match(/^ {4}server \S+:8787 .*;$/gm);
  assert.equal(servers?.length, 2, 'the recipe lists its instances');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => {
    mkdirSync(join(dir, kind), { mode: 0o777 });
    return `  ${kind}_temp_path ${join(dir, kind)};`;
  });
  return [
    process.getuid?.() === 0 ? 'user root;' : '',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')};`,
    conf
      .replace(servers![0], upstreams.map((address) => `    server ${address} max_fails=3 fail_timeout=10s;`).join('\n'))
      .replace(servers![1], '')
      .replace(/^ {4}listen 80;$/m, `    listen 127.0.0.1:${port};`)
      .replace(/^http \{$/m, ['http {', '  access_log off;', ...temp].join('\n')),
  ].join('\n');
}

async function fresh(address: string, init?: RequestInit): Promise<Response> {
  return fetch(address, { ...init, headers: { connection: 'close', ...(init?.headers ?? {}) } });
}

describe('the nginx recipe in front of two instances', { skip }, () => {
  test('serves the web app and the API from both, and a sign-in crosses them', { timeout: 60_000 }, async () => {
    const proxy = ['TRUST_PROXY', 'loopback'] as const;
    // Requests each instance received, counted as they arrive (log lines are written later, in batches).
    const served = [0, 0];
    const counting = (i: number) => (app: FastifyInstance) => {
      app.addHook('onRequest', async () => {
        served[i]++;
      });
    };
    const a = await startApp('postgres', { listen: true, routes: counting(0), env: { SERVER_SECRET: '', [proxy[0]]: proxy[1] } });
    let b: TestApp | undefined;
    const dir = mkdtempSync(join(tmpdir(), 'veyra-nginx-'));
    let child: ReturnType<typeof spawn> | undefined;
    try {
      b = await startApp('postgres', {
        listen: true,
        routes: counting(1),
        env: { DATABASE_URL: (a.config.database as { url: string }).url, SERVER_SECRET: '', [proxy[0]]: proxy[1] },
      });
      const port = await freePort();
      const upstreams = [a, b].map((t) => baseUrl(t.app).replace('http://', ''));
      writeFileSync(join(dir, 'nginx.conf'), recipe(dir, port, upstreams));
      execFileSync(nginx!, ['-t', '-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'pipe' });
      child = spawn(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' });
      const front = `http://127.0.0.1:${port}`;
      let up = false;
      for (let i = 0; i < 100 && !up; i++) {
        up = await fresh(`${front}/api/health`).then((res) => res.ok, () => false);
        if (!up) await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(up, readFileSync(join(dir, 'error.log'), 'utf8'));

      const before = [...served];
      for (let i = 0; i < 6; i++) assert.equal((await fresh(`${front}/api/health`)).status, 200);
      const page = await fresh(`${front}/`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
      assert.ok(served[0] > before[0] && served[1] > before[1], `both instances answered: ${served.join(', ')} of ${before.join(', ')}`);

      const email = 'proxy@example.com';
      const json = { 'content-type': 'application/json' };
      const sent = await fresh(`${front}/api/email-code/send`, { method: 'POST', headers: json, body: JSON.stringify({ email }) });
      assert.equal(sent.status, 200, await sent.text());
      const mailbox = [a, b].find((t) => {
        try {
          return latestCode(t.dataDir, email) !== '';
        } catch {
          return false;
        }
      })!;
      const code = latestCode(mailbox.dataDir, email);
      for (let i = 0; i < 2; i++) {
        // Whichever instance answers the sign-in, the code another mailed holds.
        const login = await fresh(`${front}/api/email-code/login`, { method: 'POST', headers: json, body: JSON.stringify({ email, code }) });
        if (i === 0) assert.equal(login.status, 200, await login.text());
        else assert.equal(login.status, 400, 'single use across instances');
      }
    } finally {
      child?.kill('SIGTERM');
      if (child && child.exitCode === null) await new Promise((r) => child!.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
      await b?.app.close();
      await a.close();
    }
  });
});
