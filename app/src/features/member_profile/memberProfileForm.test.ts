import { buildProfileBody, savedProfileLine, validateProfile, type ProfileFields } from './memberProfileForm';

const filled: ProfileFields = {
  name: '张三',
  gender: '女',
  birthDate: '1990-1-1',
  calendarType: '公历',
  isLeapMonth: false,
  birthTime: '12:00',
  birthPlace: '成都',
  solarTime: true,
};

const TODAY = { year: 2026, month: 3, day: 1 };
const typed = { name: '张三', calendarType: '公历', isLeapMonth: false };

describe('validateProfile', () => {
  it.each([
    [{ ...typed, name: '', birthDate: '', birthTime: '' }, '请输入姓名'],
    [{ ...typed, birthDate: '', birthTime: '12:00' }, '请填写完整出生日期和时间'],
    [{ ...typed, birthDate: '1990-01-01', birthTime: '' }, '请填写完整出生日期和时间'],
    [{ ...typed, name: ' ', birthDate: '1990-1-1', birthTime: '8:05' }, null],
    // What no form could read is refused with the forms' own words.
    [{ ...typed, birthDate: '1990-02-30', birthTime: '12:00' }, '出生日期无效'],
    [{ ...typed, birthDate: 'x', birthTime: '12:00' }, '出生日期无效'],
    [{ ...typed, birthDate: '1990-01-01', birthTime: '25:61' }, '出生时间无效'],
    [{ ...typed, birthDate: '1990-01-01', birthTime: '24:30' }, '出生时间无效'],
    [{ ...typed, birthDate: '2099-05-01', birthTime: '12:00' }, '出生日期需在1900-01-01至今天之间'],
    [{ ...typed, birthDate: '1899-12-31', birthTime: '12:00' }, '出生日期需在1900-01-01至今天之间'],
    [{ ...typed, calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-30', birthTime: '12:00' }, '2020年闰四月只有29天，出生日期无效'],
    [{ ...typed, calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-29', birthTime: '12:00' }, null],
  ])('%p gives %p', (fields, message) => {
    expect(validateProfile(fields, TODAY)).toBe(message);
  });
});

describe('buildProfileBody', () => {
  it('saves the typed text unchanged, keys in order, with its calendar', () => {
    expect(Object.entries(buildProfileBody(filled))).toEqual([
      ['name', '张三'],
      ['gender', '女'],
      ['birthDate', '1990-1-1'],
      ['birthTime', '12:00'],
      ['birthPlace', '成都'],
      ['calendarType', '公历'],
      ['isLeapMonth', false],
      ['solarTime', '需要校正'],
    ]);
    expect(buildProfileBody({ ...filled, calendarType: '农历', isLeapMonth: true })).toMatchObject({ calendarType: '农历', isLeapMonth: true });
  });

  // The switch is saved as set: only off is "不校正", so a place added later is corrected.
  it.each([
    [true, '成都', '需要校正'],
    [true, '', ''],
    [true, '  ', ''],
    [false, '成都', '不校正'],
    [false, '', '不校正'],
  ])('flag %p with place %p saves %p', (solarTime, birthPlace, saved) => {
    expect(buildProfileBody({ ...filled, solarTime, birthPlace }).solarTime).toBe(saved);
  });
});

it('shows what the service holds, absent keys as empty, a lunar date in Chinese', () => {
  expect(savedProfileLine({ name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00' })).toBe(
    '张三 · 男 · 1990-01-01 12:00',
  );
  expect(savedProfileLine({ name: '张三' })).toBe('张三 ·  ·  ');
  expect(savedProfileLine({ name: '张三', gender: '男', calendarType: '农历', isLeapMonth: true, birthDate: '2020-04-15', birthTime: '10:30' })).toBe(
    '张三 · 男 · 农历 2020年闰四月十五（2020-06-06） 10:30',
  );
});
