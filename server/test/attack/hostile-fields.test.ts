import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backends } from '../helpers.js';
import { fill, hostileValues, walker } from './hostile.js';

// Each body field of every route the service declares, hostile in turn, with a session.

for (const backend of backends) {
  describe(`hostile body fields on every route on ${backend}`, () => {
    let w: Awaited<ReturnType<typeof walker>>;
    before(async () => {
      w = await walker(backend);
    });
    after(() => w.t.close());

    test('the routes were found, with their schemas', () => {
      assert.ok(w.routes.length >= 35, `only ${w.routes.length} routes`);
      assert.ok(w.routes.some((r) => r.url === '/api/free-reports' && r.body));
      assert.ok(w.routes.some((r) => r.url === '/api/time-rectify' && r.body?.properties?.traits));
    });

    test('no 5xx, Chinese refusals, nothing leaked', async () => {
      let index = 0;
      for (const route of w.ordered().filter((r) => r.body?.properties)) {
        const base = w.baseline(route);
        for (const [name, schema] of Object.entries(route.body!.properties!)) {
          for (const raw of hostileValues(schema, index++, 5)) {
            const rest = JSON.stringify({ ...base, [name]: undefined });
            const payload = `${rest.slice(0, -1)}${rest.length > 2 ? ',' : ''}${JSON.stringify(name)}:${raw}}`;
            await w.send(route.method, fill(route.url, 'nosuchid'), payload, true);
          }
        }
      }
      await w.assertWhole();
    });
  });
}
