import { birthDateText, solarBirthDate, switchCalendar } from './birthCalendar';

const TODAY = { year: 2026, month: 3, day: 1 };

describe('birth date across the two calendars', () => {
  it('shows a lunar date in Chinese with the day it falls on', () => {
    expect(birthDateText({ birthDate: '2020-04-15', calendarType: '农历', isLeapMonth: true }, TODAY)).toBe('2020年闰四月十五（2020-06-06）');
    expect(birthDateText({ birthDate: '2020-04-15', calendarType: '农历', isLeapMonth: false }, TODAY)).toBe('2020年四月十五（2020-05-07）');
    expect(birthDateText({ birthDate: '2020-04-30', calendarType: '农历', isLeapMonth: true }, TODAY)).toBe('农历 2020-04-30（闰月）');
    expect(birthDateText({ birthDate: '1990-1-1', calendarType: '公历', isLeapMonth: false }, TODAY)).toBe('1990-1-1');
  });

  it.each([
    [{ birthDate: '2020-06-06', calendarType: '公历', isLeapMonth: false }, '农历', { birthDate: '2020-04-15', calendarType: '农历', isLeapMonth: true }],
    [{ birthDate: '2020-04-15', calendarType: '农历', isLeapMonth: true }, '公历', { birthDate: '2020-06-06', calendarType: '公历', isLeapMonth: false }],
    // 除夕 of 庚子 and the next day.
    [{ birthDate: '2021-02-11', calendarType: '公历', isLeapMonth: false }, '农历', { birthDate: '2020-12-30', calendarType: '农历', isLeapMonth: false }],
    [{ birthDate: '1990-02-30', calendarType: '公历', isLeapMonth: false }, '农历', { birthDate: '', calendarType: '农历', isLeapMonth: false }],
    [{ birthDate: '', calendarType: '农历', isLeapMonth: false }, '公历', { birthDate: '', calendarType: '公历', isLeapMonth: false }],
  ] as const)('switching %j to %s keeps the day', (value, to, expected) => {
    expect(switchCalendar(value, to, TODAY)).toEqual(expected);
  });

  it('gives the Gregorian day for the forms that take only 公历', () => {
    expect(solarBirthDate({ birthDate: '2020-04-15', calendarType: '农历', isLeapMonth: true }, TODAY)).toBe('2020-06-06');
    expect(solarBirthDate({ birthDate: '1990-1-1', calendarType: '公历', isLeapMonth: false }, TODAY)).toBe('1990-01-01');
    expect(solarBirthDate({ birthDate: '2021-04-01', calendarType: '农历', isLeapMonth: true }, TODAY)).toBeNull();
  });
});
