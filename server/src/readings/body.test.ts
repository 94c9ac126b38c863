import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Type } from 'typebox';

import { fieldError, ONE_LINE, readingBody, shapeError } from './body.js';

// Two fields with their words, and a rule across them the schema cannot say.
const BODY = readingBody({
  name: Type.String({ pattern: ONE_LINE, maxLength: 3, errorMessage: { required: '请填写姓名', type: '姓名无效', pattern: '姓名无效', maxLength: '姓名不能超过3个字' } }),
  from: Type.Optional(Type.Integer({ minimum: 0, errorMessage: { type: '起点无效', minimum: '起点无效' } })),
  to: Type.Integer({ errorMessage: { required: '请填写终点', type: '终点无效' } }),
});
const order = (b: Record<string, unknown>) => (b.from as number) > (b.to as number) ? '起点不能晚于终点' : null;

test('a body is refused for its shape before any field, and then by the first field in the schema\'s order', () => {
  const cases: [unknown, string | null][] = [
    [[], '请求格式无效'],
    ['name', '请求格式无效'],
    [{ name: 5, extra: 1 }, '不支持的字段：extra'],
    [{ name: 'a', to: 1 }, null],
  ];
  for (const [body, error] of cases) assert.equal(shapeError(BODY, body), error, JSON.stringify(body));

  const fields: [Record<string, unknown>, string | null][] = [
    // A field left out is named before a later one of the wrong type, though the schema lists "required" first.
    [{ to: 'x' }, '请填写姓名'],
    [{ name: 5 }, '姓名无效'],
    // Both a line break and the length: the words tried first win.
    [{ name: 'ab\ncd', to: 1 }, '姓名无效'],
    [{ name: '四个字呀', to: 1 }, '姓名不能超过3个字'],
    // Code points, not UTF-16 units: three emoji are three.
    [{ name: '😀😀😀', to: 1 }, null],
    [{ name: 'a', from: -1 }, '起点无效'],
    [{ name: 'a', from: 2, to: 1 }, '起点不能晚于终点'],
    [{ name: 'a', from: 0, to: 1 }, null],
  ];
  for (const [body, error] of fields) assert.equal(fieldError(BODY, body, { to: () => order(body) }), error, JSON.stringify(body));
});

test('a rule across fields is met in its field\'s place, after the earlier fields and before the later ones', () => {
  const seen: string[] = [];
  const error = fieldError(BODY, { name: '姓名太长了', from: 1, to: 0 }, { from: () => (seen.push('from'), '不该到这里') });
  assert.equal(error, '姓名不能超过3个字');
  assert.deepEqual(seen, []);
  assert.equal(fieldError(BODY, { name: 'a', from: 1 }, { from: () => '起点另有规则' }), '起点另有规则');
});
