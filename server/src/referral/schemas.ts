import { Type } from 'typebox';

/** The member's invitation path, joined to the service's address by the app. */
export const referralStatusReply = Type.Object({ path: Type.String() });
