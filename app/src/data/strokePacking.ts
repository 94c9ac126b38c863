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

/** Stroke character of a key without data. */
export const STROKE_NO_DATA = '!';

const FIRST = 0x23;
const BACKSLASH = 0x5c;

export function strokeChar(strokes: number): string {
  const code = FIRST + strokes;
  return String.fromCharCode(code >= BACKSLASH ? code + 1 : code);
}

/** Stroke count of a stroke character's code, or -1 for no data. */
export function strokeValue(code: number): number {
  if (code === 0x21) return -1;
  return code - FIRST - (code > BACKSLASH ? 1 : 0);
}

// Run numbers are little-endian base-45 varints: digits 0-44 end a number,
// digits 45-89 continue it.
const ALPHABET = Array.from({ length: 0x7f - FIRST }, (_, i) => String.fromCharCode(FIRST + i))
  .filter((c) => c !== '\\')
  .join('');
const BASE = 45;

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
