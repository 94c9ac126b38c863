import { readFileSync } from 'node:fs';

import { FULL_MAP, SUBSET_FILE, usedGlyphs } from './glyphSubset';

describe('the MaterialCommunityIcons glyphs the bundle carries', () => {
  // A new icon name in the code needs `npm run gen:glyphs`, or it would draw as a blank box.
  it('hold every name the code and the component libraries use, and nothing else', () => {
    expect(JSON.parse(readFileSync(SUBSET_FILE, 'utf8'))).toEqual(usedGlyphs());
  });

  it('keep the code points of the full family', () => {
    const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
    const subset = JSON.parse(readFileSync(SUBSET_FILE, 'utf8')) as Record<string, number>;
    // Names the screens draw, and ones Paper and the pickers draw on their own.
    for (const name of ['clipboard-text-clock-outline', 'wifi-off', 'chevron-right', 'arrow-left', 'calendar', 'pencil', 'close']) {
      expect([name, subset[name]]).toEqual([name, full[name]]);
    }
  });
});
