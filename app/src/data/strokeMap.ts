import { STROKE_DATA, STROKE_RADICALS } from './strokeData';
import { STROKE_BLOCKS, decodeRunNumbers, decodeStrokes } from './strokePacking';

/** [radical, strokes], or ["", ""] for a key that carries no data. */
export type StrokeEntry = readonly [string, number] | readonly ['', ''];

export interface StrokeMap {
  /** The entry of a one-character text, or undefined when it is not a key. */
  get(text: string): StrokeEntry | undefined;
  has(text: string): boolean;
  readonly size: number;
  keys(): IterableIterator<string>;
}

const NO_DATA: StrokeEntry = Object.freeze(['', ''] as const);
const STROKE_BITS = 7;
const STROKE_MASK = (1 << STROKE_BITS) - 1;

const starts = Int32Array.from(STROKE_BLOCKS, ([start]) => start);
const ends = Int32Array.from(STROKE_BLOCKS, ([, end]) => end);

// One unit per code point: (radical index + 1) << 7 | strokes, 0 for no data.
// Decoded on first use so that importing the engine costs nothing up front.
let units: Uint16Array[] | null = null;
// Entries are shared per unit value, so a lookup allocates nothing.
const entries: (StrokeEntry | undefined)[] = [];

function decode(): Uint16Array[] {
  return STROKE_DATA.map(({ strokes, runs }, b) => {
    const counts = decodeStrokes(strokes, ends[b] - starts[b] + 1);
    const table = new Uint16Array(counts.length);
    const numbers = decodeRunNumbers(runs);
    let at = 0;
    for (let r = 0; r < numbers.length; r += 2) {
      const high = (numbers[r] + 1) << STROKE_BITS;
      for (const stop = at + numbers[r + 1]; at < stop; at++) {
        const s = counts[at];
        table[at] = s < 0 ? 0 : high | s;
      }
    }
    return table;
  });
}

/** Makes the packed data ready; lookups call it themselves. */
export function prepareStrokeMap(): void {
  if (units === null) units = decode();
}

function codePointOf(text: string): number {
  if (text.length === 1) return text.charCodeAt(0);
  if (text.length === 2) {
    const hi = text.charCodeAt(0);
    const lo = text.charCodeAt(1);
    if (hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff) {
      return ((hi - 0xd800) << 10) + (lo - 0xdc00) + 0x10000;
    }
  }
  return -1;
}

function blockOf(cp: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < starts[mid]) hi = mid - 1;
    else if (cp > ends[mid]) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/** The packed unit of a text: -1 when not a key, 0 when a key without data. */
function unitOf(text: string): number {
  const cp = codePointOf(text);
  if (cp < 0) return -1;
  const b = blockOf(cp);
  if (b < 0) return -1;
  if (units === null) units = decode();
  return units[b][cp - starts[b]];
}

function entryOf(unit: number): StrokeEntry {
  if (unit === 0) return NO_DATA;
  let entry = entries[unit];
  if (entry === undefined) {
    entry = Object.freeze([STROKE_RADICALS[(unit >> STROKE_BITS) - 1], unit & STROKE_MASK] as const);
    entries[unit] = entry;
  }
  return entry;
}

/** Stroke count of a one-character text, or null when it is not a key or has no data. */
export function strokesOf(text: string): number | null {
  const unit = unitOf(text);
  return unit > 0 ? unit & STROKE_MASK : null;
}

const size = STROKE_BLOCKS.reduce((n, [start, end]) => n + end - start + 1, 0);

export const strokeMap: StrokeMap = Object.freeze({
  get(text: string): StrokeEntry | undefined {
    const unit = unitOf(text);
    return unit < 0 ? undefined : entryOf(unit);
  },
  has(text: string): boolean {
    return unitOf(text) >= 0;
  },
  size,
  *keys(): IterableIterator<string> {
    for (const [start, end] of STROKE_BLOCKS) {
      for (let cp = start; cp <= end; cp++) yield String.fromCodePoint(cp);
    }
  },
});
