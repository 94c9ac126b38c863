import { Type, type TObject, type TProperties } from 'typebox';
import { Value } from 'typebox/value';

/**
 * The words a member reads when a field breaks one of its rules, by the rule's keyword, in the order
 * they are tried: a name of the wrong type and one with a line break are both "姓名无效", a long one
 * "姓名不能超过40个字". "required" is the word for a field left out. A field's schema carries them as its
 * `errorMessage`.
 */
export type FieldMessages = Partial<
  Record<'required' | 'type' | 'minLength' | 'maxLength' | 'pattern' | 'enum' | 'const' | 'minimum' | 'maximum', string>
>;

// One line of a report's markdown: no control character, line break or lone surrogate.
export const ONE_LINE = '^[^\\u0000-\\u001f\\u007f\\u2028\\u2029\\p{Cs}]*$';

/** A reading's body in TypeBox: the keys its form sends and no others, each with its rules and their words. */
export function readingBody<P extends TProperties>(fields: P): TObject<P> {
  return Type.Object(fields, { additionalProperties: false });
}

// A key in an error's path is a JSON pointer segment.
const keyOf = (pointer: string) => pointer.slice(1).split('/')[0].replace(/~1/g, '/').replace(/~0/g, '~');

/** Null for a body of the schema's shape (an object of its keys and no others); otherwise the refusal every reading words alike. */
export function shapeError(schema: TObject, body: unknown): string | null {
  const errors = [...Value.Errors(schema, body)];
  if (errors.some((e) => e.instancePath === '' && e.keyword === 'type')) return '请求格式无效';
  const extra = errors.find((e) => e.schemaPath === '#/additionalProperties');
  return extra ? `不支持的字段：${keyOf(extra.instancePath)}` : null;
}

const brokenBy = (key: string) => (e: { keyword: string; instancePath: string; params: object }) =>
  e.keyword === 'required'
    ? (e.params as { requiredProperties: string[] }).requiredProperties.includes(key)
    : e.instancePath !== '' && keyOf(e.instancePath) === key;

/**
 * Null when every field of a body of the right shape keeps its rules; otherwise the words of the first
 * broken one, the fields taken in the schema's order. `then` holds, by field, what the schema cannot say
 * (a rule across fields, a day the calendar lacks); it runs once that field's own rules hold, so the
 * member still meets the refusals in the form's order.
 */
export function fieldError(
  schema: TObject,
  body: Record<string, unknown>,
  then: Partial<Record<string, () => string | null>> = {},
): string | null {
  const errors = [...Value.Errors(schema, body)];
  for (const [key, field] of Object.entries(schema.properties)) {
    const broken = new Set<string>(errors.filter(brokenBy(key)).map((e) => e.keyword));
    if (broken.size > 0) {
      const messages = Object.entries((field as { errorMessage?: FieldMessages }).errorMessage ?? {});
      return messages.find(([keyword]) => broken.has(keyword))?.[1] ?? '请求格式无效';
    }
    const more = then[key]?.();
    if (more) return more;
  }
  return null;
}

/** A body as its form means it: each of `keys` left blank (null, "") is a field not sent. */
export function withoutBlanks(body: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key, v]) => v !== undefined && !(keys.includes(key) && (v === null || v === ''))));
}
