import { prefillPatch } from '../../core/birth/prefill';
import {
  ASTROLOGY,
  NUMEROLOGY,
  VEDIC,
  applyImport,
  buildDivinationBody,
  importOptions,
  initialFields,
  placeValue,
  validateDivination,
} from './divinationPage';

const filled = (values: string[]) => ({ ...initialFields(ASTROLOGY), values });

describe('buildDivinationBody', () => {
  it('sends the inputs by position, trimmed, keys in order', () => {
    const body = buildDivinationBody(ASTROLOGY, { ...filled([' 1990-1-1 ', '8:05 ', ' 北京 ']), name: '  ' });
    expect(Object.entries(body)).toEqual([
      ['method', 'astrology'],
      ['name', '问事人'],
      ['gender', '未说明'],
      ['calendarType', '公历'],
      ['birthDate', '1990-1-1'],
      ['birthTime', '8:05'],
      ['birthPlace', '北京'],
      ['solarTime', '需要校正'],
      ['topic', '西方占星'],
    ]);
  });

  it('numerology sends 12:00, no place and no solar time whatever the switch says', () => {
    const body = buildDivinationBody(NUMEROLOGY, { ...initialFields(NUMEROLOGY), values: ['1990-01-01'], solarTime: true, name: '林' });
    expect(body).toMatchObject({ method: 'numerology', name: '林', birthTime: '12:00', birthPlace: '', solarTime: '', topic: '数字分析' });
  });

  it('the switch off sends an empty solar time', () => {
    expect(buildDivinationBody(VEDIC, { ...filled(['1990-01-01', '12:00', '成都']), solarTime: false }).solarTime).toBe('');
  });
});

describe('validateDivination', () => {
  it.each([
    [['', '12:00', '北京'], '请把信息填写完整'],
    [['1990-01-01', '  ', '北京'], '请把信息填写完整'],
    [['1990-01-01', '12:00', '北京'], null],
  ])('%j', (values, message) => expect(validateDivination(filled(values))).toBe(message));
});

describe('profile import', () => {
  const profile = { name: '苏青', gender: '女', birthDate: '1988-07-16', birthTime: '09:30', birthPlace: '杭州', solarTime: '不校正' };

  it('fills the name, gender, switch and every input by its label', () => {
    const patch = prefillPatch(profile, importOptions(ASTROLOGY));
    expect(applyImport(ASTROLOGY, initialFields(ASTROLOGY), patch)).toEqual({
      values: ['1988-07-16', '09:30', '杭州'],
      name: '苏青',
      gender: '女',
      solarTime: false,
    });
  });

  it('on the numerology page only the name, gender and date', () => {
    const patch = prefillPatch(profile, importOptions(NUMEROLOGY));
    const next = applyImport(NUMEROLOGY, initialFields(NUMEROLOGY), patch);
    expect(next.values).toEqual(['1988-07-16']);
    expect(next.name).toBe('苏青');
    expect(next.gender).toBe('女');
  });

  it('a key the profile lacks clears its input; no gender means 未说明', () => {
    const patch = prefillPatch({ name: '苏青' }, importOptions(VEDIC));
    const next = applyImport(VEDIC, { ...filled(['1990-01-01', '12:00', '北京']), gender: '男' }, patch);
    expect(next.values).toEqual(['', '', '']);
    expect(next.gender).toBe('未说明');
  });
});

it('the place value is the trimmed place input, or empty without one', () => {
  expect(placeValue(ASTROLOGY, ['a', 'b', ' 北京 '])).toBe('北京');
  expect(placeValue(NUMEROLOGY, ['1990-01-01'])).toBe('');
});

it('configurations are frozen', () => {
  expect(Object.isFrozen(ASTROLOGY)).toBe(true);
  expect(Object.isFrozen(ASTROLOGY.inputs[0])).toBe(true);
  expect(VEDIC.inputs.map((i) => i.label)).toEqual(['出生日期', '出生时间', '出生地点']);
});
