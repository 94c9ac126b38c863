import {
  DOUBLE_HOURS,
  INITIAL_RECTIFY,
  bestHour,
  buildRectifyBody,
  parseRectifyHistory,
  profileWithHour,
  resultText,
  validateRectify,
  withEarliest,
  withLatest,
} from './timeRectifyForm';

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

describe('the kept rectifications', () => {
  const lead = { analysis: '最可能是辰时。', candidates: [{ index: 4, label: '辰时 07-09', score: 9, clockRange: '07:12-09:12' }, { index: 3, label: '卯时 05-07', score: 5 }] };
  const tie = { analysis: '难分高下。', candidates: [{ index: 4, label: '辰时', score: 6 }, { index: 3, label: '卯时', score: 6 }] };
  const input = { name: '李明', gender: '女', birthDate: '1990-03-15', calendarType: '农历', leapMonth: true, birthPlace: '北京', rangeStart: 3, rangeEnd: 5 };

  it('names each entry, says when it was asked and the hour it leads to, and skips entries it cannot open', () => {
    const kept = parseRectifyHistory({
      rectifications: [
        { id: 'k1', name: '李明', createdAt: '2026-01-01 16:00', input, answer: lead },
        { id: 'k2', name: ' ', createdAt: '2026-01-01 15:00', input: {}, answer: tie },
        { id: '', name: '无号', answer: lead },
        { id: 'k4', name: '无答' },
        '不是记录',
      ],
    });
    expect(kept.map(({ id, title, detail, text }) => [id, title, detail, text])).toEqual([
      ['k1', '李明 · 寻时定盘', '2026-01-01 16:00 · 首选辰时', '最可能是辰时。'],
      ['k2', '寻时定盘', '2026-01-01 15:00', '难分高下。'],
    ]);
    expect(kept[0].best).toEqual({ label: '辰时 07-09', birthTime: '08:12' });
    expect(kept[1].best).toBeNull();
    expect(kept[0].fields).toMatchObject({ name: '李明', gender: '女', birthDate: '1990-03-15', calendarType: '农历', isLeapMonth: true, birthPlace: '北京', rangeStart: 3, rangeEnd: 5 });
    // A stored entry without its birth data still opens, with the form's defaults.
    expect(kept[1].fields).toMatchObject({ gender: '男', calendarType: '公历', rangeStart: 4, rangeEnd: 6 });
    expect(parseRectifyHistory({ rectifications: 'x' })).toEqual([]);
  });

  it('the profile gets the date with its own calendar, so a lunar date is never stored as Gregorian', () => {
    const [kept] = parseRectifyHistory({ rectifications: [{ id: 'k1', name: '李明', input, answer: lead }] });
    expect(profileWithHour(kept.fields, kept.best!)).toEqual({
      name: '李明', gender: '女', birthDate: '1990-03-15', calendarType: '农历', isLeapMonth: true, birthTime: '08:12', birthPlace: '北京',
    });
    const gregorian = { ...INITIAL_RECTIFY, name: '王', birthDate: '1990-01-01', isLeapMonth: true };
    expect(profileWithHour(gregorian, { label: '子时', birthTime: '00:00' })).toEqual({
      name: '王', gender: '男', birthDate: '1990-01-01', calendarType: '公历', isLeapMonth: false, birthTime: '00:00',
    });
  });
});
