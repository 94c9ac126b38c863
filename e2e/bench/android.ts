// Prints what the Android build carries beside a blank peer built in the same run from the same
// packages: the Hermes bytecode (everything the app runs, its data tables included, is in that one
// file on Android) and the assets shipped with it. Goal: bytecode ≤ 1.2× the peer's.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../src/harness';
import { buildPeer, run } from './buildPeer';

const GOAL_RATIO = 1.2;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function sizes(dir: string) {
  const all = files(dir);
  const sum = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
  const bytecode = all.filter((file) => file.endsWith('.hbc'));
  const assets = all.filter((file) => file.startsWith(join(dir, 'assets')));
  return { bytecode: sum(bytecode), bytecodeFiles: bytecode.length, assets: sum(assets), assetFiles: assets.length };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const scratch = mkdtempSync(join(tmpdir(), 'veyra-bench-android-'));
try {
  const appOut = join(scratch, 'app');
  run(process.execPath, [join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'android', '--output-dir', appOut], join(repoRoot, 'app'));
  const ours = sizes(appOut);
  const theirs = sizes(buildPeer(scratch, 'android'));
  const cpu = cpus();
  console.log(`machine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores; Node ${process.version}; both built in this run with expo export -p android`);
  for (const [name, s] of [['app', ours], ['peer', theirs]] as const) {
    console.log(`  ${name.padEnd(5)} Hermes bytecode ${mb(s.bytecode)} (${s.bytecodeFiles} file); assets ${mb(s.assets)} in ${s.assetFiles} files`);
  }
  const ratio = ours.bytecode / theirs.bytecode;
  console.log(`app / peer bytecode = ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO.toFixed(2)}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
