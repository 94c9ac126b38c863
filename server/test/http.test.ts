import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { loggedUrl } from '../src/plugins/logging.js';
import { PAGE_BUDGET } from '../src/quotas/budget.js';
import { baseUrl, bearer, signIn, startApp, type TestApp } from './helpers.js';
import { RECTIFY_HISTORY } from '../src/time_rectify/repository.js';

describe('answers and hardening', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp('sqlite', {
      listen: true,
      env: { WEB_ORIGINS: 'https://app.example.com' },
      routes: (app) =>
        app.get('/api/test/explode', async () => {
          throw new Error('database password is hunter2 at /srv/app.ts:12');
        }),
    });
  });
  after(async () => t.close());

  it('hides every internal detail of a 5xx and logs it instead', async () => {
    const answer = await t.app.inject({ url: '/api/test/explode' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { error: '服务器开小差了，请稍后重试' });
    assert.match(t.logs.join(''), /hunter2/);
  });

  it('answers malformed requests with a Chinese error and the right status', async () => {
    const cases: [string, InjectOptions, number, string][] = [
      ['invalid JSON', { method: 'POST', url: '/api/email-code/send', headers: { 'content-type': 'application/json' }, payload: '{"email":' }, 400, '请求内容格式不正确'],
      ['over 64 KiB', { method: 'POST', url: '/api/email-code/send', payload: { email: 'a'.repeat(70_000) } }, 413, '请求内容过大'],
      ['not JSON', { method: 'POST', url: '/api/email-code/send', headers: { 'content-type': 'text/plain' }, payload: 'email=a@b.cn' }, 415, '请以 JSON 格式提交请求'],
      ['unknown field', { method: 'POST', url: '/api/email-code/send', payload: { email: 'a@b.cn', extra: 1 } }, 400, '不支持的字段：extra'],
      ['missing field', { method: 'POST', url: '/api/email-code/login', payload: { email: 'a@b.cn' } }, 400, '缺少字段：验证码'],
      ['empty body', { method: 'POST', url: '/api/email-code/send', headers: { 'content-type': 'application/json' } }, 400, '请求内容格式不正确'],
      ['unknown route', { url: '/api/nothing-here' }, 404, '资源不存在'],
      ['unknown method', { method: 'DELETE', url: '/api/user/me' }, 404, '资源不存在'],
      ['bad percent-encoding', { url: '/api/%zz' }, 400, '请求内容格式不正确'],
      ['overlong path segment', { url: `/api/reports/${'a'.repeat(101)}` }, 414, '请求内容格式不正确'],
    ];
    for (const [label, request, status, error] of cases) {
      const answer = await t.app.inject(request);
      assert.equal(answer.statusCode, status, label);
      assert.deepEqual(answer.json(), { error }, label);
    }
  });

  it('answers a request the HTTP parser refuses with the same kind of body', async () => {
    const socket = connect(Number(new URL(baseUrl(t.app)).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    await new Promise<void>((done) => socket.once('connect', () => done()));
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    await new Promise<void>((done) => socket.once('close', () => done()));
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { error: '请求内容格式不正确' });
  });

  it('refuses query parameters a route does not take', async () => {
    const token = await signIn(t, 'query@example.com');
    const answer = await t.app.inject({ url: '/api/user/me?admin=1', headers: bearer(token) });
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { error: '不支持的字段：admin' });
  });

  it('sends security headers and keeps API answers out of caches', async () => {
    const answer = await t.app.inject({ url: '/api/health' });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.match(answer.headers['content-security-policy'] as string, /frame-ancestors 'none'/);
    assert.ok(answer.headers['x-frame-options']);
    assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  it('allows only the configured web origins across origins', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/api/user/me',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('https://app.example.com');
    assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example.com');
    const refused = await preflight('https://evil.example.com');
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
  });

  it('limits the not-found answer per client', async () => {
    let last;
    for (let i = 0; i <= PAGE_BUDGET.max; i++) {
      last = await t.app.inject({ url: `/missing-${i}`, remoteAddress: '10.7.7.7' });
    }
    assert.equal(last!.statusCode, 429);
    assert.deepEqual(last!.json(), { error: '请求太频繁，请稍后再试' });
    assert.equal((await t.app.inject({ url: '/missing', remoteAddress: '10.7.7.8' })).statusCode, 404);
  });

  it('masks tokens, ids and query values in the logged request line', () => {
    assert.equal(loggedUrl('/s/AbCdEfGh-jKlMnOpQrSt_v'), '/s/[redacted]');
    assert.equal(loggedUrl('/pdf/AbCdEfGh-jKlMnOpQrSt_v.pdf'), '/pdf/[redacted].pdf');
    assert.equal(loggedUrl('/api/user/history'), '/api/user/history');
    assert.equal(loggedUrl('/i/ABCD2345'), '/i/ABCD2345');
    assert.equal(loggedUrl('/api/member/share-card-data?reportId=abc&x=1'), '/api/member/share-card-data?reportId=[redacted]&x=[redacted]');
  });
});

describe('web pages', () => {
  it('names the model service on the privacy page when one writes the reports', async () => {
    const t = await startApp('sqlite', {
      env: { LLM_BASE_URL: 'https://llm.example.com/v1', LLM_MODEL: 'writer-large', LLM_API_KEY: 'sk-secret-value' },
    });
    try {
      const privacy = await t.app.inject({ url: '/privacy.html' });
      assert.equal(privacy.statusCode, 200);
      assert.match(privacy.body, /外部模型服务（llm\.example\.com，模型 writer-large）撰写/);
      assert.doesNotMatch(privacy.body, /内置的程序依传统规则推算撰写/);
      assert.ok(!privacy.body.includes('sk-secret-value'), 'the key stays out of the page');
    } finally {
      await t.close();
    }
  });


  it("lets the Android app signed with the configured certificates open the service's addresses, and says nothing without them", async () => {
    const release = 'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';
    const upload = '14'.repeat(32);
    const t = await startApp('sqlite', { env: { ANDROID_CERT_SHA256: `${release}, ${upload}`, ANDROID_PACKAGE: 'com.example.veyra' } });
    try {
      const answer = await t.app.inject({ url: '/.well-known/assetlinks.json' });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(answer.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.example.veyra',
            sha256_cert_fingerprints: [release.toUpperCase(), upload.match(/../g)!.join(':')],
          },
        },
      ]);
    } finally {
      await t.close();
    }

    const unset = await startApp('sqlite');
    try {
      const answer = await unset.app.inject({ url: '/.well-known/assetlinks.json', headers: { accept: 'text/html,application/json' } });
      assert.equal(answer.statusCode, 404);
      assert.deepEqual(answer.json(), { error: '资源不存在' });
    } finally {
      await unset.close();
    }
  });

  it('serves the sample, the privacy page and a notice at "/" when the web app is not built', async () => {
    const t = await startApp('sqlite');
    try {
      const sample = await t.app.inject({ url: '/sample.html' });
      assert.equal(sample.statusCode, 200);
      assert.match(sample.headers['content-type'] as string, /^text\/html/);
      assert.match(sample.body, /<h2>命盘概览<\/h2>/);
      assert.match(sample.body, /<p class="li">- 木：1（甲）<\/p>/);
      assert.doesNotMatch(sample.body, /\*\*/, 'bold markers are dropped from paragraphs');

      const privacy = await t.app.inject({ url: '/privacy.html' });
      assert.equal(privacy.statusCode, 200);
      for (const part of ['我们保存哪些信息', '谁来撰写报告', '保存多久', '如何删除', '免责声明']) assert.match(privacy.body, new RegExp(part));
      // With no model configured the built-in writers write everything, and the page says so.
      assert.match(privacy.body, /内置的程序依传统规则推算撰写/);
      assert.doesNotMatch(privacy.body, /外部模型服务（|报告由 AI/);
      // The page names the number of rectifications the service keeps.
      assert.match(privacy.body, new RegExp(`定盘记录只保留最近${RECTIFY_HISTORY}次`));

      const home = await t.app.inject({ url: '/' });
      assert.equal(home.statusCode, 200);
      assert.match(home.body, /网页版尚未构建/);
    } finally {
      await t.close();
    }
  });

  it('serves the web build at "/", its files, and its index for page paths the browser reloads', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'veyra-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root">veyra web</div>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const t = await startApp('sqlite', { env: { WEB_DIR: webDir } });
    try {
      const home = await t.app.inject({ url: '/' });
      assert.equal(home.statusCode, 200);
      assert.match(home.body, /veyra web/);
      const script = await t.app.inject({ url: '/_expo/app.js' });
      assert.equal(script.statusCode, 200);
      assert.equal(script.body, 'console.log(1)');
      const reload = await t.app.inject({ url: '/member-profile', headers: { accept: 'text/html' } });
      assert.equal(reload.statusCode, 200);
      assert.match(reload.body, /veyra web/);
      const missingAsset = await t.app.inject({ url: '/_expo/missing.js' });
      assert.equal(missingAsset.statusCode, 404);
      const api = await t.app.inject({ url: '/api/unknown', headers: { accept: 'text/html' } });
      assert.deepEqual(api.json(), { error: '资源不存在' });
      assert.equal((await t.app.inject({ url: '/sample.html' })).statusCode, 200, 'own pages win over the build');
    } finally {
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
