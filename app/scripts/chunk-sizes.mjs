// Sizes of a web export: what index.html loads before the first screen, each chunk, and the icon
// fonts shipped. Usage: node scripts/chunk-sizes.mjs [export dir, default dist]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const eager = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(dir, m[1])));
const chunks = walk(join(dir, '_expo/static/js/web'))
  .filter((file) => file.endsWith('.js'))
  .map((file) => ({ file, raw: statSync(file).size, gzip: gz(file), eager: eager.has(file) }))
  .sort((a, b) => Number(b.eager) - Number(a.eager) || b.gzip - a.gzip);

for (const chunk of chunks) {
  console.log(`${chunk.eager ? 'first load' : 'lazy      '}  ${kib(chunk.gzip).padStart(10)} gzip  ${kib(chunk.raw).padStart(11)}  ${relative(dir, chunk.file)}`);
}
const sum = (list) => list.reduce((total, chunk) => total + chunk.gzip, 0);
console.log(`first load ${kib(sum(chunks.filter((c) => c.eager)))} gzip; all chunks ${kib(sum(chunks))} gzip (${chunks.length} files)`);

const fonts = walk(dir).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
console.log(`fonts: ${fonts.length}${fonts.length ? ` (${fonts.map((f) => f.split('/').pop().split('.')[0]).join(', ')})` : ''}`);
