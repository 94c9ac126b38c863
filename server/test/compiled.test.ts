import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SERVER_DIR } from '../src/config.js';
import { BAZI, api, newSecret, signInOver, startService, type Service } from './attack/service.js';

// `npm start` runs the build under plain node: what only the TypeScript loader made work (a worker
// module, a file found beside a source file) must work there too.
describe('the built service', () => {
  const out = join('dist', `check-${process.pid}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-built-'));
  let service: Service;

  before(async () => {
    execFileSync(process.execPath, ['scripts/build.mjs', out], { cwd: SERVER_DIR, stdio: 'pipe' });
    service = await startService({ dataDir, secret: newSecret(), main: [join(out, 'main.js')] });
  });
  after(async () => {
    await service?.stop();
    rmSync(join(SERVER_DIR, out), { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('writes a report in its render threads and draws its PDF', { timeout: 60_000 }, async () => {
    const token = await signInOver(service.url, dataDir, 'built@example.com');
    const created = await api(service.url, 'POST', '/api/free-reports', token, BAZI);
    assert.equal(created.status, 200, created.text);
    const id = created.json.reportId as string;
    let report = await api(service.url, 'GET', `/api/reports/${id}`, token);
    for (let i = 0; i < 100 && ['preparing', 'generating'].includes(report.json.status as string); i++) {
      await new Promise((r) => setTimeout(r, 100));
      report = await api(service.url, 'GET', `/api/reports/${id}`, token);
    }
    assert.equal(report.json.status, 'done', report.text);
    assert.equal((report.json.chart as { kind: string }).kind, 'bazi');
    const pdf = await fetch(`${service.url}/pdf/${id}.pdf`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(pdf.status, 200);
    assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
  });
});
