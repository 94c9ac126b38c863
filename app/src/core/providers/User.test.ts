import { User } from './User';

describe('User', () => {
  it.each([
    ['ming@example.com', 'ming'],
    ['a@b@c', 'a'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.com', ''],
    ['', ''],
  ])('displayName of %j is %j', (account, displayName) => {
    expect(User.fromJson({ account }).displayName).toBe(displayName);
  });

  it.each([[{}], [{ account: null }]])('reads a missing account from %j as empty', (json) => {
    expect(User.fromJson(json).account).toBe('');
  });

  it('ignores other keys and refuses an account that is not text', () => {
    expect(User.fromJson({ account: 'x@y', token: 't', vip: true })).toEqual(new User('x@y'));
    expect(() => User.fromJson({ account: 42 })).toThrow(TypeError);
  });
});
