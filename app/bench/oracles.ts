// Figures for the on-device oracles: what the stroke data costs the bundle,
// how long the map takes to get ready on first use, and lookup throughput.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import ts from 'typescript';

const DATA_FILES = ['strokeData.ts', 'strokePacking.ts', 'strokeMap.ts'];

function bundleBytes(): { js: number; gzip: number } {
  let js = '';
  for (const file of DATA_FILES) {
    const source = readFileSync(join(__dirname, '..', 'src', 'data', file), 'utf8');
    js += ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.CommonJS, removeComments: true },
    }).outputText;
  }
  return { js: Buffer.byteLength(js), gzip: gzipSync(js).length };
}

const SRC = join(__dirname, '..', 'src');

// The oracle screens as the route table lists them (the oracles group).
const ORACLE_SCREENS = readFileSync(join(SRC, 'main', 'screens', 'oracles.ts'), 'utf8')
  .split('\n')
  .map((line) => /from '(\.\.\/\.\.\/features\/[^']+)'/.exec(line)?.[1])
  .filter((path): path is string => path !== undefined)
  .map((path) => resolve(SRC, 'main', 'screens', path));

function resolveModule(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base].find((f) => existsSync(f) && !f.endsWith('/'));
}

/** Every module of ours a screen pulls in, following relative imports (packages are not followed). */
function modulesOf(entry: string): Set<string> {
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const ref of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      const next = resolveModule(file, ref.fileName);
      if (next) stack.push(next);
    }
  }
  return seen;
}

function transpiledBytes(file: string): { js: number; gzip: number } {
  const js = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.CommonJS, removeComments: true, jsx: ts.JsxEmit.ReactJSX },
  }).outputText;
  return { js: Buffer.byteLength(js), gzip: gzipSync(js).length };
}

/** Data and rules a screen loads: modules outside the shared core and the screens themselves. */
function printScreenData(): void {
  console.log('data and rule files each oracle screen loads (transpiled; shared core and views not counted):');
  for (const screen of ORACLE_SCREENS) {
    const files = [...modulesOf(`${screen}.tsx`)]
      .filter((f) => f.endsWith('.ts') && !relative(SRC, f).startsWith('core/') && !relative(SRC, f).startsWith('main/'))
      .map((f) => ({ name: relative(SRC, f), ...transpiledBytes(f) }))
      .sort((a, b) => b.js - a.js);
    const js = files.reduce((sum, f) => sum + f.js, 0);
    const gzip = files.reduce((sum, f) => sum + f.gzip, 0);
    console.log('  %s: %d files, %s (%s gzipped)', relative(SRC, screen), files.length, kb(js), kb(gzip));
    for (const f of files) console.log('      %s  %s', f.name.padEnd(44), kb(f.js));
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const { js, gzip } = bundleBytes();

  const loadStart = performance.now();
  const { prepareStrokeMap, strokeMap } = await import('../src/data/strokeMap');
  const { DivinationEngine } = await import('../src/data/divination_engine');
  const loadMs = performance.now() - loadStart;

  const readyStart = performance.now();
  prepareStrokeMap();
  const readyMs = performance.now() - readyStart;

  const sample = [
    ...'一丁个中丧好伤傷龙龍诸葛神数巧连天地人和风雨山水日月星辰金木水火土',
    String.fromCodePoint(0x20000),
    String.fromCodePoint(0x2a6a5),
    '\u9FF0',
    '\u9FD6',
    'a',
    '😀',
  ];
  const rounds = 5_000_000;
  let checksum = 0;
  // Warm up before timing so the figure is the steady rate.
  for (let i = 0; i < 100_000; i++) checksum += DivinationEngine.getStrokeCount(sample[i % sample.length]) ?? 0;

  let start = performance.now();
  for (let i = 0; i < rounds; i++) checksum += DivinationEngine.getStrokeCount(sample[i % sample.length]) ?? 0;
  const engineRate = rounds / ((performance.now() - start) / 1000);

  start = performance.now();
  for (let i = 0; i < rounds; i++) checksum += strokeMap.get(sample[i % sample.length])?.length ?? 0;
  const mapRate = rounds / ((performance.now() - start) / 1000);

  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log('stroke data in the bundle (JS, comments stripped): %s (%d bytes; %s gzipped)  goal < 300 KB: %s', kb(js), js, kb(gzip), verdict(js < 300 * 1024));
  console.log('module load (transpile + evaluate, node):          %s ms', loadMs.toFixed(1));
  console.log('map ready on first use (decode %d keys):       %s ms  goal < 20 ms: %s', strokeMap.size, readyMs.toFixed(2), verdict(readyMs < 20));
  console.log('DivinationEngine.getStrokeCount:                    %s lookups/s  goal > 1M: %s', Math.round(engineRate).toLocaleString('en'), verdict(engineRate > 1e6));
  console.log('strokeMap.get:                                      %s lookups/s', Math.round(mapRate).toLocaleString('en'));
  console.log('(checksum %d)', checksum);
  printScreenData();
}

void main();
