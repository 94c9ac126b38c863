import { INCOMPLETE, INITIAL_PERSONS, buildHepanBody, validateHepan, withPerson, type HepanPersons } from './hepanForm';

const self = { name: ' 李明 ', gender: '男', birthDate: '1990-01-01', calendarType: '公历', isLeapMonth: false, birthTime: '12:00', birthPlace: ' 北京 ', solarTime: true };
const partner = { name: '王芳', gender: '女', birthDate: '1991-06-10', calendarType: '公历', isLeapMonth: false, birthTime: '08:30', birthPlace: '上海', solarTime: false };
const both: HepanPersons = [self, partner];

describe('compatibility form', () => {
  it('starts with 女 for 本人 and 男 for 对方, both switches on', () => {
    expect(INITIAL_PERSONS.map((p) => [p.gender, p.solarTime])).toEqual([['女', true], ['男', true]]);
  });

  it.each([
    ['a name of spaces', withPerson(both, 0, { name: '   ' }), '本人的姓名'],
    ['the partner’s place', withPerson(both, 1, { birthPlace: '' }), '对方的出生地点'],
    ['both times', withPerson(withPerson(both, 1, { birthTime: '' }), 0, { birthTime: '' }), '本人的出生时间、对方的出生时间'],
  ])('%s missing stops the request, naming it', (_case, persons, named) => {
    expect(validateHepan(persons)).toBe(`${INCOMPLETE}：${named}`);
  });

  it('changing one person leaves the other alone', () => {
    const next = withPerson(both, 1, { gender: '男' });
    expect(next[0]).toBe(both[0]);
    expect(next[1].gender).toBe('男');
  });

  it('sends both persons, trimmed, keys in order', () => {
    expect(validateHepan(both)).toBeNull();
    const body = buildHepanBody(both);
    expect(body).toEqual({
      method: 'hepan',
      name: '李明',
      gender: '男',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '北京',
      solarTime: '需要校正',
      calendarType: '公历',
      partnerName: '王芳',
      partnerGender: '女',
      partnerBirthDate: '1991-06-10',
      partnerBirthTime: '08:30',
      partnerBirthPlace: '上海',
      partnerSolarTime: '',
      partnerCalendarType: '公历',
    });
    expect(Object.keys(body)[0]).toBe('method');
    expect(Object.keys(body).slice(8)).toEqual(['partnerName', 'partnerGender', 'partnerBirthDate', 'partnerBirthTime', 'partnerBirthPlace', 'partnerSolarTime', 'partnerCalendarType']);
  });
});
