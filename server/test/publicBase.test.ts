import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from './helpers.js';

const WARNING = 'PUBLIC_BASE_URL is not set';

test('a service others can reach says at start when its links would name localhost', async () => {
  const cases: [Record<string, string>, boolean][] = [
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '0.0.0.0', PUBLIC_BASE_URL: 'https://veyra.example.com' }, false],
    [{ HOST: '127.0.0.1' }, false],
  ];
  for (const [env, warned] of cases) {
    const t = await startApp('sqlite', { env });
    try {
      assert.equal(t.logs.some((line) => line.includes(WARNING)), warned, JSON.stringify(env));
    } finally {
      await t.close();
    }
  }
});
