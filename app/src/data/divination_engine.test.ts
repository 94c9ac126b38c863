import { DivinationEngine } from './divination_engine';
import { zhugeSigns, ZHUGE_GRADES } from './zhuge_data';
import { zhugeSigns384 } from './zhuge384_data';

const U9FF0 = '\u9FF0'; // 0 strokes
const U20000 = String.fromCodePoint(0x20000); // supplementary plane, 4 strokes
const U9FD6 = '\u9FD6'; // a key without data

describe('DivinationEngine.getStrokeCount', () => {
  it.each([
    ['一', 1],
    ['好', 6],
    ['〇', 1],
    [U9FF0, 0],
    [U20000, 4],
    [String.fromCodePoint(0x2053b), 64],
    [U9FD6, null],
    ['a', null],
    ['A', null],
    ['7', null],
    ['。', null],
    ['😀', null],
    ['一丁', null],
    [' 一', null],
    ['', null],
    ['\uD840', null],
  ])('%j → %p', (text, expected) => {
    expect(DivinationEngine.getStrokeCount(text)).toBe(expected);
  });
});

describe('divination', () => {
  type Case = [label: string, method: 'zhuge' | 'qiaolian', chars: [string, string, string], total: number | null, sign: number | null];
  const cases: Case[] = [
    ['一丁中 by Zhuge', 'zhuge', ['一', '丁', '中'], 124, 124],
    ['一丁中 by Qiaolian', 'qiaolian', ['一', '丁', '中'], 124, 124],
    ['the same character three times', 'zhuge', ['一', '一', '一'], 111, 111],
    ['Qiaolian total divisible by 215', 'qiaolian', ['丁', '一', '龙'], 215, 215],
    ['Qiaolian total above 215 wraps', 'qiaolian', ['个', '好', '丁'], 362, 147],
    ['Zhuge remainder above 215 has its own sign', 'zhuge', ['丁', '丁', '丁'], 222, 222],
    ['Zhuge total divisible by 384 gives the last sign', 'zhuge', ['个', '丧', '中'], 384, 384],
    ['Zhuge total above 384 wraps', 'zhuge', [U20000, '一', '一'], 411, 27],
    ['U+9FF0 first contributes 0', 'qiaolian', [U9FF0, '一', '一'], 11, 11],
    ['supplementary-plane character', 'qiaolian', [U20000, '一', '一'], 411, 196],
    ['a key without data', 'zhuge', ['一', U9FD6, '一'], null, null],
    ['a Latin letter', 'qiaolian', ['一', '丁', 'a'], null, null],
    ['a digit', 'qiaolian', ['1', '丁', '中'], null, null],
    ['an emoji', 'qiaolian', ['一', '😀', '中'], null, null],
    ['a two-character text', 'qiaolian', ['一丁', '中', '中'], null, null],
  ];

  it.each(cases)('%s', (_label, method, [a, b, c], total, sign) => {
    const result =
      method === 'zhuge' ? DivinationEngine.divineZhuge(a, b, c) : DivinationEngine.divineQiaolian(a, b, c);
    if (sign === null) {
      expect(result).toBeNull();
      return;
    }
    expect(result).not.toBeNull();
    expect(result!.total).toBe(total);
    expect(result!.number).toBe(sign);
    expect(result!.remainder).toBe(sign);
    expect(result!.modulus).toBe(method === 'zhuge' ? 384 : 215);
    expect([result!.char1, result!.char2, result!.char3]).toEqual([a, b, c]);
    const table = method === 'zhuge' ? zhugeSigns384 : zhugeSigns;
    expect(result!.poem).toBe(table[sign - 1].poem);
    expect(result!.grade).toBe(table[sign - 1].grade);
  });

  it('weights the counts by position rather than concatenating them', () => {
    // 丧 8, 好 6, 𠀀 4 → 800 + 60 + 4
    expect(DivinationEngine.divineQiaolian('丧', '好', U20000)!.total).toBe(864);
  });

  it('writes the calculation text', () => {
    expect(DivinationEngine.divineQiaolian('一', '丁', '中')!.calculation).toBe(
      '笔画：一(1画) × 100 + 丁(2画) × 10 + 中(4画) = 124 ÷ 215 余124，对应第124签。',
    );
    expect(DivinationEngine.divineQiaolian('丁', '一', '龙')!.calculation).toBe(
      '笔画：丁(2画) × 100 + 一(1画) × 10 + 龙(5画) = 215 ÷ 215 余215，对应第215签。',
    );
    expect(DivinationEngine.divineZhuge(U20000, '一', '一')!.calculation).toBe(
      `笔画：${U20000}(4画) × 100 + 一(1画) × 10 + 一(1画) = 411 ÷ 384 余27，对应第27签。`,
    );
  });

  it('derives the interpretation word from the grade', () => {
    const first = DivinationEngine.divineQiaolian('一', '一', '一')!; // 111
    expect(first.interpretation).toBe(`此签主${wordOf(first.grade)}。${first.interpretationText}`);
    // 鿰丧中 → 84 (四等中平策, empty), 个好丁 → 147 (empty, lower grade)
    expect(DivinationEngine.divineQiaolian(U9FF0, '丧', '中')!.interpretation).toBe('此签主平稳。');
    expect(DivinationEngine.divineQiaolian('个', '好', '丁')!.interpretation).toBe('此签主谨慎。');
  });
});

function wordOf(grade: string): string {
  return { 一等上上策: '吉祥', 二等上平策: '吉祥', 三等中中策: '平稳', 四等中平策: '平稳' }[grade] ?? '谨慎';
}

describe('zhugeSigns', () => {
  it('has 215 rows numbered by position', () => {
    expect(zhugeSigns).toHaveLength(215);
    zhugeSigns.forEach((row, i) => expect(row.number).toBe(i + 1));
  });

  it('carries the seven grades with their counts', () => {
    const counts: Record<string, number> = {};
    for (const row of zhugeSigns) counts[row.grade] = (counts[row.grade] ?? 0) + 1;
    expect(counts).toEqual({
      一等上上策: 14,
      二等上平策: 5,
      三等中中策: 18,
      四等中平策: 47,
      五等平平策: 19,
      六等下平策: 61,
      七等下下策: 51,
    });
    expect(Object.keys(counts).sort()).toEqual([...ZHUGE_GRADES].sort());
  });

  it('leaves exactly the fifteen silent rows without interpretation', () => {
    const empty = zhugeSigns.filter((r) => r.interpretation === '').map((r) => r.number);
    expect(empty).toEqual([84, 123, 147, 183, 184, 185, 186, 187, 188, 189, 190, 202, 203, 204, 208]);
  });

  it('keeps the quoted rows', () => {
    expect(zhugeSigns[0]).toEqual({
      number: 1,
      poem: '混沌初开，乾坤及定，日月合璧,凤凰合鸣。',
      grade: '二等上平策',
      interpretation:
        '意为四海安泰，壮美之景，平安、吉祥、壮丽。极佳的一课，未提及任何不佳之事，为开疆拓土，前途锦绣之寓意。',
    });
    expect(zhugeSigns[83]).toEqual({ number: 84, poem: '正遇双星渡雀桥。', grade: '四等中平策', interpretation: '' });
    expect(zhugeSigns[213]).toEqual({
      number: 214,
      poem: '好。',
      grade: '一等上上策',
      interpretation: '通新华字典中好字的解释。',
    });
  });

  it('gives every row its own verse and every written reading its own text', () => {
    expect(new Set(zhugeSigns.map((r) => r.poem)).size).toBe(215);
    const written = zhugeSigns.filter((r) => r.interpretation !== '');
    expect(new Set(written.map((r) => r.interpretation)).size).toBe(written.length);
    for (const row of written) {
      if (row.number !== 214) expect(row.interpretation).toContain('课');
      const sentences = row.interpretation.split('。').filter(Boolean);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(3);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(zhugeSigns)).toBe(true);
    expect(Object.isFrozen(zhugeSigns[0])).toBe(true);
  });
});

describe('zhugeSigns384', () => {
  const own = zhugeSigns384.slice(215);

  it('holds the shared 215 rows and then 169 of its own, numbered by position', () => {
    expect(zhugeSigns384).toHaveLength(384);
    zhugeSigns384.forEach((row, i) => expect(row.number).toBe(i + 1));
    expect(zhugeSigns384.slice(0, 215)).toEqual(zhugeSigns);
    expect(Object.isFrozen(zhugeSigns384)).toBe(true);
    expect(Object.isFrozen(own[0])).toBe(true);
  });

  it('writes each new sign in the table’s register: four four-character clauses, a grade, a reading of the 课', () => {
    for (const row of own) {
      expect(row.poem).toMatch(/^(?:[\u4e00-\u9fff]{4}，){3}[\u4e00-\u9fff]{4}。$/);
      expect(ZHUGE_GRADES).toContain(row.grade);
      expect(row.interpretation).toMatch(/^此课/);
      expect(row.interpretation.endsWith('。')).toBe(true);
    }
    // Every grade is drawn, so the new signs are not all of one colour.
    expect(new Set(own.map((r) => r.grade)).size).toBe(7);
  });

  it('gives no two of the 384 signs the same verse or the same reading', () => {
    expect(new Set(zhugeSigns384.map((r) => r.poem)).size).toBe(384);
    const written = zhugeSigns384.filter((r) => r.interpretation !== '');
    expect(new Set(written.map((r) => r.interpretation)).size).toBe(written.length);
  });

  it('answers every remainder of 384 with its own sign, while Qiaolian stays within 215', () => {
    // Strokes a, b, c give 100a + 10b + c; walk enough totals to hit every remainder.
    const byStrokes = new Map<number, string>();
    for (const ch of ['鿰', '一', '丁', '个', '中', '龙', '好', '伤', '丧', '咸', '龍']) {
      const n = DivinationEngine.getStrokeCount(ch);
      if (n !== null && !byStrokes.has(n)) byStrokes.set(n, ch);
    }
    const seen = new Set<number>();
    for (const [a, x] of byStrokes) for (const [b, y] of byStrokes) for (const [c, z] of byStrokes) {
      const zhuge = DivinationEngine.divineZhuge(x, y, z);
      expect(zhuge).not.toBeNull();
      const expected = (a * 100 + b * 10 + c) % 384 || 384;
      expect(zhuge!.number).toBe(expected);
      expect(zhuge!.poem).toBe(zhugeSigns384[expected - 1].poem);
      seen.add(zhuge!.number);
      expect(DivinationEngine.divineQiaolian(x, y, z)!.number).toBeLessThanOrEqual(215);
    }
    // The walk reaches well past 215, and every remainder has a row to land on.
    expect([...seen].some((n) => n > 215)).toBe(true);
    for (let r = 1; r <= 384; r++) expect(zhugeSigns384[r - 1]?.number).toBe(r);
  });
});
