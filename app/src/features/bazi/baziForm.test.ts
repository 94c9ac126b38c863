import { BAZI_CONFIGS, buildBaziBody, validateBazi, type BaziFields } from './baziForm';

const filled: BaziFields = {
  name: '张三',
  gender: '男',
  birthDate: '1990-01-01',
  calendarType: '公历',
  isLeapMonth: false,
  birthTime: '12:00',
  birthPlace: '北京',
  solarTime: true,
};

describe('validateBazi', () => {
  it.each([
    ['everything empty stops at the name', { name: '', birthDate: '', birthTime: '' }, '请输入姓名'],
    ['then the date', { name: '张三', birthDate: '', birthTime: '' }, '请选择出生日期'],
    ['then the time', { name: '张三', birthDate: '1990-01-01', birthTime: '' }, '请选择出生时间'],
    ['a name of spaces passes', { name: '   ', birthDate: '1990-01-01', birthTime: '12:00' }, null],
  ])('%s', (_name, fields, message) => {
    expect(validateBazi(fields)).toBe(message);
  });
});

describe('buildBaziBody', () => {
  it('sends the fields as typed, keys in order', () => {
    const body = buildBaziBody({ ...filled, name: ' 张三 ' }, BAZI_CONFIGS.bazi);
    expect(Object.entries(body)).toEqual([
      ['name', ' 张三 '],
      ['gender', '男'],
      ['birthDate', '1990-01-01'],
      ['birthTime', '12:00'],
      ['birthPlace', '北京'],
      ['solarTime', '需要校正'],
      ['calendarType', '公历'],
      ['method', 'bazi'],
    ]);
  });

  it.each([
    ['place and flag on', { birthPlace: '北京', solarTime: true }, '需要校正'],
    ['flag off', { birthPlace: '北京', solarTime: false }, ''],
    ['empty place', { birthPlace: '', solarTime: true }, ''],
    ['place of spaces', { birthPlace: '   ', solarTime: true }, ''],
  ])('solarTime with %s', (_name, change, solarTime) => {
    const body = buildBaziBody({ ...filled, ...change }, BAZI_CONFIGS.bazi);
    expect(body.solarTime).toBe(solarTime);
    expect(body.birthPlace).toBe(change.birthPlace);
  });

  it('the blind school variant differs only in its method', () => {
    const plain = buildBaziBody(filled, BAZI_CONFIGS.bazi);
    const blind = buildBaziBody(filled, BAZI_CONFIGS.blindBazi);
    expect(blind).toEqual({ ...plain, method: 'blind_bazi' });
    expect(BAZI_CONFIGS.blindBazi.title).toBe('盲派八字');
    expect(BAZI_CONFIGS.bazi.title).toBe('八字排盘');
  });
});
