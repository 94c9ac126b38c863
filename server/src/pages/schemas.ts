import { Type } from 'typebox';

/** The lookup checks the code's own format; this keeps overlong paths away from it. */
export const inviteParams = Type.Object({ code: Type.String({ maxLength: 16 }) });
