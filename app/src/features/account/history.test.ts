import { entryReportIdOf } from '../../core/api/reportReaders';
import {
  HISTORY_ROW_LIMIT,
  accountInitial,
  historyCreatedAt,
  historyTitle,
  parseHistory,
  visibleRows,
  withoutReport,
} from './history';

describe('history rows', () => {
  it.each([
    [{ name: '张三', method: 'ziwei' }, '张三 · 紫微斗数'],
    [{ name: '', method: 'ziwei' }, '紫微斗数'],
    [{ name: null, method: 'hepan' }, '感情合盘'],
    [{ method: 'unknown' }, '命理报告'],
  ])('title of %p is %p', (entry, title) => {
    expect(historyTitle(entry)).toBe(title);
  });

  it('shows createdAt as sent, empty when absent', () => {
    expect(historyCreatedAt({ createdAt: '2024-05-01T08:00:00Z' })).toBe('2024-05-01T08:00:00Z');
    expect(historyCreatedAt({})).toBe('');
  });
});

describe('parseHistory', () => {
  it('keeps the service order and treats a missing list as empty', () => {
    expect(parseHistory({ reports: [{ id: 'b' }, { id: 'a' }] })).toEqual([{ id: 'b' }, { id: 'a' }]);
    expect(parseHistory({})).toEqual([]);
    expect(parseHistory({ reports: null })).toEqual([]);
  });

  it('refuses a list that is not an array', () => {
    expect(() => parseHistory({ reports: { id: 'a' } })).toThrow();
  });
});

describe('visibleRows and withoutReport', () => {
  const reports = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}` }));

  it(`caps the rows at ${HISTORY_ROW_LIMIT} in order`, () => {
    const rows = visibleRows(reports, new Set());
    expect(rows).toHaveLength(30);
    expect(rows[0]).toEqual({ id: 'r0' });
    expect(rows[29]).toEqual({ id: 'r29' });
  });

  it('leaves out rows being deleted, letting the next entry in', () => {
    const rows = visibleRows(reports, new Set(['r3']));
    expect(rows).toHaveLength(30);
    expect(rows.map(entryReportIdOf)).not.toContain('r3');
    expect(rows[29]).toEqual({ id: 'r30' });
  });

  it('removes every entry with the deleted id and nothing else', () => {
    const list = [{ id: 'a' }, { id: 'b' }, { id: 'a', name: 'dup' }, { reportId: 'c' }];
    expect(withoutReport(list, 'a')).toEqual([{ id: 'b' }, { reportId: 'c' }]);
  });
});

it.each([
  ['zhang@example.com', 'Z'],
  ['Wei', 'W'],
  ['@example.com', ''],
  ['', ''],
  ['李雷@example.com', '李'],
])('initial of %p is %p', (account, initial) => {
  expect(accountInitial(account)).toBe(initial);
});
