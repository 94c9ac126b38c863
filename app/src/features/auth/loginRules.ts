import { messageOf } from '../../core/api/messageOf';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** Any trimmed text holding an "@" will do; the service is the judge of the rest. */
export function checkEmailForCode(text: string): Checked<string> {
  const email = text.trim();
  if (email === '' || !email.includes('@')) return { ok: false, message: '请输入正确的邮箱地址' };
  return { ok: true, value: email };
}

export function checkSignIn(emailText: string, codeText: string): Checked<{ email: string; code: string }> {
  const email = emailText.trim();
  const code = codeText.trim();
  if (email === '' || code === '') return { ok: false, message: '请输入邮箱和验证码' };
  return { ok: true, value: { email, code } };
}

/** What the send-code action reads, and whether it can be tapped. */
export function sendCodeAction(countdown: number, sending: boolean): { label: string; enabled: boolean } {
  if (countdown > 0) return { label: `${countdown}秒后重发`, enabled: false };
  if (sending) return { label: '发送中...', enabled: false };
  return { label: '获取验证码', enabled: true };
}

export function sendCodeFailureMessage(error: unknown): string {
  return messageOf(error, '网络异常，请检查网络后重试');
}
