// Regenerates src/core/components/communityGlyphs.json from the icon names in the code.
import { writeFileSync } from 'node:fs';

import { SUBSET_FILE, renderSubset, usedGlyphs } from './glyphSubset';

const glyphs = usedGlyphs();
writeFileSync(SUBSET_FILE, renderSubset(glyphs));
console.log(`wrote ${SUBSET_FILE}: ${Object.keys(glyphs).length} glyphs`);
