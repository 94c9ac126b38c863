/*
 * Guards the hand-written glyph table against drifting from the icon family whose font it draws
 * with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialGlyphs } from './MaterialGlyphs';

it('draws each glyph at the code point the Material family gives its name', () => {
  const family = MaterialIcons.glyphMap as Record<string, number>;
  const own = Object.entries(MaterialGlyphs.glyphMap);
  // Without this, an empty table would skip the loop and pass.
  expect(own.length).toBeGreaterThan(0);
  // Comparing pairs puts the glyph's name in the failure message; a name the family lacks gives
  // undefined and fails.
  for (const [name, code] of own) expect([name, code]).toEqual([name, family[name]]);
  expect(MaterialGlyphs.getFontFamily()).toBe(MaterialIcons.getFontFamily());
});
