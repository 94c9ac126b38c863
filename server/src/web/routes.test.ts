import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startApp, type TestApp } from '../../test/helpers.js';
import { IMMUTABLE, REVALIDATE } from './caching.js';

const HASH = '8d25dfc93a313711682e112960a18b92';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const INDEX = '<!doctype html><div id="root">veyra web</div>';
const BUNDLE_TEXT = 'console.log("veyra bundle");'.repeat(50);

/** A small build: each file with the compressed copies the build step would have left beside it. */
function writeBuild(dir: string) {
  const files: [string, string, ('br' | 'gz')[]][] = [
    ['index.html', INDEX, ['br', 'gz']],
    [BUNDLE, BUNDLE_TEXT, ['br', 'gz']],
    // A copy missing, as when brotli saved nothing.
    [`/_expo/static/css/app-${HASH}.css`, 'body{color:red}'.repeat(40), ['gz']],
    // A plain `expo export` with no build step after it.
    ['/assets/assets/icons/app_icon.e3e7adc04f2952745bf4cced0e64329f.png', 'png bytes', []],
    ['metadata.json', '{"version":0}', []],
  ];
  for (const [path, text, copies] of files) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(text));
    if (copies.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(text));
  }
}

function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  assert.equal(encoding, undefined);
  return res.rawPayload.toString();
}

describe('web build serving', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'veyra-web-'));
    writeBuild(webDir);
    t = await startApp('sqlite', { env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    t.app.inject({ method, url, headers });

  it('sends the best copy the browser accepts, and the file itself when a copy is missing', async () => {
    const css = `/_expo/static/css/app-${HASH}.css`;
    const cases: [string, string, string | undefined][] = [
      [BUNDLE, 'gzip, deflate, br, zstd', 'br'],
      [BUNDLE, 'gzip', 'gzip'],
      [BUNDLE, 'br;q=0.5, gzip;q=1', 'gzip'],
      [BUNDLE, 'identity', undefined],
      [BUNDLE, '', undefined],
      [css, 'gzip, br', 'gzip'],
      [css, 'br', undefined],
      ['/metadata.json', 'gzip, br', undefined],
    ];
    for (const [url, accept, encoding] of cases) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      const label = `${url} with "${accept}"`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(res.headers.vary, 'Accept-Encoding', label);
      assert.match(String(res.headers['content-type']), url.endsWith('.js') ? /javascript/ : url.endsWith('.css') ? /text\/css/ : /json/, label);
      const text = decoded(res);
      assert.ok(text.length > 0 && !text.includes('\0'), label);
      if (url === BUNDLE) assert.equal(text, BUNDLE_TEXT, label);
    }
  });

  it('lets browsers keep hashed files for a year and asks again for everything else', async () => {
    const cases: [string, Record<string, string>, string][] = [
      [BUNDLE, { 'accept-encoding': 'br' }, IMMUTABLE],
      [BUNDLE, {}, IMMUTABLE],
      ['/assets/assets/icons/app_icon.e3e7adc04f2952745bf4cced0e64329f.png', {}, IMMUTABLE],
      ['/', { 'accept-encoding': 'br' }, REVALIDATE],
      ['/index.html', {}, REVALIDATE],
      ['/metadata.json', {}, REVALIDATE],
    ];
    for (const [url, headers, cache] of cases) {
      const res = await get(url, headers);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
  });

  it('answers an app address the browser reloads with the index, compressed and not cached', async () => {
    for (const url of ['/member-profile', '/report?reportId=r9']) {
      const res = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], 'br', url);
      assert.equal(res.headers['cache-control'], REVALIDATE, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.equal(decoded(res), INDEX, url);
    }
    const missing = await get('/_expo/static/js/web/index-0000000000000000.js', { 'accept-encoding': 'br' });
    assert.equal(missing.statusCode, 404);
    assert.notEqual(missing.headers['cache-control'], IMMUTABLE, 'a missing file is not remembered as missing');
  });

  it('answers HEAD with the headers of the copy it would send and no body', async () => {
    const res = await get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(Number(res.headers['content-length']), brotliCompressSync(BUNDLE_TEXT).length);
    assert.equal(res.headers['cache-control'], IMMUTABLE);
    assert.equal(res.rawPayload.length, 0);
  });
});
