import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenText } from '@veyra/common';
// The shared cases are test data, kept out of the package's index so the app does not ship them.
import { SCREENING_CASES } from '@veyra/common/src/crisisCases';

test('the shared screening table reads the same in the service', () => {
  const wrong = SCREENING_CASES.filter((c) => {
    const got = screenText(c.text);
    return got.level !== c.level || (c.about !== undefined && got.about !== c.about);
  }).map((c) => c.text);
  assert.deepEqual(wrong, []);
});
