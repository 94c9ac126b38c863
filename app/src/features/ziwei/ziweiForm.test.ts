import { INITIAL_BIRTH } from '../../core/birth/birthFields';
import { buildZiweiBody, validateZiwei } from './ziweiForm';

const filled = { ...INITIAL_BIRTH, name: '李明', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

describe('Purple Star form', () => {
  it.each([
    ['name', { name: '' }, '请填写完整信息：姓名'],
    ['place', { birthPlace: '' }, '请填写完整信息：出生地点'],
    ['date and time', { birthDate: '', birthTime: '' }, '请填写完整信息：出生日期、出生时间'],
  ])('an empty %s is named in the one notice', (_field, patch, notice) => {
    expect(validateZiwei({ ...filled, ...patch })).toBe(notice);
  });

  it('a place of spaces passes the check but sends no correction', () => {
    const fields = { ...filled, birthPlace: '  ' };
    expect(validateZiwei(fields)).toBeNull();
    expect(buildZiweiBody(fields)).toEqual({
      name: '李明',
      gender: '男',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '  ',
      solarTime: '',
      calendarType: '公历',
      method: 'ziwei',
    });
  });

  it('sends the keys in order, the correction only with the switch on', () => {
    expect(Object.keys(buildZiweiBody(filled))).toEqual(['name', 'gender', 'birthDate', 'birthTime', 'birthPlace', 'solarTime', 'calendarType', 'method']);
    expect(buildZiweiBody(filled).solarTime).toBe('需要校正');
    expect(buildZiweiBody({ ...filled, solarTime: false }).solarTime).toBe('');
  });
});
