import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SCREENING_CASES, screenText } from '@veyra/common';

test('the shared screening table reads the same in the service', () => {
  const wrong = SCREENING_CASES.filter((c) => {
    const got = screenText(c.text);
    return got.level !== c.level || (c.about !== undefined && got.about !== c.about);
  }).map((c) => c.text);
  assert.deepEqual(wrong, []);
});
