// Figures for the on-device oracles: what the stroke data costs the bundle,
// how long the map takes to get ready on first use, and lookup throughput.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log('stroke data in the bundle (JS, comments stripped): %s (%d bytes; %s gzipped)  goal < 300 KB: %s', kb(js), js, kb(gzip), verdict(js < 300 * 1024));
  console.log('module load (transpile + evaluate, node):          %s ms', loadMs.toFixed(1));
  console.log('map ready on first use (decode %d keys):       %s ms  goal < 20 ms: %s', strokeMap.size, readyMs.toFixed(2), verdict(readyMs < 20));
  console.log('DivinationEngine.getStrokeCount:                    %s lookups/s  goal > 1M: %s', Math.round(engineRate).toLocaleString('en'), verdict(engineRate > 1e6));
  console.log('strokeMap.get:                                      %s lookups/s', Math.round(mapRate).toLocaleString('en'));
  console.log('(checksum %d)', checksum);
}

void main();
