import assert from 'node:assert/strict';

import type { RouteOptions } from 'fastify';

import { bearer, signIn, startApp, type Backend, type TestApp } from '../helpers.js';


export type Schema = { type?: string | string[]; properties?: Record<string, Schema>; maxLength?: number; anyOf?: Schema[]; minimum?: number };
export interface Route {
  method: string;
  url: string;
  body?: Schema;
  querystring?: Schema;
  params?: Schema;
}

const CHINESE = /[\u4e00-\u9fff]/;
const LEAKS = /root:x:0:0|\[extensions\]|SQLITE_|syntax error|at \/|node_modules/;

// Values a field would take in a real request, so that only the hostile field is off.
const GOOD: Record<string, unknown> = {
  email: 'walker@example.com', code: '123456', method: 'bazi', name: '张三', gender: '男', birthDate: '1990-01-01',
  birthTime: '12:00', birthPlace: '杭州', question: '今年事业如何发展？', master: 'tolvane', detail: '请再看一看这件事',
  traits: '性格热情开朗，2015年结婚，2018年生了女儿', rangeStart: 4, rangeEnd: 6, count: 3, reportId: 'nosuchreport',
  context: '', note: '', topic: '事业财运',
};

function typeOf(schema: Schema | undefined): string {
  if (!schema) return 'string';
  if (schema.anyOf) return typeOf(schema.anyOf.find((s) => s.type !== 'null') ?? schema.anyOf[0]);
  return Array.isArray(schema.type) ? schema.type[0] : (schema.type ?? 'string');
}

function good(name: string, schema: Schema): unknown {
  if (name in GOOD) return GOOD[name];
  switch (typeOf(schema)) {
    case 'integer':
    case 'number':
      return schema.minimum ?? 1;
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'object':
      return {};
    default:
      return '好';
  }
}

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/** Hostile values as raw JSON text; the field at `index` gets `count` of them, in turn, so every value is sent somewhere. */
export function hostileValues(schema: Schema, index: number, count: number): string[] {
  const limit = schema.maxLength ?? 2_000;
  const all = [
    '12345', 'true', 'null', '[]', '{"$ne":1}', '["a","b"]', '1e309', '-1', '9007199254740993', 'NaN',
    JSON.stringify('x'.repeat(limit)), JSON.stringify('我'.repeat(limit + 1)), JSON.stringify('a'.repeat(60_000)),
    JSON.stringify('\u0000\u0001'), JSON.stringify('\u202e\u200b\ufeff'), '"\\ud800"', JSON.stringify('😀\r\n\t'),
    JSON.stringify("' OR 1=1 --"), JSON.stringify("'; DROP TABLE users; --"), JSON.stringify('../../../../etc/passwd'),
    JSON.stringify('..\\..\\windows\\win.ini'), JSON.stringify('%2e%2e%2f%2e%2e%2fetc%2fpasswd'), deep(3_000), '{"__proto__":{"admin":true}}',
  ];
  // The sizes at the field's own limit always; the rest in turn.
  const sizes = all.slice(10, 12);
  const rest = all.filter((v) => !sizes.includes(v));
  return [...sizes, ...Array.from({ length: count }, (_, j) => rest[(index * count + j) % rest.length])];
}

export const HOSTILE_SHAPES = [
  '[]', '"text"', 'null', '12', '{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"admin":true}}}',
  deep(20_000), '{"a":', '\u0000', `{"k":"${'长'.repeat(30_000)}"}`,
];

export const HOSTILE_PATH = [
  '..%2F..%2F..%2Fetc%2Fpasswd', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '..', '%00', '%E0%A4%A', "'%20OR%201=1--", 'a'.repeat(3_000),
  '%F0%9F%98%80', '__proto__', 'constructor',
];

export const HOSTILE_QUERY = ['reportId=%00', 'reportId[]=a&reportId[]=b', 'reportId[__proto__]=1', `reportId=${'a'.repeat(5_000)}`, 'x=1', 'reportId=..%2F..%2Fetc%2Fpasswd'];

export function fill(url: string, value: string): string {
  return url.replace(/:[A-Za-z]+/g, value);
}

/**
 * The service with every route it declares collected from its schemas, signed in as one member. send()
 * holds each answer to the rules: no 5xx, a Chinese refusal, nothing from outside the service's own data.
 */
export async function walker(backend: Backend) {
  const routes: Route[] = [];
  const t: TestApp = await startApp(backend, {
    deps: {
      onRoute: (route: RouteOptions) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        for (const method of methods) {
          if (method === 'HEAD') continue;
          const schema = (route.schema ?? {}) as Route;
          routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring, params: schema.params });
        }
      },
    },
  });
  const token = await signIn(t, 'walker@example.com');
  let sent = 0;

  async function send(method: string, url: string, payload: string | undefined, session: boolean) {
    const res = await t.app.inject({
      method: method as 'GET',
      url,
      headers: { ...(session ? bearer(token) : {}), ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      payload,
    });
    sent++;
    const what = `${method} ${url.slice(0, 120)} ${payload?.slice(0, 80) ?? ''} → ${res.statusCode}`;
    assert.ok(res.statusCode < 500, `${what}: ${res.body.slice(0, 200)}`);
    assert.ok(!LEAKS.test(res.body), `${what} leaks: ${res.body.slice(0, 200)}`);
    if (res.statusCode >= 400) {
      const type = String(res.headers['content-type'] ?? '');
      if (type.includes('json')) assert.match(JSON.parse(res.body).error, CHINESE, `${what}: ${res.body.slice(0, 200)}`);
      else assert.match(res.body, CHINESE, `${what}: ${res.body.slice(0, 200)}`);
    }
    return res;
  }

  const baseline = (route: Route): Record<string, unknown> =>
    Object.fromEntries(Object.entries(route.body?.properties ?? {}).map(([name, schema]) => [name, good(name, schema)]));
  // Sign-out routes end the session the others use: they go last.
  const ordered = () => [...routes].sort((a, b) => Number(/logout/.test(a.url)) - Number(/logout/.test(b.url)));

  /** The member can still sign in and read, no object prototype was touched, no account was added or lost. */
  async function assertWhole() {
    const me = await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(await signIn(t, 'after@example.com')) });
    assert.equal(me.statusCode, 200);
    assert.equal((Object.prototype as Record<string, unknown>).admin, undefined);
    const users = await t.app.db.selectFrom('users').select('account').execute();
    assert.deepEqual(users.map((u) => u.account).sort(), ['after@example.com', 'walker@example.com']);
  }

  return { t, routes, send, baseline, ordered, assertWhole, sent: () => sent };
}
