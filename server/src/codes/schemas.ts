import { Type } from 'typebox';

/** Longer than any address a mail server takes, so an overlong one is told it is not an address. */
export const emailField = Type.String({ title: '邮箱', maxLength: 320 });

export const sendCodeBody = Type.Object({ email: emailField }, { additionalProperties: false });
