import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FULL_FONT, FULL_MAP, SUBSET_FILE, SUBSET_FONT, usedGlyphs } from './glyphSubset';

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

describe('the MaterialCommunityIcons font the bundles carry', () => {
  const listed = Object.values(JSON.parse(readFileSync(SUBSET_FILE, 'utf8')) as Record<string, number>);
  const read = (font: string) => {
    const out = execFileSync(process.execPath, [join(__dirname, 'font-glyphs.mjs'), font, ...listed.map(String)], { encoding: 'utf8' });
    return JSON.parse(out) as { codes: number[]; outlines: Record<string, string | null> };
  };

  // The font is cut by `npm run gen:glyphs` too: a glyph listed but not cut draws as a blank box.
  it('maps exactly the code points of the glyph list, each drawn as the whole family draws it', () => {
    const subset = read(SUBSET_FONT);
    const full = read(FULL_FONT);
    expect([...subset.codes].sort()).toEqual([...listed].sort());
    for (const code of listed) {
      expect([code, Boolean(subset.outlines[code])]).toEqual([code, true]);
      expect([code, subset.outlines[code]]).toEqual([code, full.outlines[code]]);
    }
  });
});
