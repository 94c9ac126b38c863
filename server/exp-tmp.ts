import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { buildApp } from './src/app.js';
import { loadConfig } from './src/config.js';
import { findOrCreateAccount } from './src/modules/accounts/index.js';
import { createSession, findSessionUser } from './src/modules/sessions/index.js';
if (process.argv.includes('--serve')) {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-exp-'));
  const config = loadConfig({ DATA_DIR: dataDir, SERVER_SECRET: randomBytes(32).toString('hex'), LOG_LEVEL: 'error', WEB_DIR: '/nonexist' });
  const app = await buildApp(config);
  let token = '';
  app.get('/x/hook', { onRequest: async () => {} }, async () => ({ ok: true }));
  app.get('/x/db', async () => ({ ok: !!(await findSessionUser(app.db, token, Date.now())) }));
  app.get('/x/auth', { onRequest: app.authenticate }, async () => ({ ok: true }));
  app.get('/x/tick', async () => { await new Promise((r) => setImmediate(r)); return { ok: true }; });
  await app.listen({ port: 0, host: '127.0.0.1' });
  for (let i = 0; i < 1000; i++) {
    const user = await findOrCreateAccount(app.db, `b${i}@b.cn`, Date.now());
    token = (await createSession(app.db, user.id, Date.now(), 30)).token;
  }
  const a = app.server.address() as any;
  process.stdout.write(JSON.stringify({ port: a.port, token }) + '\n');
  process.once('SIGTERM', async () => { await app.close(); process.exit(0); });
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', 'exp-tmp.ts', '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line: string = await new Promise((r) => child.stdout.once('data', (d) => r(String(d))));
  const { port, token } = JSON.parse(line);
  for (const path of ['/api/health', '/x/hook', '/x/tick', '/x/db', '/x/auth', '/api/user/me']) {
    const r = await autocannon({ url: `http://127.0.0.1:${port}${path}`, headers: { authorization: `Bearer ${token}` }, connections: 32, workers: 4, duration: 5 });
    console.log(path.padEnd(14), r.requests.average, r.non2xx);
  }
  child.kill('SIGTERM');
}
