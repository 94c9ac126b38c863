import { PREFILL, prefillPatch, profileKeyForLabel, profileOf, solarSwitchFrom } from './prefill';

const full = {
  name: '李四',
  gender: '女',
  birthDate: '1990-01-01',
  birthTime: '12:00',
  birthPlace: '杭州',
  calendarType: '农历',
  solarTime: '不校正',
  note: '兄弟二人',
};

describe('profileOf', () => {
  it('copies an object under "profile"', () => {
    const response = { profile: { name: 'a' } };
    const profile = profileOf(response);
    expect(profile).toEqual({ name: 'a' });
    expect(profile).not.toBe(response.profile);
  });

  it.each([{}, { profile: null }, { profile: '李四' }, { profile: ['a'] }, null])('no profile in %p', (response) => {
    expect(profileOf(response)).toBeNull();
  });
});

describe('solar-time switch', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['需要校正', true],
    ['不校正', false],
    [' 不校正', true],
  ])('%p turns it %p', (value, on) => {
    expect(solarSwitchFrom(value)).toBe(on);
  });
});

describe('prefillPatch departures', () => {
  it('a form clears a field whose key is missing and takes its default gender', () => {
    expect(prefillPatch({ name: '王五', birthDate: 19900101 }, PREFILL.bazi)).toEqual({
      fields: { name: '王五', birthDate: '19900101', birthTime: '', birthPlace: '' },
      gender: '男',
      solarTime: true,
      calendarType: '公历',
      isLeapMonth: false,
    });
  });

  it('a gender other than 男 or 女 is taken over unchanged', () => {
    expect(prefillPatch({ gender: '其他' }, PREFILL.bazi).gender).toBe('其他');
  });

  it.each([
    ['bazi', PREFILL.bazi, { name: '李四', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '杭州' }],
    ['timeRectify', PREFILL.timeRectify, { name: '李四', birthDate: '1990-01-01', birthPlace: '杭州' }],
    ['methodPage', PREFILL.methodPage, { name: '李四' }],
  ])('%s fills its own fields only', (_name, options, fields) => {
    expect(prefillPatch(full, options).fields).toEqual(fields);
  });

  it.each([
    ['bazi', PREFILL.bazi, '男'],
    ['ziwei', PREFILL.ziwei, '男'],
    ['hepanSelf', PREFILL.hepanSelf, '女'],
    ['comprehensive', PREFILL.comprehensive, '男'],
    ['timeRectify', PREFILL.timeRectify, '男'],
    ['methodPage', PREFILL.methodPage, '未说明'],
    ['tieban', PREFILL.tieban, '男'],
    ['memberProfile', PREFILL.memberProfile, undefined],
  ])('%s: gender when the profile has none is %p', (_name, options, gender) => {
    expect(prefillPatch({ gender: null }, options).gender).toBe(gender);
  });

  it('only the form without a switch leaves the switch alone', () => {
    expect(prefillPatch(full, PREFILL.timeRectify).solarTime).toBeUndefined();
    expect(prefillPatch(full, PREFILL.hepanSelf).solarTime).toBe(false);
    expect(prefillPatch({}, PREFILL.memberProfile).solarTime).toBe(true);
  });

  it('every form with a date picker takes the calendar and its leap month, 公历 when absent', () => {
    const lunar = { ...full, birthDate: '2020-04-15', isLeapMonth: true };
    for (const options of [PREFILL.bazi, PREFILL.ziwei, PREFILL.hepanSelf, PREFILL.comprehensive, PREFILL.timeRectify, PREFILL.tieban]) {
      const patch = prefillPatch(lunar, options);
      expect([patch.fields.birthDate, patch.calendarType, patch.isLeapMonth]).toEqual(['2020-04-15', '农历', true]);
    }
    expect(prefillPatch({ calendarType: null }, PREFILL.tieban)).toMatchObject({ calendarType: '公历', isLeapMonth: false });
    // A leap flag on a 公历 date means nothing.
    expect(prefillPatch({ calendarType: '公历', isLeapMonth: true }, PREFILL.bazi).isLeapMonth).toBe(false);
  });

  it('the method page takes only 公历: a lunar date is turned into its day once, and said so', () => {
    const options = { ...PREFILL.methodPage, fields: ['name', 'birthDate'] as const };
    const patch = prefillPatch({ ...full, birthDate: '2020-04-15', isLeapMonth: true }, options);
    expect(patch.fields.birthDate).toBe('2020-06-06');
    expect(patch.calendarType).toBeUndefined();
    expect(patch.convertedNotice).toBe('档案中的农历2020年闰四月十五已换算为公历2020-06-06');
    expect(prefillPatch({ ...full, calendarType: '公历' }, options).convertedNotice).toBeUndefined();
  });

  it('the editor takes only keys present with a value and keeps the rest', () => {
    expect(prefillPatch({ name: '赵六', birthTime: null, gender: '女' }, PREFILL.memberProfile)).toEqual({
      fields: { name: '赵六' },
      gender: '女',
      solarTime: true,
    });
  });

  it('the table says who imports how', () => {
    const summary = Object.fromEntries(
      Object.entries(PREFILL).map(([reader, o]) => [reader, [o.start, o.refreshOnImport, o.importedNotice, o.noProfileNotice, o.failure]]),
    );
    expect(summary).toEqual({
      bazi: ['afterFirstFrame', true, '已导入个人档案', null, 'silent'],
      ziwei: ['afterFirstFrame', true, '已导入个人档案', null, 'silent'],
      hepanSelf: ['afterFirstFrame', true, '已导入个人档案到本人', null, 'silent'],
      comprehensive: ['afterFirstFrame', true, '已导入个人档案', null, 'silent'],
      timeRectify: ['afterFirstFrame', true, '已导入个人档案', null, 'silent'],
      methodPage: ['importOnly', false, '已从个人档案导入', '尚未保存个人档案', 'notice'],
      tieban: ['onCreate', true, '已导入个人档案', null, 'caller'],
      memberProfile: ['onCreate', false, null, null, 'notice'],
    });
  });
});

describe('profileKeyForLabel', () => {
  it.each([
    ['出生日期', 'birthDate'],
    ['出生时间', 'birthTime'],
    ['出生地点', 'birthPlace'],
    ['日期与时间', 'birthTime'],
    ['姓名', null],
  ])('%s takes %p', (label, key) => {
    expect(profileKeyForLabel(label)).toBe(key);
  });
});
