import { decodeStrokes, encodeStrokes } from './strokePacking';

const unchanged = (count: number, times: number) => Array<number>(times).fill(count);

describe('stroke steps', () => {
  it.each<[string, (number | null)[]]>([
    ['a single count', [7]],
    ['the common steps', [1, 2, 2, 1, 3, 6, 6]],
    ['steps beyond the common ones, both ways', [9, 64, 0, 30, 12]],
    ['keys without data, which keep the count before them', [null, 4, null, null, 4, 5, null]],
    ['runs of exactly 14, 15 and 16 unchanged counts', [2, ...unchanged(2, 13), 3, ...unchanged(3, 14), 4, ...unchanged(4, 15), 5]],
    ['a block that ends inside a run', [8, ...unchanged(8, 40)]],
    ['a block of keys without data alone', [null, null, null]],
  ])('come back as written: %s', (_case, counts) => {
    const text = encodeStrokes(counts);
    // Printable ASCII with no quote or backslash, so the module holds it without escapes.
    expect(text).toMatch(/^[\x23-\x5b\x5d-\x7e]*$/);
    expect(Array.from(decodeStrokes(text, counts.length))).toEqual(counts.map((c) => c ?? -1));
  });

  it('write a long unchanged stretch in a fifteenth of its length', () => {
    expect(encodeStrokes([1, ...unchanged(1, 299)]).length).toBeLessThanOrEqual(21);
  });
});
