import { chartSection, compactCardWidth, dailySection, deepSection, mastersSection, quickSection, servicePage } from './homeItems';

describe('home items', () => {
  it('two compact cards fill a 390 wide screen between the margins', () => {
    expect(compactCardWidth(390)).toBe(170);
    expect(2 * compactCardWidth(390) + 10 + 2 * 20).toBe(390);
  });

  it('each section lists its items once, so no two entries collide', () => {
    const sections = [dailySection, deepSection, mastersSection, chartSection, quickSection];
    expect(sections.map((section) => section.items.length)).toEqual([3, 5, 4, 7, 6]);
    for (const section of sections) {
      expect(new Set(section.items.map((item) => item.route)).size).toBe(section.items.length);
    }
  });

  it('service pages sit directly under the base address', () => {
    expect(servicePage('https://a.example', 'sample')).toBe('https://a.example/sample.html');
    expect(servicePage('https://a.example/', 'privacy')).toBe('https://a.example/privacy.html');
  });
});
