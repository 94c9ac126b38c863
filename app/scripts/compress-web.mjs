// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export, so the
// service sends them as they are instead of compressing each answer again.
// Usage: node scripts/compress-web.mjs <export folder>
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Images other than the icon are already compressed; source maps are not shipped to visitors.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|xml|ttf|otf|ico|wasm)$/i;
// Below this the answer fits one packet anyway and the headers outweigh the saving.
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return entry.isFile() ? [path] : [];
    }),
  );
  return nested.flat();
}

async function compressOne(path) {
  const source = await readFile(path);
  const text = /\.(?:js|mjs|css|html|json|svg|txt|xml)$/i.test(path);
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the service then sends the next encoding or the file.
  const written = [];
  if (br.length < source.length) {
    await writeFile(`${path}.br`, br);
    written.push(br.length);
  }
  if (gzipped.length < source.length) {
    await writeFile(`${path}.gz`, gzipped);
    written.push(gzipped.length);
  }
  return { path, raw: source.length, br: br.length, gzip: gzipped.length, written: written.length };
}

async function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs <export folder>');
    process.exit(2);
  }
  const files = [];
  for (const path of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    files.push(path);
  }
  const results = await Promise.all(files.map(compressOne));
  const sum = (key) => results.reduce((total, result) => total + result[key], 0);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `compressed ${results.length} files in ${dir}: ${kib(sum('raw'))} raw, ${kib(sum('gzip'))} gzip, ${kib(sum('br'))} brotli`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
