// Runs the service tests: the in-process ones side by side, then the ones that start service
// processes (or a proxy) of their own one at a time, so a busy machine cannot starve their start-up
// into a timeout while the rest of the suite runs beside them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');

function testFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return testFiles(path);
    return name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

// A file that starts the real service as a child process, or nginx, is one of the slow starters.
const startsProcesses = (file) => /\bstartService\(|\bspawn\(|\bfork\(/.test(readFileSync(join(root, file), 'utf8'));

const files = [...testFiles(join(root, 'test')), ...testFiles(join(root, 'src'))].sort();
const alone = files.filter(startsProcesses);
const together = files.filter((file) => !alone.includes(file));

function run(list, extra) {
  if (list.length === 0) return 0;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...extra, ...list], { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

const first = run(together, []);
const second = run(alone, ['--test-concurrency=1']);
process.exit(first || second);
