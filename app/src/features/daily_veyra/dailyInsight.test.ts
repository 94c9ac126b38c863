import { ApiException } from '../../core/api/ApiException';
import { hourBarsOf, indexValue, insightRecordOf, loadFailureOf, localDate } from './dailyInsight';

describe('insight record', () => {
  it('copies the insight and lifts scores, lucky and guidance out', () => {
    const r = insightRecordOf({
      insight: { date: '2026-05-01', scores: { overall: 75, career: 81 }, lucky: { direction: '北方', time: '亥时' }, guidance: '好好过', luckyNumber: 6 },
    });
    expect(r).toMatchObject({ date: '2026-05-01', overall: 75, career: 81, luckyDirection: '北方', luckyTime: '亥时', answer: '好好过', luckyNumber: 6 });
    expect(r.wealth).toBeUndefined();
    expect(r.luckyColor).toBeUndefined();
  });

  it('an answer without an insight object, or with odd scores, still gives empty objects', () => {
    expect(insightRecordOf({})).toMatchObject({ scores: {}, lucky: {} });
    expect(insightRecordOf({ insight: { scores: [1], lucky: 'x' } })).toMatchObject({ scores: {}, lucky: {} });
  });
});

describe('load failures', () => {
  it.each([
    [new ApiException('请先保存我的八字档案，再查看今日Veyra', 409), true, false, '请先保存我的八字档案'],
    [new ApiException('冲突', 409), true, false, '请先保存我的八字档案'],
    [new ApiException('八字档案还不完整', 400), true, false, '请先保存我的八字档案'],
    [new ApiException('登录已失效，请重新登录', 401), false, true, '登录已失效，请重新登录'],
    // Even a 401 whose words speak of the 档案 asks for the login first.
    [new ApiException('请先登录后保存档案', 401), false, true, '请先登录后保存档案'],
    [new Error('boom'), false, false, '网络异常，请稍后重试'],
  ])('%s', (error, needsProfile, signIn, text) => {
    expect(loadFailureOf(error)).toEqual({ needsProfile, needsSignIn: signIn, error: text });
  });
});

describe('bars', () => {
  it.each([
    [130, 100],
    [-5, 0],
    [57.8, 57.8],
    ['80', 0],
    [undefined, 0],
  ])('index score %j draws %j', (score, value) => {
    expect(indexValue(score)).toBe(value);
  });

  it('hour bars: bounds inclusive, floor and ceiling of height, missing score as 60, at most twelve', () => {
    const bars = hourBarsOf([
      { score: 78, branch: '子' },
      { score: 77.9, branch: '丑' },
      { score: 62, branch: '寅' },
      { score: 61.5 },
      { score: 35 },
      { score: 100 },
      { score: 140 },
      'not an entry',
      ...Array.from({ length: 6 }, (_, i) => ({ score: 70, branch: String(i) })),
    ]);
    expect(bars).toHaveLength(12);
    expect(bars.map((b) => b.tone).slice(0, 4)).toEqual(['gold', 'grey', 'grey', 'red']);
    expect(bars[1].label).toBe('77');
    expect(bars[3].branch).toBe('');
    expect(bars[4].height).toBeCloseTo(0.12 * 72);
    expect(bars[5].height).toBe(72);
    expect(bars[6].height).toBe(72);
    expect(bars[7]).toMatchObject({ score: 60, label: '60', tone: 'red', branch: '' });
    expect(bars[11].branch).toBe('3');
  });

  it('today as YYYY-MM-DD on the local clock', () => {
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
