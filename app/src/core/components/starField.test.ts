import { STAR_COUNT, seededRandom, starField, starOpacity } from './starField';

describe('starField', () => {
  it('gives each star the gold alpha of its fixed opacity', () => {
    const stars = starField(390, 844);
    expect(stars).toHaveLength(STAR_COUNT);
    expect(stars[0].alpha).toBe(38); // opacity 0.3
    expect(starOpacity(3)).toBeCloseTo(0.998, 3);
    expect(stars[3].alpha).toBe(127);
  });

  it('hides exactly the stars whose sine is below about -0.43', () => {
    const stars = starField(100, 100);
    const invisible = stars.flatMap((star, i) => (star.alpha === 0 ? [i] : []));
    const expected = stars.flatMap((_, i) => (Math.sin(0.5 * i) <= -3 / 7 ? [i] : []));
    expect(invisible.length).toBeGreaterThan(0);
    expect(invisible).toEqual(expected);
    // A star just on the visible side still shows.
    expect(stars.every((star, i) => (Math.sin(0.5 * i) > -0.42 ? star.alpha > 0 : true))).toBe(true);
  });

  it('places the same stars on every paint, inside the area, with radii 0.5 to 2', () => {
    const first = starField(320, 640);
    expect(starField(320, 640)).toEqual(first);
    for (const star of first) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(320);
      expect(star.y).toBeGreaterThanOrEqual(0);
      expect(star.y).toBeLessThan(640);
      expect(star.radius).toBeGreaterThanOrEqual(0.5);
      expect(star.radius).toBeLessThan(2);
    }
  });

  it('scales positions with the size, keeping the draw order x, y, radius', () => {
    const small = starField(100, 200);
    const large = starField(300, 400);
    small.forEach((star, i) => {
      expect(large[i].x).toBeCloseTo(star.x * 3, 9);
      expect(large[i].y).toBeCloseTo(star.y * 2, 9);
      expect(large[i].radius).toBe(star.radius);
    });
    const random = seededRandom(42);
    expect(small[0].x).toBeCloseTo(random() * 100, 12);
    expect(small[0].y).toBeCloseTo(random() * 200, 12);
    expect(small[0].radius).toBeCloseTo(0.5 + random() * 1.5, 12);
  });
});
