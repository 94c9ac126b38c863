import { Type } from 'typebox';

import { userProperties } from '../accounts/schemas.js';
import { emailField } from '../codes/schemas.js';

export const signInBody = Type.Object(
  { email: emailField, code: Type.String({ title: '验证码', maxLength: 32 }) },
  { additionalProperties: false },
);

/** The new token beside the user's own fields, so the app has the user without asking again. */
export const signInReply = Type.Object({ token: Type.String(), expiresAt: Type.String(), ...userProperties });

export const signOutReply = Type.Object({ ok: Type.Boolean() });
