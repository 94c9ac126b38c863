import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { baseUrl, startApp, type TestApp } from '../helpers.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A connection from a given loopback address that sends nothing: what a flood of half-open connections holds. */
async function silent(port: number, from: string): Promise<{ socket: Socket; answer: () => string; closed: () => boolean }> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let answer = '';
  let closed = false;
  socket.on('data', (c) => (answer += c));
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return { socket, answer: () => answer, closed: () => closed };
}

/** One GET on a fresh connection from `from`: its status line. */
async function getFrom(port: number, from: string, path = '/api/health'): Promise<string> {
  const c = await silent(port, from);
  c.socket.write(`GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`);
  for (let i = 0; i < 200 && !c.closed(); i++) await sleep(10);
  c.socket.destroy();
  return c.answer().split('\r\n')[0];
}

describe('connection caps', () => {
  let t: TestApp;
  let port: number;
  const held: Socket[] = [];
  before(async () => {
    t = await startApp('sqlite', { listen: true, deps: { connectionLimits: { total: 30, perAddress: 10 }, keepAliveTimeoutMs: 500 } });
    port = Number(new URL(baseUrl(t.app)).port);
  });
  after(async () => {
    for (const s of held) s.destroy();
    await t.close();
  });

  test('one address holding its share of connections is turned away with 429; another address is still served', async () => {
    const flood = await Promise.all(Array.from({ length: 25 }, () => silent(port, '127.0.0.2')));
    held.push(...flood.map((c) => c.socket));
    await sleep(200);
    const refused = flood.filter((c) => c.closed());
    assert.equal(refused.length, 15, 'all above the share of one address are closed at once');
    for (const c of refused) assert.match(c.answer(), /^HTTP\/1\.1 429 [\s\S]*\{"error":"请求太频繁，请稍后再试"\}$/);
    assert.equal(await getFrom(port, '127.0.0.3'), 'HTTP/1.1 200 OK');
    // Once the flood lets go, the same address is served again.
    for (const c of flood) c.socket.destroy();
    await sleep(100);
    assert.equal(await getFrom(port, '127.0.0.2'), 'HTTP/1.1 200 OK');
  });

  test('the process holds no more connections in all than its cap, and answers the rest with 503', async () => {
    const crowd: Awaited<ReturnType<typeof silent>>[] = [];
    for (let a = 10; a < 14; a++) crowd.push(...(await Promise.all(Array.from({ length: 10 }, () => silent(port, `127.0.0.${a}`)))));
    held.push(...crowd.map((c) => c.socket));
    await sleep(200);
    assert.equal(crowd.filter((c) => !c.closed()).length, 30);
    assert.match(await getFrom(port, '127.0.0.20'), /^HTTP\/1\.1 503 /);
    for (const c of crowd) c.socket.destroy();
    await sleep(100);
    assert.equal(await getFrom(port, '127.0.0.20'), 'HTTP/1.1 200 OK');
  });

  test('an idle keep-alive connection is closed by the service', async () => {
    const c = await silent(port, '127.0.0.30');
    held.push(c.socket);
    c.socket.write('GET /api/health HTTP/1.1\r\nHost: a\r\n\r\n');
    for (let i = 0; i < 100 && !c.answer().includes('"ok"'); i++) await sleep(10);
    assert.match(c.answer(), /^HTTP\/1\.1 200 /);
    for (let i = 0; i < 300 && !c.closed(); i++) await sleep(10);
    assert.ok(c.closed(), 'still open after 3 s of idling');
  });
});
