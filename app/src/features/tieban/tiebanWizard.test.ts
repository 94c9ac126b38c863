import {
  INITIAL_KIN,
  QUESTIONS,
  answer,
  checkBasics,
  kinCompleteness,
  kinSummary,
  pickerDate,
  pickerTime,
  plateView,
  profileBody,
  type Answers,
} from './tiebanWizard';

const allAnswered: Answers = QUESTIONS.reduce((a, [q, options]) => answer(a, q, options[0]), new Map<string, string>());

describe('family summary', () => {
  it('with only the initial values', () => {
    expect(kinSummary(INITIAL_KIN, new Map())).toBe('兄弟0人、姐妹0人、排行1；子女0人');
  });

  it('every part, answers in the order first answered, texts untrimmed', () => {
    let answers = answer(new Map(), '婚姻状况？', '未婚');
    answers = answer(answers, '父亲是否健在？', '健在');
    answers = answer(answers, '婚姻状况？', '已婚');
    const kin = { ...INITIAL_KIN, fatherYear: '1960', fatherJob: '教师', motherYear: ' 1962', spouseYear: '1991', brothers: '1' };
    expect(kinSummary(kin, answers)).toBe(
      '父亲1960年生，职业教师；母亲 1962年生；兄弟1人、姐妹0人、排行1；配偶1991年生；子女0人；婚姻状况？已婚；父亲是否健在？健在',
    );
  });

  it('an occupation without its birth year is left out', () => {
    expect(kinSummary({ ...INITIAL_KIN, motherJob: '医生' }, new Map())).not.toContain('医生');
  });
});

describe('completeness', () => {
  it.each([
    ['five answers, no field', {}, 50],
    ['all fields and answers', { fatherYear: '1960', motherYear: '1962', fatherJob: 'a', motherJob: 'b', spouseYear: '1990' }, 100],
    ['three fields and five answers', { fatherYear: '1960', motherYear: '1962', spouseYear: '1990' }, 80],
    ['spaces do not count', { fatherYear: '  ' }, 50],
  ])('%s', (_c, kin, percent) => expect(kinCompleteness({ ...INITIAL_KIN, ...kin }, allAnswered)).toBe(percent));

  it('one answer alone is 10 %', () => expect(kinCompleteness(INITIAL_KIN, answer(new Map(), '婚姻状况？', '未婚'))).toBe(10));
});

describe('first step and the saved body', () => {
  const record = { name: ' 林夕 ', gender: '男', calendarType: '农历', isLeapMonth: false, birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '  ', solarTime: true };

  it('a name of spaces is missing', () => {
    expect(checkBasics({ ...record, name: '   ' })).toBe('请填写姓名、出生日期和出生时间');
    expect(checkBasics({ ...record, birthTime: '' })).toBe('请填写姓名、出生日期和出生时间');
    expect(checkBasics(record)).toBeNull();
  });

  it('the switch on with an empty place sends an empty solar time; off too', () => {
    expect(profileBody(record, INITIAL_KIN, new Map())).toEqual({
      profile: {
        name: '林夕', gender: '男', calendarType: '农历', isLeapMonth: false, birthDate: '1990-01-01', birthTime: '12:00',
        birthPlace: '', solarTime: '', note: '兄弟0人、姐妹0人、排行1；子女0人',
      },
    });
    expect((profileBody({ ...record, birthPlace: '北京' }, INITIAL_KIN, new Map()).profile as { solarTime: string }).solarTime).toBe('需要校正');
    expect((profileBody({ ...record, birthPlace: '北京', solarTime: false }, INITIAL_KIN, new Map()).profile as { solarTime: string }).solarTime).toBe('');
  });

  it('a lunar date keeps its leap month; a 公历 one is never in one', () => {
    expect(profileBody({ ...record, birthDate: '1990-05-01', isLeapMonth: true }, INITIAL_KIN, new Map()).profile).toMatchObject({ calendarType: '农历', isLeapMonth: true });
    expect(profileBody({ ...record, calendarType: '公历', isLeapMonth: true }, INITIAL_KIN, new Map()).profile).toMatchObject({ isLeapMonth: false });
  });
});

describe('pickers open at', () => {
  it.each([
    ['8:5', { hours: 8, minutes: 5 }],
    ['12:30:00', { hours: 12, minutes: 0 }],
    ['1230', { hours: 12, minutes: 0 }],
    ['x:y', { hours: 12, minutes: 0 }],
    ['8a:3b', { hours: 12, minutes: 0 }],
    ['9:', { hours: 9, minutes: 0 }],
  ])('time %p', (text, at) => expect(pickerTime(text)).toEqual(at));

  it.each([
    ['1985-06-09', { year: 1985, month: 6, day: 9 }],
    ['1990-02-30', { year: 1990, month: 1, day: 1 }],
    ['昨天', { year: 1990, month: 1, day: 1 }],
  ])('date %p', (text, at) => expect(pickerDate(text)).toEqual(at));
});

describe('result view', () => {
  const result = {
    hexagram: '比', mainNumber: 6815, congenitalNumber: 68, acquiredNumber: 46, toneNumber: 3, dayLife: 19, timeLuck: null,
    life: { offsets: { 父母: 18, 兄弟: 15 } },
    annualFortunes: [
      { age: 37, year: 2026, correctedNumber: 6735, originalNumber: 6730, correctedText: null, originalText: { text: null } },
      'not an entry',
      { age: 38, year: 2027, correctedNumber: null, originalNumber: 2840, correctedText: null, originalText: '旧文' },
      { age: 39, year: 2028, correctedText: { text: '新文' } },
    ],
  };

  it('headline, numbers with ideographic spaces, offsets and years', () => {
    const v = plateView(result);
    expect(v.headline).toBe('比卦 · 本命数 6815');
    expect(v.numbers).toBe('先天命数 68\u3000后天命数 46');
    expect(v.numbers2).toBe('五音命数 3\u3000日命数 19\u3000时运数 -');
    expect(v.moment).toBeNull();
    expect(v.offsets).toBe('父母：18\n兄弟：15');
    expect(v.years).toEqual([
      { title: '37岁 · 2026 · 条文 6735', verse: '暂未收录断词' },
      { title: '38岁 · 2027 · 条文 2840', verse: '旧文' },
      { title: '39岁 · 2028 · 条文 -', verse: '新文' },
    ]);
  });

  it('the texts the service derives from the numbers fill in where no verse is held', () => {
    const v = plateView({
      life: { text: null, reading: '依数推演：天数21得坎', offsets: {} },
      annualFortunes: [{ age: 7, year: 2026, correctedNumber: 2315, correctedText: null, originalText: null, reading: '依数推演：流年卦地雷复' }],
    });
    expect(v.life).toBe('依数推演：天数21得坎');
    expect(v.years).toEqual([{ title: '7岁 · 2026 · 条文 2315', verse: '依数推演：流年卦地雷复' }]);
    expect(plateView(result).life).toBeNull();
  });

  it('at most 24 years, non-objects not counted', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ age: i + 1, year: 2000 + i }));
    expect(plateView({ annualFortunes: ['x', ...many] }).years).toHaveLength(24);
    expect(plateView({ annualFortunes: 'none' }).years).toEqual([]);
    expect(plateView({ life: { offsets: [] } }).offsets).toBeNull();
  });
});
