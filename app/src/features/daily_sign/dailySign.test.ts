import { zhugeSigns } from '../../data/zhuge_data';
import { dailySignRecord } from './dailySign';

describe('dailySignRecord', () => {
  it.each([
    ['1 January 2026', new Date(2026, 0, 1, 0, 0, 1), '2026-01-01', 56],
    ['16 December 2026', new Date(2026, 11, 16, 12), '2026-12-16', 190],
    ['31 December 2024 (leap year)', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', 141],
  ])('%s', (_label, now, date, sign) => {
    const row = zhugeSigns[sign - 1];
    expect(dailySignRecord(now)).toEqual({
      date,
      sign: row.grade,
      poem: row.poem,
      interpretation: row.interpretation,
      career: '先抓主要矛盾，少做无效尝试',
      wealth: '量入为出，不因一句签文冒险',
      love: '把真实需求说清楚，避免猜测',
      health: '规律作息，有不适及时就医',
      good: '复盘、沟通、完成一件小事',
      bad: '冲动决定、过度解读、替代专业意见',
    });
  });

  it('picks sign 56 (四等中平策) on 1 January 2026 and the silent sign 190 on 16 December 2026', () => {
    expect(dailySignRecord(new Date(2026, 0, 1)).sign).toBe('四等中平策');
    expect(dailySignRecord(new Date(2026, 11, 16)).interpretation).toBe('');
  });

  it('keeps one sign for the whole local day and changes it at midnight', () => {
    const morning = dailySignRecord(new Date(2026, 4, 20, 0, 0, 0));
    const night = dailySignRecord(new Date(2026, 4, 20, 23, 59, 59));
    const next = dailySignRecord(new Date(2026, 4, 21, 0, 0, 0));
    expect(night).toEqual(morning);
    expect(next.poem).not.toBe(morning.poem);
  });
});
