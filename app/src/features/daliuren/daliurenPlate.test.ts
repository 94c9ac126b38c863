import { HOUR_LABELS, calculatePlate, initialHourIndex, keptPlate, ordinalDay, questionIsDetailed, summaryText } from './daliurenPlate';

const split = (s: string) => s.split(' ');

describe('calculatePlate', () => {
  it.each([
    {
      label: '1 January 2025, 子时: no rule applies, the fallback counts along the heaven plate',
      date: new Date(2025, 0, 1, 9, 30),
      hour: 0,
      day: '甲寅',
      general: '寅',
      heaven: '寅 卯 辰 巳 午 未 申 酉 戌 亥 子 丑',
      lessons: '辰 午 辰 午',
      transmissions: '酉 巳 辰',
      direction: '三传逆行，过程可能反复，先补齐信息和退路。',
    },
    {
      label: '15 March 2025, 午时: rule 4',
      date: new Date(2025, 2, 15, 23, 59),
      hour: 6,
      day: '丁卯',
      general: '子',
      heaven: '午 未 申 酉 戌 亥 子 丑 寅 卯 辰 巳',
      lessons: '丑 未 酉 卯',
      transmissions: '卯 酉 丑',
      direction: '三传逆行，过程可能反复，先补齐信息和退路。',
    },
    {
      label: '16 December 2026, 酉时: rule 4, forward',
      date: new Date(2026, 11, 16, 0, 0),
      hour: 9,
      day: '癸卯',
      general: '卯',
      heaven: null,
      lessons: '未 丑 酉 卯',
      transmissions: '卯 酉 未',
      direction: '三传顺行，适合从低风险的一步开始推进。',
    },
  ])('$label', ({ date, hour, day, general, heaven, lessons, transmissions, direction }) => {
    const plate = calculatePlate(date, hour, '  这份工作值得接吗  ');
    expect(Object.keys(plate).sort()).toEqual(
      ['day', 'general', 'heaven', 'hour', 'lessons', 'reading', 'transmissions'].sort(),
    );
    expect(plate.day).toBe(day);
    expect(plate.general).toBe(general);
    if (heaven) expect(plate.heaven).toEqual(split(heaven));
    expect(plate.heaven[hour]).toBe(general);
    expect(plate.lessons).toEqual(split(lessons));
    expect(plate.transmissions).toEqual(split(transmissions));
    const [t1, t2, t3] = plate.transmissions;
    expect(plate.reading).toBe(
      `针对“这份工作值得接吗”：${direction}\n\n初传${t1}看起因，中传${t2}看过程，末传${t3}看收束。` +
        '不要把盘面当成确定预言；涉及钱、健康、法律或重大关系，请以现实证据和专业意见为准。',
    );
  });

  it('counts 31 December of a leap year as day 366 (己未)', () => {
    const date = new Date(2024, 11, 31, 22, 15);
    expect(ordinalDay(date)).toBe(366);
    const plate = calculatePlate(date, 11, '年末该不该跳槽');
    expect(plate.day).toBe('己未');
    expect(plate.hour).toBe('亥');
    expect(summaryText(date, plate)).toBe('2024-12-31 · 亥时\n日干支 己未 · 月将 卯');
  });

  it('always starts the year on 甲寅', () => {
    for (const year of [1900, 2023, 2024, 2100]) expect(calculatePlate(new Date(year, 0, 1), 0, '问题四字').day).toBe('甲寅');
  });
});

describe('initialHourIndex', () => {
  it.each([
    [23, '子时 23-01'],
    [0, '子时 23-01'],
    [1, '丑时 01-03'],
    [2, '丑时 01-03'],
    [3, '寅时 03-05'],
    [4, '寅时 03-05'],
    [12, '午时 11-13'],
    [21, '亥时 21-23'],
    [22, '亥时 21-23'],
  ])('hour %i opens on %s', (hour, label) => {
    expect(HOUR_LABELS[initialHourIndex(hour)]).toBe(label);
  });
});

describe('questionIsDetailed', () => {
  it.each([
    ['三个字', false],
    ['      ', false],
    ['  三个字  ', false],
    ['四个字了', true],
    ['  要不要搬家  ', true],
  ])('%j → %p', (question, ok) => {
    expect(questionIsDetailed(question)).toBe(ok);
  });
});

describe('a kept plate', () => {
  const good = { date: '2025-01-01', hour: 11, question: '我是否应该接受这份工作' };
  it.each([
    ['as kept', good, good],
    ['a day that does not exist', { ...good, date: '2025-02-30' }, null],
    ['an hour past 亥', { ...good, hour: 12 }, null],
    ['a question too short to lay out', { ...good, question: '好吗' }, null],
    ['not an object', 'plate', null],
  ])('%s', (_case, stored, kept) => {
    expect(keptPlate(stored)).toEqual(kept);
  });
});
