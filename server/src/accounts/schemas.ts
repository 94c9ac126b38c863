import { Type, type Static } from 'typebox';

export const userProperties = {
  id: Type.String(),
  account: Type.String(),
  createdAt: Type.String(),
};

/** The user as the app reads it ("account" is the e-mail address). */
export const userReply = Type.Object(userProperties);

export type UserJson = Static<typeof userReply>;
