import assert from 'node:assert/strict';
import { test } from 'node:test';

import { methodLabel } from './methods';

test('method labels: anything else reads "命理报告"', () => {
  for (const method of ['tarot', 'toString', '__proto__', '', null, undefined, 7]) {
    assert.equal(methodLabel(method), '命理报告', String(method));
  }
});
