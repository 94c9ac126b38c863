// The app runs the shared table through its own module resolution (jest, as metro bundles it).
import { screenText } from '@veyra/common';
// The shared cases are test data, kept out of the package's index so the app does not ship them.
import { SCREENING_CASES } from '@veyra/common/src/crisisCases';

test('the shared screening table reads the same in the app', () => {
  const wrong = SCREENING_CASES.filter((c) => {
    const got = screenText(c.text);
    return got.level !== c.level || (c.about !== undefined && got.about !== c.about);
  }).map((c) => c.text);
  expect(wrong).toEqual([]);
});
