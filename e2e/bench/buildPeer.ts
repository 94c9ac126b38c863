// The benchmarks' peer (bench/peer), built as our app is built.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../src/harness';

export function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/**
 * Builds the peer with `expo export -p PLATFORM` (on the web, then the compressed copies) and yields
 * its output folder. It is assembled in a scratch folder whose node_modules is the repository's, so it
 * uses exactly the installed packages without being part of any workspace.
 */
export function buildPeer(scratch: string, platform: 'web' | 'android'): string {
  const project = join(scratch, 'project');
  const out = join(scratch, platform);
  if (!existsSync(project)) {
    mkdirSync(project);
    for (const file of ['App.tsx', 'index.ts', 'app.json']) copyFileSync(join(__dirname, 'peer', file), join(project, file));
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'veyra-bench-peer', private: true, main: 'index.ts' }));
    const modules = join(repoRoot, 'node_modules');
    writeFileSync(
      join(project, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(modules)}];`,
        `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
        'module.exports = config;',
      ].join('\n'),
    );
    symlinkSync(modules, join(project, 'node_modules'), 'dir');
  }
  run(process.execPath, [join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', platform, '--output-dir', out], project);
  if (platform === 'web') run(process.execPath, [join(repoRoot, 'app', 'scripts', 'compress-web.mjs'), out], repoRoot);
  return out;
}
