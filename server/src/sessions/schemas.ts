import { Type } from 'typebox';

import { emailField } from '../codes/schemas.js';

export const signInBody = Type.Object(
  { email: emailField, code: Type.String({ title: '验证码', maxLength: 32 }) },
  { additionalProperties: false },
);
