// Builds the service to plain JavaScript for `node` (dist/main.js and its render worker beside it), with
// the packages it imports bundled in, so a start reads two files instead of some thousands.
// Development and the tests run the TypeScript under tsx instead.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// `node scripts/build.mjs [DIR]`: into dist/, or the folder given (relative to the service's folder).
const outdir = join(root, process.argv[2] ?? 'dist');
rmSync(outdir, { recursive: true, force: true });
// Packages read files of their own from beside their code, or are native: these stay in node_modules.
const OUTSIDE = ['better-sqlite3', 'pdfkit', 'pg-native', '@expo-google-fonts/noto-sans-sc'];

await build({
  absWorkingDir: root,
  // The render worker is found beside the module that starts it, with the same extension.
  entryPoints: { main: 'src/main.ts', renderWorker: 'src/workers/renderWorker.ts' },
  outdir,
  bundle: true,
  plugins: [
    {
      name: 'outside',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) => (OUTSIDE.some((name) => args.path === name || args.path.startsWith(`${name}/`)) ? { path: args.path, external: true } : undefined));
      },
    },
  ],
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Bundled CommonJS packages still call require() for node's own modules.
  banner: { js: "import { createRequire as __veyraRequire } from 'node:module'; const require = __veyraRequire(import.meta.url);" },
  sourcemap: true,
  logLevel: 'warning',
});
