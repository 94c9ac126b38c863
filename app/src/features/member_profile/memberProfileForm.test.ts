import { buildProfileBody, savedProfileLine, validateProfile, type ProfileFields } from './memberProfileForm';

const filled: ProfileFields = {
  name: '张三',
  gender: '女',
  birthDate: '1990-1-1',
  birthTime: '12:00',
  birthPlace: '成都',
  solarTime: true,
};

describe('validateProfile', () => {
  it.each([
    [{ name: '', birthDate: '', birthTime: '' }, '请输入姓名'],
    [{ name: '张三', birthDate: '', birthTime: '12:00' }, '请填写完整出生日期和时间'],
    [{ name: '张三', birthDate: '1990-01-01', birthTime: '' }, '请填写完整出生日期和时间'],
    [{ name: ' ', birthDate: 'x', birthTime: 'y' }, null],
  ])('%p gives %p', (fields, message) => {
    expect(validateProfile(fields)).toBe(message);
  });
});

describe('buildProfileBody', () => {
  it('saves the typed text unchanged, keys in order, always 公历', () => {
    expect(Object.entries(buildProfileBody(filled))).toEqual([
      ['name', '张三'],
      ['gender', '女'],
      ['birthDate', '1990-1-1'],
      ['birthTime', '12:00'],
      ['birthPlace', '成都'],
      ['calendarType', '公历'],
      ['solarTime', '需要校正'],
    ]);
  });

  it.each([
    [true, '成都', '需要校正'],
    [true, '', '不校正'],
    [true, '  ', '不校正'],
    [false, '成都', '不校正'],
    [false, '', '不校正'],
  ])('flag %p with place %p saves %p', (solarTime, birthPlace, saved) => {
    expect(buildProfileBody({ ...filled, solarTime, birthPlace }).solarTime).toBe(saved);
  });
});

it('shows what the service holds, absent keys as empty', () => {
  expect(savedProfileLine({ name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00' })).toBe(
    '张三 · 男 · 1990-01-01 12:00',
  );
  expect(savedProfileLine({ name: '张三' })).toBe('张三 ·  ·  ');
});
