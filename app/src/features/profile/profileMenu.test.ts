import { User } from '../../core/providers/User';
import { helpText, invitationLink, profileHeader } from './profileMenu';

const BASE = 'https://veyra.example';

describe('invitationLink', () => {
  it.each([
    [{ path: '/i/abc' }, `${BASE}/i/abc`],
    [{ path: 'i/abc' }, `${BASE}i/abc`],
    [{ path: 'https://other.example/i/abc' }, 'https://other.example/i/abc'],
    [{ path: 'http://other.example/i/abc' }, 'http://other.example/i/abc'],
    [{ path: 'httpx' }, 'httpx'],
  ])('%p → %p', (answer, link) => {
    expect(invitationLink(answer, BASE)).toBe(link);
  });

  it.each([{}, { path: null }, { path: '' }])('has no link for %p', (answer) => {
    expect(invitationLink(answer, BASE)).toBeNull();
  });
});

describe('profileHeader', () => {
  it.each([
    [null, { initial: '?', name: '未登录', account: '' }],
    [new User('wei.li@example.com'), { initial: 'W', name: 'wei.li', account: 'wei.li@example.com' }],
    [new User('plainname'), { initial: 'P', name: 'plainname', account: 'plainname' }],
    [new User('@example.com'), { initial: '?', name: '', account: '@example.com' }],
  ])('for %p', (user, header) => {
    expect(profileHeader(user)).toEqual(header);
  });
});

it('help text names the WeChat ID, then a blank line, then the advice', () => {
  expect(helpText('veyra_help')).toBe('客服微信：veyra_help\n\n付款或报告异常时，请同时提供登录邮箱和报告编号。');
});
