import { formatPickedDate, formatPickedTime } from './birthPicking';

describe('picker texts', () => {
  it.each([
    [[1990, 3, 7], '1990-03-07'],
    [[1900, 1, 1], '1900-01-01'],
    [[2024, 12, 31], '2024-12-31'],
  ])('date %p is %p', ([y, m, d], text) => {
    expect(formatPickedDate(y, m, d)).toBe(text);
  });

  it.each([
    [8, 5, '08:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    // What the picker's keyboard lets through is no time of day.
    [24, 30, null],
    [24, 59, null],
    [25, 0, null],
    [12, 60, null],
    [-1, 0, null],
  ])('time %p:%p is %p', (h, m, text) => {
    expect(formatPickedTime(h, m)).toBe(text);
  });
});
