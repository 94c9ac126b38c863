import {
  buildLiuyaoBody, castLine, coinsText, lineLabel, liuyaoFailure, localIsoTime, movingLinesText, throwCoin, yaoName,
  type CoinTriple,
} from './liuyaoCast';

/** A coin source that gives the faces in turn: true is 字 (3). */
const faces = (...heads: boolean[]) => {
  let i = 0;
  return () => (heads[i++ % heads.length] ? 0.1 : 0.9);
};

describe('coins and lines', () => {
  it('a coin is 3 below one half and 2 from it', () => {
    expect([0, 0.4999, 0.5, 0.99].map((r) => throwCoin(() => r))).toEqual([3, 3, 2, 2]);
  });

  it('three coins make one line of 6 to 9, named and marked as the table says', () => {
    const cases: [boolean[], number, string, string][] = [
      [[false, false, false], 6, '阴爻', '阴爻（动）'],
      [[true, false, false], 7, '阳爻', '阳爻'],
      [[true, true, false], 8, '阴爻', '阴爻'],
      [[true, true, true], 9, '阳爻', '阳爻（动）'],
    ];
    for (const [heads, value, name, label] of cases) {
      const line = castLine(faces(...heads));
      expect(line.value).toBe(value);
      expect(line.coins.filter((c) => c === 3)).toHaveLength(heads.filter(Boolean).length);
      expect(yaoName(value)).toBe(name);
      expect(lineLabel(value, 1)).toBe(label);
    }
    expect(yaoName(5)).toBe('');
    expect(lineLabel(undefined, 6)).toBe('第6爻');
  });

  it('moving lines are the positions of 6 and 9, joined without spaces', () => {
    expect(movingLinesText([6, 6, 6, 6, 6, 6])).toBe('1,2,3,4,5,6');
    expect(movingLinesText([7, 7, 7, 7, 7, 7])).toBe('');
    expect(movingLinesText([9, 8, 7, 6, 8, 7])).toBe('1,4');
  });
});

describe('the submit', () => {
  const coins: CoinTriple[] = [[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]];
  const lines = [7, 8, 9, 6, 8, 7];

  it('checks the cast first, then the question', () => {
    expect(liuyaoFailure([7, 8], '')).toBe('请先摇完六爻');
    expect(liuyaoFailure(lines, '  ')).toBe('请填写想问的事');
    expect(liuyaoFailure(lines, '\u200b\u2066')).toBe('请填写想问的事');
    expect(liuyaoFailure(lines, '能成吗')).toBeNull();
  });

  it('sends exactly the keys in order, with the lines, moving lines, coins and local time', () => {
    const body = buildLiuyaoBody({ name: '   ', question: ' 这件事能不能成？ ', lines, coins }, new Date(2026, 4, 1, 9, 5, 7, 42));
    expect(Object.keys(body)).toEqual(['method', 'name', 'gender', 'question', 'liuYaoLines', 'liuYaoMoving', 'liuYaoCoins', 'liuYaoTime']);
    expect(body).toEqual({
      method: 'liuyao',
      name: '问事人',
      gender: '未说明',
      question: '这件事能不能成？',
      liuYaoLines: '789687',
      liuYaoMoving: '3,4',
      liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]',
      liuYaoTime: '2026-05-01T09:05:07.042',
    });
    expect(buildLiuyaoBody({ name: ' 小周 ', question: 'q', lines, coins }, new Date()).name).toBe('小周');
    expect(coinsText([])).toBe('[]');
    expect(localIsoTime(new Date(999, 0, 2, 3, 4, 5, 6))).toBe('0999-01-02T03:04:05.006');
  });
});
