// Prints a font's code points and, for the ones asked for, each one's outline as an SVG path:
// `node scripts/font-glyphs.mjs FONT [CODE ...]`. HarfBuzz reads the font, as it cut it.
import { readFileSync } from 'node:fs';

import * as hb from 'harfbuzzjs';

const [file, ...asked] = process.argv.slice(2);
const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(file))));
const codes = [...font.face.collectUnicodes()];
const outlines = Object.fromEntries(asked.map(Number).map((code) => {
  const glyph = font.nominalGlyph(code);
  return [code, glyph === undefined ? null : font.glyphToPath(glyph)];
}));
console.log(JSON.stringify({ codes, outlines }));
