// The packed form of the stroke map, shared by the generator and the decoder.
// Everything is printable ASCII without quote or backslash, so the generated
// module is one byte per character with no escapes.

/** The code point blocks whose every code point is a key of the stroke map. */
export const STROKE_BLOCKS: readonly (readonly [number, number])[] = [
  [0x2e80, 0x2ef3],
  [0x2f00, 0x2fd5],
  [0x2ff0, 0x2fff],
  [0x3007, 0x3007],
  [0x3105, 0x312f],
  [0x31a0, 0x31e3],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfad9],
  [0x20000, 0x2a6df],
  [0x2a700, 0x2b739],
  [0x2b740, 0x2b81d],
  [0x2b820, 0x2cea1],
  [0x2ceb0, 0x2ebe0],
  [0x2ebf0, 0x2ee5d],
  [0x2f800, 0x2fa1d],
  [0x30000, 0x3134a],
  [0x31350, 0x323af],
];

const FIRST = 0x23;
// Run numbers are little-endian base-45 varints: digits 0-44 end a number,
// digits 45-89 continue it.
const ALPHABET = Array.from({ length: 0x7f - FIRST }, (_, i) => String.fromCharCode(FIRST + i))
  .filter((c) => c !== '\\')
  .join('');
const BASE = 45;

// Stroke counts are written as steps from the count before them in the block: Unicode orders the
// ideographs by radical and then by strokes, so most steps are 0 or +1. One digit holds a run of
// up to 14 unchanged counts and the step that ends it; digit 90 alone is 15 unchanged counts. A step
// not in STEPS is written as ESCAPE followed by the count itself as one digit.
const NO_DATA = null;
const STEPS: readonly (number | null)[] = [1, NO_DATA, -1, 2, 3];
const ESCAPE = STEPS.length;
const KINDS = STEPS.length + 1;
const LONGEST_RUN = 15;
const FULL_RUN = KINDS * LONGEST_RUN;

export function encodeRunNumber(n: number): string {
  let out = '';
  while (n >= BASE) {
    out += ALPHABET[BASE + (n % BASE)];
    n = Math.floor(n / BASE);
  }
  return out + ALPHABET[n];
}

const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DIGIT[ALPHABET.charCodeAt(i)] = i;

/** Decodes all run numbers of a runs string in order. */
export function decodeRunNumbers(runs: string): number[] {
  const out: number[] = [];
  let value = 0;
  let scale = 1;
  for (let i = 0; i < runs.length; i++) {
    const d = DIGIT[runs.charCodeAt(i)];
    if (d >= BASE) {
      value += (d - BASE) * scale;
      scale *= BASE;
    } else {
      out.push(value + d * scale);
      value = 0;
      scale = 1;
    }
  }
  return out;
}

/** Writes a block's stroke counts (null: a key without data) as steps. */
export function encodeStrokes(counts: readonly (number | null)[]): string {
  let out = '';
  let previous = 0;
  let run = 0;
  for (const count of counts) {
    const step = count === null ? NO_DATA : count - previous;
    if (step === 0) {
      if (++run === LONGEST_RUN) {
        out += ALPHABET[FULL_RUN];
        run = 0;
      }
      continue;
    }
    const kind = STEPS.indexOf(step);
    out += ALPHABET[run * KINDS + (kind < 0 ? ESCAPE : kind)];
    if (kind < 0) out += ALPHABET[count!];
    if (count !== null) previous = count;
    run = 0;
  }
  // The decoder stops once the block is full, so a closing run can end with any step.
  if (run > 0) out += ALPHABET[run * KINDS];
  return out;
}

/** The stroke count of each of a block's `length` code points, -1 for a key without data. */
export function decodeStrokes(text: string, length: number): Int8Array {
  const counts = new Int8Array(length);
  let previous = 0;
  let at = 0;
  for (let i = 0; i < text.length && at < length; i++) {
    const digit = DIGIT[text.charCodeAt(i)];
    const run = digit === FULL_RUN ? LONGEST_RUN : Math.floor(digit / KINDS);
    for (const stop = Math.min(at + run, length); at < stop; at++) counts[at] = previous;
    if (digit === FULL_RUN || at >= length) continue;
    const kind = digit % KINDS;
    if (kind === ESCAPE) previous = DIGIT[text.charCodeAt(++i)];
    else if (STEPS[kind] === NO_DATA) {
      counts[at++] = -1;
      continue;
    } else previous += STEPS[kind]!;
    counts[at++] = previous;
  }
  return counts;
}
