import { Type } from 'typebox';

export const NoQuery = Type.Object({}, { additionalProperties: false });
