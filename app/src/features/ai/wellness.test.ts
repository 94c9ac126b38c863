import { assessmentBody, checkinBody, initialAnswers, initialScores, readDailyCard, stepValue } from './wellness';

describe('bodies', () => {
  it('starts every answer at 2 and every score at 3, in table order', () => {
    expect(Object.entries(initialAnswers())).toHaveLength(10);
    expect(new Set(Object.values(initialAnswers()))).toEqual(new Set([2]));
    expect(initialScores()).toEqual({ sleep: 3, energy: 3, appetite: 3, movement: 3, calm: 3 });
  });

  it('sends a blank note as the empty text and copies the values', () => {
    const scores = initialScores();
    const body = checkinBody(scores, '   ');
    expect(body).toEqual({ sleep: 3, energy: 3, appetite: 3, movement: 3, calm: 3, note: '' });
    expect(checkinBody(scores, ' 加班 ').note).toBe('加班');
    const answers = initialAnswers();
    const sent = assessmentBody(answers);
    expect(sent.answers).toEqual(answers);
    expect(sent.answers).not.toBe(answers);
  });

  it.each([
    [2.4, 1, 5, 2],
    [2.5, 1, 5, 3],
    [-1, 0, 3, 0],
    [9, 1, 5, 5],
  ])('a slider at %d within %d..%d stores %d', (position, min, max, value) => {
    expect(stepValue(position, min, max)).toBe(value);
  });
});

describe('the daily card', () => {
  it('falls back when the card is absent or not an object', () => {
    const empty = { title: '今天先照顾好生活节奏', basis: null, actions: [], reflection: null };
    expect(readDailyCard({})).toEqual(empty);
    expect(readDailyCard({ dailyCard: [1] })).toEqual(empty);
    expect(readDailyCard(null)).toEqual(empty);
    expect(readDailyCard({ dailyCard: { title: null, actions: 'x' } })).toEqual(empty);
  });

  it('shows numbers and other values in their text form', () => {
    expect(readDailyCard({ dailyCard: { title: '先睡够', basis: '依据：最近3次记录', actions: [1, '散步', { a: 1 }], reflection: 7 } })).toEqual({
      title: '先睡够',
      basis: '依据：最近3次记录',
      actions: ['1', '散步', '{"a":1}'],
      reflection: '7',
    });
  });
});
