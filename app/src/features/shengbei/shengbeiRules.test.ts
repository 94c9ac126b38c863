/*
 * Exercises the cup-throw helpers as plain functions, with no screen or client involved. Tables of
 * well-formed and malformed answers go through the record builder to fix its fallbacks. The curve
 * is checked by sampled bounds and by its symmetry with the reversed run.
 */
import { elasticIn, questionError, resultTone, retraced, shengbeiRecordOf } from './shengbeiRules';

describe('cup throw rules', () => {
  it('asks for at least four characters as typed, spaces counted', () => {
    expect(questionError('能成吗')).toBe('请把想问的事情写具体一点');
    expect(questionError('能成吗 ')).toBeNull();
    expect(questionError('    ')).toBeNull();
  });

  it.each([
    [{ cupFaces: ['yang', 'yin'] }, 'positive', 'negative'],
    [{ cupFaces: ['yin', 'yang'] }, 'negative', 'positive'],
    [{ cupFaces: ['yang'] }, 'positive', 'negative'],
    [{}, 'negative', 'negative'],
    [{ cupFaces: 'yang' }, 'negative', 'negative'],
  ])('faces of %j', (response, cup1, cup2) => {
    // Position decides which cup a face belongs to. A missing entry, or a bare string where an
    // array is expected, reads as negative instead of throwing.
    const r = shengbeiRecordOf(response);
    expect([r.cup1, r.cup2]).toEqual([cup1, cup2]);
  });

  it.each([
    [{ name: '圣杯', short: '可行。', advice: ['甲', '乙'] }, '圣杯', '可行。\n\n甲\n乙'],
    [{ name: '笑杯', short: '再问。' }, '笑杯', '再问。'],
    [{ short: '', advice: ['甲', '乙'] }, '', '甲\n乙'],
    [{ short: '短', advice: [] }, '', '短'],
    ['not an object', '', ''],
  ])('reading %j', (reading, result, interpretation) => {
    // `extra` is a field the builder has no rule for, so it must come through unchanged.
    const r = shengbeiRecordOf({ cupFaces: ['yang', 'yin'], reading, extra: 1 });
    expect(r.result).toBe(result);
    expect(r.interpretation).toBe(interpretation);
    expect(r.extra).toBe(1);
  });

  it.each([
    ['圣杯', 'gold'],
    ['是为圣杯', 'gold'],
    ['笑杯', 'blue'],
    ['阴杯', 'red'],
    ['', 'red'],
  ])('%s is drawn %s', (result, tone) => {
    // Matching is by substring, so extra words around a name keep its colour. Red is the fallback,
    // which is where the empty name lands.
    expect(resultTone(result)).toBe(tone);
  });
});

describe('shake curve', () => {
  // Steps of 0.01 make the index the percentage of the run: `slice(80)` starts at t = 0.80.
  const samples = Array.from({ length: 101 }, (_, i) => elasticIn(i / 100));

  it('starts at rest, wobbles past its start with growing swings, and lands on the end', () => {
    expect([elasticIn(0), elasticIn(1)]).toEqual([0, 1]);
    // Quiet early, then a swing the other way of over a quarter of the run just before the end.
    expect(Math.max(...samples.slice(0, 50).map(Math.abs))).toBeLessThan(0.05);
    // The deepest sample is about -0.27, near t = 0.83.
    expect(Math.min(...samples.slice(80))).toBeLessThan(-0.25);
  });

  it('the way back retraces the forward path', () => {
    const back = retraced(elasticIn);
    expect([back(0), back(1)]).toEqual([0, 1]);
    // Running 10 → 0 with the retraced curve passes the forward run's values in reverse order.
    for (const t of [0.1, 0.35, 0.9]) expect(10 * (1 - back(t))).toBeCloseTo(10 * elasticIn(1 - t), 10);
  });
});
