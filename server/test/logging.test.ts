/*
 * Checks what the app logs about requests and how batched log output is written. The first suite
 * reads the lines that the test app collects in t.logs, and its tests empty that array first so
 * they see what they caused themselves. The last test needs no app: it gives batchedOutput a sink
 * that records the chunks it receives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { batchedOutput } from '../src/plugins/logging.js';
import { startApp, type TestApp } from './helpers.js';

describe('request logging', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp('sqlite');
  });
  after(() => t.close());

  test('one line per answered request, with the request, its status and its time', async () => {
    t.logs.length = 0;
    const id = 'AbCdEfGhIjKlMnOpQrSt_v';
    await t.app.inject({ method: 'GET', url: `/api/reports/${id}?x=1` });
    // Other log lines carry neither field, so one survivor shows that arrival and answer are not
    // logged separately.
    const lines = t.logs.map((l) => JSON.parse(l)).filter((l) => l.req || l.res);
    assert.equal(lines.length, 1, JSON.stringify(lines));
    const [line] = lines;
    assert.equal(line.msg, 'request completed');
    // Both the id in the path and the value of x are masked, while the parameter's name stays
    // readable.
    assert.deepEqual(line.req, { method: 'GET', url: '/api/reports/[redacted]?x=[redacted]', remoteAddress: '127.0.0.1' });
    assert.equal(line.res.statusCode, 401);
    assert.equal(typeof line.responseTime, 'number');
    assert.ok(line.reqId);
  });

  test('a handler that logs a request or its headers leaks no token or cookie', async () => {
    t.logs.length = 0;
    const secret = 'Bearer s3cr3t-token-value';
    t.app.log.info({ req: { method: 'GET', url: '/x', headers: { authorization: secret, cookie: 'c=s3cr3t' } } }, 'raw request');
    t.app.log.info({ headers: { authorization: secret }, token: 's3cr3t', body: { code: '123456' } }, 'fields');
    const text = t.logs.join('');
    assert.match(text, /raw request/);
    assert.ok(!text.includes('s3cr3t') && !text.includes('123456'), text);
  });
});

test('batched output writes what one turn logged as one write, in order, and on flush', async () => {
  const writes: string[] = [];
  const out = batchedOutput({ write: (chunk: string) => writes.push(chunk) });
  out.write('a\n');
  out.write('b\n');
  assert.deepEqual(writes, []);
  await new Promise((done) => setImmediate(done));
  assert.deepEqual(writes, ['a\nb\n']);
  out.write('c\n');
  out.flush();
  assert.deepEqual(writes, ['a\nb\n', 'c\n']);
  // The flush must leave no scheduled write behind that would send the same line again.
  await new Promise((done) => setImmediate(done));
  assert.equal(writes.length, 2, 'nothing is written twice');
});
