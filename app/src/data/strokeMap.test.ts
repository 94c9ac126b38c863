import { readStrokeSource, unihanPresent } from '../../scripts/unihanStrokes';
import { strokeMap } from './strokeMap';
import { STROKE_BLOCKS } from './strokePacking';

const cp = (n: number) => String.fromCodePoint(n);

describe('strokeMap', () => {
  it.each([
    ['一', ['一', 1]],
    ['丁', ['一', 2]],
    ['个', ['人', 3]],
    ['中', ['丨', 4]],
    ['丧', ['十', 8]],
    ['好', ['女', 6]],
    ['〇', ['口', 1]],
    ['伤', ['人', 6]],
    ['傷', ['人', 13]],
    ['龙', ['龙', 5]],
    ['龍', ['龍', 16]],
    ['语', ['讠', 9]],
    ['語', ['言', 14]],
    ['\u9FF0', ['氵', 0]],
    [cp(0x20000), ['一', 4]],
    [cp(0x2053b), ['臼', 64]],
    [cp(0x2a6a5), ['龍', 64]],
    ['\uF900', ['豆', 10]],
    [cp(0x2f800), ['一', 8]],
    ['\u9FD6', ['', '']],
    ['\u2E80', ['', '']],
    ['\u3105', ['', '']],
    [cp(0x31350), ['', '']],
  ])('%j → %j', (text, entry) => {
    expect(strokeMap.get(text)).toEqual(entry);
    expect(strokeMap.has(text)).toBe(true);
  });

  it.each([
    ['a'],
    ['1'],
    ['😀'],
    ['一丁'],
    [''],
    ['\uD840'],
    ['\u3006'],
    ['\u4DC0'],
    [cp(0x2a6e0)],
    [cp(0x323b0)],
  ])('%j is not a key', (text) => {
    expect(strokeMap.get(text)).toBeUndefined();
    expect(strokeMap.has(text)).toBe(false);
  });

  it('covers the 99,142 code points of its blocks, with one 0-stroke key and 64 strokes at most', () => {
    const keys = Array.from(strokeMap.keys());
    expect(keys).toHaveLength(99_142);
    expect(strokeMap.size).toBe(99_142);
    const zero: string[] = [];
    const top: string[] = [];
    const bad: string[] = [];
    let noData = 0;
    for (const key of keys) {
      const entry = strokeMap.get(key);
      if (entry === undefined || entry.length !== 2) bad.push(key);
      else if (entry[1] === '') noData++;
      else {
        if (entry[1] === 0) zero.push(key);
        if (entry[1] >= 64) top.push(key);
        if (entry[1] > 64 || entry[0] === '') bad.push(key);
      }
    }
    expect(bad).toEqual([]);
    expect(zero).toEqual(['\u9FF0']);
    expect(top).toEqual([cp(0x2053b), cp(0x2a6a5)]);
    expect(noData).toBeGreaterThan(5_000);
  });

  it('answers nothing across the blocks that carry no data', () => {
    const silent: [number, number][] = [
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
    const answered: string[] = [];
    for (const [start, end] of silent) {
      for (let c = start; c <= end; c++) if (strokeMap.get(cp(c))?.[1] !== '') answered.push(cp(c));
    }
    expect(answered).toEqual([]);
  });

  const present = unihanPresent();
  if (!present) {
    it.skip('matches a fresh parse of Unihan (skipped: /usr/share/unicode has no Unihan; apt-get install unicode-data)', () => {});
  } else {
    it('answers every key the way a fresh parse of Unihan says', () => {
      const source = readStrokeSource();
      let mismatches = 0;
      for (const [start, end] of STROKE_BLOCKS) {
        for (let c = start; c <= end; c++) {
          const want = source.get(c);
          const got = strokeMap.get(cp(c));
          const same = want === null ? got?.[0] === '' && got?.[1] === '' : got?.[0] === want?.[0] && got?.[1] === want?.[1];
          if (!same) mismatches++;
        }
      }
      expect(mismatches).toBe(0);
    });
  }
});
