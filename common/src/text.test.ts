import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cleanText, visibleLength } from './text';

test('format characters are dropped, everything visible is kept', () => {
  const cases: [string, string][] = [
    ['\u200b\u200b\u200b\u200b', ''],
    ['李\u200b四', '李四'],
    // A right-to-left override and an isolate around a place, a byte-order mark before a name.
    ['\u202e京北\u202c', '京北'],
    ['\u2067北京\u2069', '北京'],
    ['\ufeff王五', '王五'],
    ['a\u00adb\u2060c\u200e\u200f', 'abc'],
    // Spaces are visible text: a question of four spaces is four characters.
    ['    ', '    '],
    // A joiner inside an emoji sequence stays; a loose one goes.
    ['👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
    ['问\u200d事', '问事'],
  ];
  for (const [input, expected] of cases) assert.equal(cleanText(input), expected, JSON.stringify(input));
});

test('visible length counts code points of the cleaned text', () => {
  assert.equal(visibleLength('\u200b\u200b\u200b\u200b'), 0);
  assert.equal(visibleLength('我\u200b想问问'), 4);
  assert.equal(visibleLength('𠀀𠀁'), 2);
});
