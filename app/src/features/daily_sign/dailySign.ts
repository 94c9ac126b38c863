import { zhugeSigns } from '../../data/zhuge_data';

export interface DailySignRecord {
  date: string;
  sign: string;
  poem: string;
  interpretation: string;
  career: string;
  wealth: string;
  love: string;
  health: string;
  good: string;
  bad: string;
}

/** Table position of the day's sign: the same for everyone on the same local date. */
export function dailySignIndex(now: Date): number {
  const y = now.getFullYear();
  const d = (Date.UTC(y, now.getMonth(), now.getDate()) - Date.UTC(y, 0, 1)) / 86_400_000;
  return (y * 1000 + d) % zhugeSigns.length;
}

export function dailySignRecord(now: Date): DailySignRecord {
  const row = zhugeSigns[dailySignIndex(now)];
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return {
    date: `${now.getFullYear()}-${mm}-${dd}`,
    sign: row.grade,
    poem: row.poem,
    interpretation: row.interpretation,
    career: '先抓主要矛盾，少做无效尝试',
    wealth: '量入为出，不因一句签文冒险',
    love: '把真实需求说清楚，避免猜测',
    health: '规律作息，有不适及时就医',
    good: '复盘、沟通、完成一件小事',
    bad: '冲动决定、过度解读、替代专业意见',
  };
}
