// Regenerates src/data/strokeData.ts from Unihan.
// Needs Debian's unicode-data package (apt-get install unicode-data) and bzip2.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  UNIHAN_DIR,
  packStrokes,
  readStrokeSource,
  renderModule,
  unihanPresent,
  unihanVersion,
} from './unihanStrokes';

const dir = process.env.UNIHAN_DIR ?? UNIHAN_DIR;
if (!unihanPresent(dir)) {
  console.error(`Unihan not found in ${dir}; install it with: apt-get install -y unicode-data`);
  process.exit(1);
}

const source = readStrokeSource(dir);
const packed = packStrokes(source);
const text = renderModule(packed, unihanVersion(dir));
const out = join(__dirname, '..', 'src', 'data', 'strokeData.ts');
writeFileSync(out, text);

let noData = 0;
for (const v of source.values()) if (v === null) noData++;
console.log(
  `wrote ${out}: ${source.size} keys, ${source.size - noData} with data, ${noData} without, ` +
    `${packed.radicals.length} radicals, ${Buffer.byteLength(text)} bytes`,
);
