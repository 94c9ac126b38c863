// Runs the browser tests, or explains in one line why they are skipped (never skipped under CI).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, MISSING_BROWSER } from './harness';

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('Browser tests failed: no Chromium found, and CI=true requires them. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log(MISSING_BROWSER);
  process.exit(0);
}

const dir = join(__dirname, '..', 'tests');
// Names given on the command line pick those test files only.
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .map((name) => join(dir, name));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
