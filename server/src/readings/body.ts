import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

/**
 * A reading's body in TypeBox: the keys its form sends and no others. Each value is the method's to
 * check, because the forms' messages name the rule broken ("请填写姓名", "姓名不能超过40个字"), which
 * a schema's generic words could not.
 */
export function readingBody(keys: readonly string[]) {
  return Type.Object(Object.fromEntries(keys.map((key) => [key, Type.Optional(Type.Unknown())])), { additionalProperties: false });
}

// A key in an error's path is a JSON pointer segment.
const keyOf = (pointer: string) => pointer.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');

/** Null for a body of the schema's shape; otherwise the refusal every reading words alike. */
export function shapeError(schema: TSchema, body: unknown): string | null {
  const [first] = Value.Errors(schema, body);
  if (!first) return null;
  return first.instancePath === '' ? '请求格式无效' : `不支持的字段：${keyOf(first.instancePath)}`;
}
