import { ApiException } from './ApiException';
import { messageOf } from './messageOf';
import { entryReportIdOf, reportIdOf, textOf } from './reportReaders';

test('messageOf shows the service message as it is and a fixed text for anything else', () => {
  expect(messageOf(new ApiException('请先登录', 401))).toBe('请先登录');
  expect(messageOf(new TypeError('boom'))).toBe('网络异常，请稍后重试');
  expect(messageOf('x', '登录失败，请重试')).toBe('登录失败，请重试');
});

test.each([
  [{ reportId: 'abc' }, 'abc'],
  [{ reportId: 42 }, '42'],
  [{ reportId: '' }, ''],
  [{ reportId: null }, undefined],
  [{}, undefined],
])('a create answer %j opens the viewer with %p', (answer, id) => {
  expect(reportIdOf(answer)).toBe(id);
});

test.each([
  [{ id: 'a', reportId: 'b' }, 'a'],
  [{ id: null, reportId: 'b' }, 'b'],
  [{ id: 12 }, '12'],
  [{ reportId: 7 }, '7'],
  [{ id: '', reportId: 'b' }, ''],
  [{}, ''],
])('a history entry %j opens %p', (entry, id) => {
  expect(entryReportIdOf(entry)).toBe(id);
});

test('textOf keeps numbers and objects readable', () => {
  expect(textOf(1990)).toBe('1990');
  expect(textOf(null)).toBe('');
  expect(textOf({ a: 1 })).toBe('{"a":1}');
});
