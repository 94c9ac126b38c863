import { ApiException } from '../../core/api/ApiException';
import { checkEmailForCode, checkSignIn, sendCodeAction, sendCodeFailureMessage } from './loginRules';

describe('checkEmailForCode', () => {
  it.each(['a@b', '@', '  user@example.com  '])('accepts %p', (text) => {
    expect(checkEmailForCode(text)).toEqual({ ok: true, value: text.trim() });
  });

  it.each(['', '   ', 'user.example.com'])('refuses %p', (text) => {
    expect(checkEmailForCode(text)).toEqual({ ok: false, message: '请输入正确的邮箱地址' });
  });
});

describe('checkSignIn', () => {
  it.each([
    ['', '123456'],
    ['a@b', '  '],
  ])('refuses %p / %p', (email, code) => {
    expect(checkSignIn(email, code)).toEqual({ ok: false, message: '请输入邮箱和验证码' });
  });

  it('trims both and does not repeat the "@" check', () => {
    expect(checkSignIn(' someone ', ' 1234 ')).toEqual({ ok: true, value: { email: 'someone', code: '1234' } });
  });
});

describe('sendCodeAction', () => {
  it.each([
    [60, false, '60秒后重发', false],
    [1, true, '1秒后重发', false],
    [0, true, '发送中...', false],
    [0, false, '获取验证码', true],
  ])('countdown %p, sending %p reads %p', (countdown, sending, label, enabled) => {
    expect(sendCodeAction(countdown, sending)).toEqual({ label, enabled });
  });
});

it('a send failure shows the client message, or the network text for anything else', () => {
  expect(sendCodeFailureMessage(new ApiException('请求过于频繁', 429))).toBe('请求过于频繁');
  expect(sendCodeFailureMessage(new TypeError('boom'))).toBe('网络异常，请检查网络后重试');
});
