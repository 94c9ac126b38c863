import type { MailMessage } from '../mail/mailer.js';

export function codeMail(to: string, code: string): MailMessage {
  return {
    to,
    subject: '赛博Veyra阁 登录验证码',
    // Keeps the digits readable in the raw .eml of the development outbox.
    textEncoding: 'quoted-printable',
    text: [
      '您好：',
      '',
      `您的登录验证码是 ${code}，10 分钟内有效，仅可使用一次。`,
      '如果这不是您本人的操作，请忽略这封邮件，您的账户不会有任何变化。',
      '',
      '赛博Veyra阁 · 东方智慧 AI',
    ].join('\n'),
  };
}
