import { entryReportIdOf } from '../../core/api/reportReaders';
import {
  accountInitial,
  appendPage,
  historyCreatedAt,
  historyTitle,
  parseHistory,
  parseHistoryPage,
  visibleRows,
  withoutReport,
} from './history';

describe('history rows', () => {
  it.each([
    [{ name: '张三', method: 'ziwei' }, '张三 · 紫微斗数'],
    [{ name: '', method: 'ziwei' }, '紫微斗数'],
    [{ name: null, method: 'hepan' }, '感情合盘'],
    [{ method: 'unknown' }, '命理报告'],
    // A question reading is named by its question; a chart keeps the name even when it was asked one.
    [{ name: '问事人', method: 'qimen', question: '这个月适合换工作吗？' }, '这个月适合换工作吗？ · 奇门问事'],
    [{ name: '问事人', method: 'liuyao', question: '  ' }, '问事人 · 六爻问事'],
    [{ name: '张三', method: 'comprehensive', question: '事业如何' }, '张三 · 三术合参'],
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

describe('pages, visibleRows and withoutReport', () => {
  const reports = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}` }));

  it('reads a page with its count and cursor, and tolerates an older answer without them', () => {
    expect(parseHistoryPage({ reports: [{ id: 'a' }], total: 45, next: '1.a' })).toEqual({ reports: [{ id: 'a' }], total: 45, next: '1.a' });
    expect(parseHistoryPage({ reports: [{ id: 'a' }, { id: 'b' }], total: 1, next: '' })).toEqual({ reports: [{ id: 'a' }, { id: 'b' }], total: 2, next: null });
  });

  it('appends a later page without repeating a row already shown', () => {
    expect(appendPage([{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'c' }])).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  });

  it('leaves out rows being deleted, in order', () => {
    const rows = visibleRows(reports, new Set(['r3']));
    expect(rows).toHaveLength(44);
    expect(rows.map(entryReportIdOf)).not.toContain('r3');
    expect(rows[3]).toEqual({ id: 'r4' });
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
