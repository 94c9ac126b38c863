import { after, before, describe, test } from 'node:test';

import { backends } from '../helpers.js';
import { HOSTILE_PATH, HOSTILE_QUERY, HOSTILE_SHAPES, fill, walker } from './hostile.js';

// Every route the service declares: hostile body shapes, path values and queries, and each without a session.

for (const backend of backends) {
  describe(`hostile shapes, paths and queries on every route on ${backend}`, () => {
    let w: Awaited<ReturnType<typeof walker>>;
    before(async () => {
      w = await walker(backend);
    });
    after(() => w.t.close());

    test('no 5xx, Chinese refusals, nothing leaked', async () => {
      for (const route of w.ordered()) {
        const url = fill(route.url, 'nosuchid');
        const hasBody = route.method !== 'GET' && route.method !== 'DELETE';
        await w.send(route.method, url, hasBody ? JSON.stringify(w.baseline(route)) : undefined, false);
        if (hasBody) for (const shape of HOSTILE_SHAPES) await w.send(route.method, url, shape, true);
        if (/:[A-Za-z]+|\*/.test(route.url)) {
          for (const value of HOSTILE_PATH) {
            await w.send(route.method, route.url.includes('*') ? `/${value}` : fill(route.url, value), hasBody ? '{}' : undefined, true);
          }
        }
        if (route.method === 'GET') for (const query of HOSTILE_QUERY) await w.send('GET', `${url}?${query}`, undefined, true);
      }
      // Raw traversal and encoded tricks against the static pages and the web build's fallback.
      for (const path of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%5c..%5cwindows%5cwin.ini', '/assets/..%2f..%2f..%2fpackage.json', '//etc/passwd']) {
        await w.send('GET', path, undefined, false);
      }
      await w.assertWhole();
    });
  });
}
