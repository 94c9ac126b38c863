// Regenerates src/core/components/communityGlyphs.json from the icon names in the code, and the
// MaterialCommunityIcons font cut to those glyphs (assets/fonts), which metro bundles instead of the whole one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { SUBSET_FILE, SUBSET_FONT, cutFont, renderSubset, usedGlyphs } from './glyphSubset';

async function main() {
  const glyphs = usedGlyphs();
  writeFileSync(SUBSET_FILE, renderSubset(glyphs));
  const font = await cutFont(glyphs);
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, font);
  console.log(`wrote ${SUBSET_FILE}: ${Object.keys(glyphs).length} glyphs; ${SUBSET_FONT}: ${font.length} bytes`);
}

void main();
