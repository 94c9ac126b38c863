import { DOUBLE_HOURS, INITIAL_RECTIFY, bestHour, buildRectifyBody, resultText, validateRectify, withEarliest, withLatest } from './timeRectifyForm';

const filled = { ...INITIAL_RECTIFY, name: '李明', birthDate: '1990-01-01', traits: '2015年结婚，2018年生了女儿' };

describe('rectification form', () => {
  it('twelve double hours, 子时 first; the window starts at 辰时 to 午时', () => {
    expect(DOUBLE_HOURS).toHaveLength(12);
    expect(DOUBLE_HOURS[0]).toBe('子时 23-01');
    expect(buildRectifyBody(filled)).toMatchObject({ rangeStart: 4, rangeEnd: 6 });
  });

  it('keeps the window ordered from either end', () => {
    expect(withLatest(filled, 0)).toMatchObject({ rangeStart: 0, rangeEnd: 0 });
    expect(withEarliest(filled, 9)).toMatchObject({ rangeStart: 9, rangeEnd: 9 });
    expect(withEarliest(filled, 5)).toMatchObject({ rangeStart: 5, rangeEnd: 6 });
    expect(withLatest(filled, 11)).toMatchObject({ rangeStart: 4, rangeEnd: 11 });
  });

  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ birthDate: '' }, '请选择出生日期'],
    [{ traits: '     九个字太短了吧啊     ' }, '请至少用10个字描述性格、经历或已知事件'],
  ])('%p stops with %p', (patch, message) => {
    expect(validateRectify({ ...filled, ...patch })).toBe(message);
  });

  it('exactly ten characters after trimming pass, and are sent trimmed with the hours as numbers', () => {
    const fields = { ...filled, traits: '  一二三四五六七八九十  ', birthPlace: ' 北京' };
    expect(validateRectify(fields)).toBeNull();
    expect(buildRectifyBody(fields)).toEqual({
      name: '李明',
      gender: '男',
      birthDate: '1990-01-01',
      birthPlace: ' 北京',
      traits: '一二三四五六七八九十',
      rangeStart: 4,
      rangeEnd: 6,
    });
  });

  it('the dialog shows "analysis", else "answer", else 暂无结果', () => {
    expect(resultText({ analysis: '辰时', answer: '别的' })).toBe('辰时');
    expect(resultText({ answer: '午时' })).toBe('午时');
    expect(resultText({ analysis: null })).toBe('暂无结果');
  });
});

describe('the hour offered for the profile', () => {
  const candidate = (index: number, score: number, clockRange: string | null = null) => ({ index, label: ['子时', '丑时', '寅时', '卯时', '辰时'][index] ?? '', score, clockRange });
  it.each([
    ['a clear lead, with its clock span', [candidate(4, 9, '07:12-09:12'), candidate(3, 5)], { label: '辰时', birthTime: '08:12' }],
    ['no span: the middle of the double hour', [candidate(4, 9), candidate(3, 5)], { label: '辰时', birthTime: '08:00' }],
    ['子时 across midnight', [candidate(0, 6, '23:20-01:20')], { label: '子时', birthTime: '00:20' }],
    ['a tie offers nothing', [candidate(4, 6), candidate(3, 6)], null],
    ['no score offers nothing', [candidate(4, 0)], null],
    ['no candidates', [], null],
  ])('%s', (_case, candidates, offered) => {
    expect(bestHour({ analysis: '…', candidates })).toEqual(offered);
  });
});
