import type { JsonMap } from '../api/ApiService';

/** The signed-in account. */
export class User {
  /** The account's e-mail address; empty when the service sent none. */
  readonly account: string;

  constructor(account: string) {
    this.account = account;
    Object.freeze(this);
  }

  /** The part of the account before its first "@", or the whole account without one. */
  get displayName(): string {
    const at = this.account.indexOf('@');
    return at < 0 ? this.account : this.account.slice(0, at);
  }

  /** Other keys are ignored; an "account" that is neither text nor null is refused. */
  static fromJson(json: JsonMap): User {
    const account = json.account ?? '';
    if (typeof account !== 'string') throw new TypeError('account is not text');
    return new User(account);
  }
}
