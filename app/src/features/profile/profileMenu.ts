import type { JsonMap } from '../../core/api/ApiService';
import type { User } from '../../core/providers/User';

export const APP_NAME = '赛博Veyra阁';

export interface ProfileHeader {
  initial: string;
  name: string;
  account: string;
}

export function profileHeader(user: User | null): ProfileHeader {
  if (!user) return { initial: '?', name: '未登录', account: '' };
  const first = Array.from(user.displayName)[0];
  return { initial: first === undefined ? '?' : first.toUpperCase(), name: user.displayName, account: user.account };
}

/**
 * The link to copy from a `getReferralStatus` answer, or null when it holds none. A relative path is
 * joined to the base address as it is, so "/i/abc" becomes the address followed by "/i/abc".
 */
export function invitationLink(answer: JsonMap, baseUrl: string): string | null {
  const path = answer.path === null || answer.path === undefined ? '' : String(answer.path);
  if (path === '') return null;
  return path.startsWith('http') ? path : baseUrl + path;
}

export function helpText(wechatId: string): string {
  return `客服微信：${wechatId}\n\n付款或报告异常时，请同时提供登录邮箱和报告编号。`;
}

export function privacyUrl(baseUrl: string): string {
  return `${baseUrl}/privacy.html`;
}
