// Reads radical and total-stroke data from the Unihan database as Debian's
// unicode-data package ships it, applies our own fixed entries, and packs the
// result into the compact form that src/data/strokeMap.ts decodes.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STROKE_BLOCKS, encodeRunNumber, encodeStrokes } from '../src/data/strokePacking';

export const UNIHAN_DIR = '/usr/share/unicode';

/** [radical, strokes], or null for a key that carries no data. */
export type SourceEntry = readonly [string, number] | null;

// Blocks that the app treats as carrying no stroke data at all, whatever a
// newer Unihan says: radicals, description characters, bopomofo, strokes and
// the late additions our table never had.
export const NO_DATA_RANGES: readonly (readonly [number, number])[] = [
  [0x2e80, 0x2ef3],
  [0x2f00, 0x2fd5],
  [0x2ff0, 0x2fff],
  [0x3105, 0x312f],
  [0x31a0, 0x31e3],
  [0x9fd6, 0x9fef],
  [0x9ffd, 0x9fff],
  [0x2ebf0, 0x2ee5d],
  [0x31350, 0x323af],
];

// Entries the app fixes regardless of Unihan.
export const FIXED_ENTRIES: ReadonlyMap<number, readonly [string, number]> = new Map([
  [0x4e00, ['一', 1]],
  [0x4e01, ['一', 2]],
  [0x4e2a, ['人', 3]],
  [0x4e2d, ['丨', 4]],
  [0x4e27, ['十', 8]],
  [0x597d, ['女', 6]],
  [0x3007, ['口', 1]],
  [0x9ff0, ['氵', 0]],
  [0x20000, ['一', 4]],
]);

export const MAX_STROKES = 64;

function readBz2(path: string): string {
  return execFileSync('bzip2', ['-dc', path], { encoding: 'utf8', maxBuffer: 1 << 28 });
}

/** Radical number as written in kRSUnicode ("85", "120'") → its character. */
export function readRadicals(dir = UNIHAN_DIR): Map<string, string> {
  const radicals = new Map<string, string>();
  for (const line of readFileSync(join(dir, 'CJKRadicals.txt'), 'utf8').split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const [num, radical, ideograph] = line.split(';').map((s) => s.trim());
    const hex = ideograph || radical;
    if (num && hex) radicals.set(num, String.fromCodePoint(parseInt(hex, 16)));
  }
  return radicals;
}

export function unihanPresent(dir = UNIHAN_DIR): boolean {
  return existsSync(join(dir, 'Unihan_IRGSources.txt.bz2')) && existsSync(join(dir, 'CJKRadicals.txt'));
}

/** The value of every key of the stroke blocks, fixed entries applied. */
export function readStrokeSource(dir = UNIHAN_DIR): Map<number, SourceEntry> {
  const radicalOf = readRadicals(dir);
  const strokes = new Map<number, number>();
  const rs = new Map<number, string>();
  // kRSUnicode moved between files over Unihan versions; read both candidates.
  for (const file of ['Unihan_IRGSources.txt.bz2', 'Unihan_RadicalStrokeCounts.txt.bz2']) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const line of readBz2(path).split('\n')) {
      if (!line.startsWith('U+')) continue;
      const [cpText, field, value] = line.split('\t');
      if (field !== 'kTotalStrokes' && field !== 'kRSUnicode') continue;
      const cp = parseInt(cpText.slice(2), 16);
      const first = value.trim().split(/\s+/)[0];
      if (field === 'kTotalStrokes') strokes.set(cp, parseInt(first, 10));
      else rs.set(cp, first.slice(0, first.indexOf('.')));
    }
  }

  const result = new Map<number, SourceEntry>();
  for (const [start, end] of STROKE_BLOCKS) {
    for (let cp = start; cp <= end; cp++) {
      const fixed = FIXED_ENTRIES.get(cp);
      if (fixed) {
        result.set(cp, fixed);
        continue;
      }
      if (NO_DATA_RANGES.some(([a, b]) => cp >= a && cp <= b)) {
        result.set(cp, null);
        continue;
      }
      const count = strokes.get(cp);
      const radicalNumber = rs.get(cp);
      const radical = radicalNumber === undefined ? undefined : radicalOf.get(radicalNumber);
      // A handful of late extension characters exceed the 64 strokes the
      // oracle's arithmetic was designed around; they count as absent.
      if (count === undefined || radical === undefined || !(count >= 1 && count <= MAX_STROKES)) {
        result.set(cp, null);
      } else {
        result.set(cp, [radical, count]);
      }
    }
  }
  return result;
}

export interface PackedStrokes {
  radicals: string[];
  blocks: { start: number; end: number; strokes: string; runs: string }[];
}

/** Packs the entries: the strokes as steps from one code point to the next, radicals as runs. */
export function packStrokes(source: ReadonlyMap<number, SourceEntry>): PackedStrokes {
  const radicals: string[] = [];
  const radicalIndex = new Map<string, number>();
  const indexOf = (radical: string): number => {
    let i = radicalIndex.get(radical);
    if (i === undefined) {
      i = radicals.length;
      radicals.push(radical);
      radicalIndex.set(radical, i);
    }
    return i;
  };

  const blocks = STROKE_BLOCKS.map(([start, end]) => {
    const counts: (number | null)[] = [];
    let runs = '';
    let current = -1;
    let length = 0;
    const flush = () => {
      if (length > 0) runs += encodeRunNumber(Math.max(current, 0)) + encodeRunNumber(length);
    };
    for (let cp = start; cp <= end; cp++) {
      const entry = source.get(cp);
      if (entry === undefined) throw new Error(`missing key U+${cp.toString(16)}`);
      if (entry === null) {
        counts.push(null);
        // A key without data keeps the running radical so runs stay long.
        length++;
        continue;
      }
      counts.push(entry[1]);
      const r = indexOf(entry[0]);
      if (r !== current && length > 0 && current !== -1) {
        flush();
        length = 0;
      }
      current = r;
      length++;
    }
    flush();
    return { start, end, strokes: encodeStrokes(counts), runs };
  });
  return { radicals, blocks };
}

export function renderModule(packed: PackedStrokes, version: string): string {
  const lines = [
    `// Generated by scripts/gen-strokes.ts from Unihan ${version}. Do not edit by hand.`,
    '// Per block: the stroke counts as steps from one code point to the next, and the',
    '// radicals as runs of (radical index, run length); see strokePacking.ts.',
    '',
    `export const STROKE_RADICALS: readonly string[] = ${JSON.stringify(packed.radicals)};`,
    '',
    'export const STROKE_DATA: readonly { strokes: string; runs: string }[] = [',
  ];
  for (const b of packed.blocks) {
    lines.push(
      `  // U+${b.start.toString(16).toUpperCase()}–U+${b.end.toString(16).toUpperCase()}`,
      `  { strokes: ${JSON.stringify(b.strokes)}, runs: ${JSON.stringify(b.runs)} },`,
    );
  }
  lines.push('];', '');
  return lines.join('\n');
}

export function unihanVersion(dir = UNIHAN_DIR): string {
  const head = readFileSync(join(dir, 'CJKRadicals.txt'), 'utf8').split('\n', 1)[0];
  const m = /CJKRadicals-([\d.]+)\.txt/.exec(head);
  return m ? m[1] : 'unknown';
}
