import { DivinationEngine } from '../../data/divination_engine';
import { oracleColors } from '../../core/theme/oracleColors';
import {
  MISSING_CHAR,
  QIAOLIAN,
  ZHUGE,
  badgeText,
  divineChars,
  gradeColor,
  oneCharacter,
  shareText,
  trimmedChars,
} from './strokeOracle';

describe('trimmedChars', () => {
  it.each([
    [[' 一 ', '丁', '中'], ['一', '丁', '中']],
    [['一', '   ', '中'], null],
    [['', '丁', '中'], null],
  ] as const)('%j → %j', (fields, expected) => {
    expect(trimmedChars(fields)).toEqual(expected);
  });
});

describe('oneCharacter', () => {
  it.each([
    ['', '', ''],
    ['', '一', '一'],
    ['', '一丁', '一'],
    ['一', '一丁', '一'],
    ['一', '丁一', '一'],
    ['一', '', ''],
    ['', '𠀀', '𠀀'],
    ['', '𠀀一', '𠀀'],
    ['𠀀', '𠀀一', '𠀀'],
    ['', ' 龍 ', '龍'],
    [' ', ' 龍', '龍'],
    [' ', '龍 ', '龍'],
    ['', '   ', ' '],
  ])('%j then %j → %j', (previous, next, expected) => {
    expect(oneCharacter(previous, next)).toBe(expected);
  });
});

describe('divineChars', () => {
  it.each([
    ['a sign', ZHUGE, ['一', '丁', '中'], 124, undefined],
    ['a Latin letter', ZHUGE, ['一', 'a', '中'], undefined, MISSING_CHAR],
    ['a key without data', QIAOLIAN, ['一', '\u9FD6', '中'], undefined, MISSING_CHAR],
    ['a Zhuge number from 216 to 383', ZHUGE, ['丁', '丁', '丁'], 222, undefined],
    ['a Zhuge total divisible by 384', ZHUGE, ['个', '丧', '中'], 384, undefined],
    ['the same number by Qiaolian', QIAOLIAN, ['丁', '丁', '丁'], 7, undefined],
  ] as const)('%s', (_label, config, chars, number, error) => {
    const outcome = divineChars(config, chars);
    expect(outcome.result?.number).toBe(number);
    expect(outcome.error).toBe(error);
  });
});

describe('texts', () => {
  const result = DivinationEngine.divineQiaolian('一', '丁', '中')!;

  it('builds the share text ending with the address', () => {
    expect(shareText(QIAOLIAN, result, 'https://veyra.example')).toBe(
      `【赛博Veyra阁·巧连神数】\n\n我求的字：一丁中\n第 124 课\n\n${result.poem}\n\n来赛博Veyra阁求一课巧连神数 → https://veyra.example`,
    );
    expect(shareText(ZHUGE, result, 'https://veyra.example')).toMatch(
      /^【赛博Veyra阁·诸葛神数】\n\n我求的字：一丁中\n第 124 签\n\n[^]+\n\n来赛博Veyra阁求一签诸葛神数 → https:\/\/veyra\.example$/,
    );
  });

  it('labels the badge by method', () => {
    expect(badgeText(ZHUGE, result)).toBe('第 124 签');
    expect(badgeText(QIAOLIAN, result)).toBe('第 124 课');
  });

  it.each([
    ['一等上上策', oracleColors.gradeBest],
    ['二等上平策', oracleColors.gradeUpper],
    ['三等中中策', oracleColors.gradeMiddle],
    ['四等中平策', oracleColors.gradeMiddle],
    ['五等平平策', oracleColors.gradeLower],
    ['六等下平策', oracleColors.gradeLower],
    ['七等下下策', oracleColors.gradeLower],
  ])('grade %s has its colour', (grade, colour) => {
    expect(gradeColor(grade)).toBe(colour);
  });
});
