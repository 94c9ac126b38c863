import { buildMeihuaBody, meihuaFailure } from './meihuaForm';

it('a question needs four characters as typed, spaces included', () => {
  expect(meihuaFailure('能成吗')).toBe('请把想问的事写具体一点');
  expect(meihuaFailure('    ')).toBeNull();
  expect(meihuaFailure('这次能成吗')).toBeNull();
  expect(meihuaFailure('')).toBe('请把想问的事写具体一点');
  expect(meihuaFailure('\u200b\u200b\u200b\u200b')).toBe('请把想问的事写具体一点');
});

it('sends the question and the number untouched, the number twice, keys in order', () => {
  const body = buildMeihuaBody('    ', '');
  expect(Object.keys(body)).toEqual(['name', 'question', 'numberText', 'numbers', 'method']);
  expect(body).toEqual({ name: '问事人', question: '    ', numberText: '', numbers: '', method: 'meihua' });
  expect(buildMeihuaBody(' 能不能成 ', '36a9')).toMatchObject({ question: ' 能不能成 ', numberText: '36a9', numbers: '36a9' });
});
