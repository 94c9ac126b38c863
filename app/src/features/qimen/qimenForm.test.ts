import { buildQimenBody, qimenFailure } from './qimenForm';

it('a question of spaces or line breaks only is refused', () => {
  expect(qimenFailure(' \n \n ')).toBe('请输入你的问题');
  expect(qimenFailure('')).toBe('请输入你的问题');
  expect(qimenFailure('\u200b\u200b')).toBe('请输入你的问题');
  expect(qimenFailure(' 出行顺利吗 ')).toBeNull();
});

it('sends the trimmed question with its inner line breaks, and nothing of birth data', () => {
  const body = buildQimenBody('\n  这个月适合换工作吗？\n还是再等等？  \n');
  expect(Object.keys(body)).toEqual(['method', 'name', 'question']);
  expect(body).toEqual({ method: 'qimen', name: '问事人', question: '这个月适合换工作吗？\n还是再等等？' });
});
