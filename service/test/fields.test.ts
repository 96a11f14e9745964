/*
 * Pins down how a request body becomes typed values or a single error message. Most cases spread
 * one change over a body that passes, so the outcome depends on that field alone. The last test is
 * about types rather than values.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { dataUrl, int, optional, text, type FieldSpec, type InputOfFields } from '../../src/contract';
import { checkFields } from '../src/fields';
import { PNG_DATA_URL } from './helpers';

const rules = { n: int(), t: text(5), o: optional(text()), p: dataUrl() };
const good = { n: '12', t: 'abc', p: PNG_DATA_URL };

describe('checkFields', () => {
  it('converts ints, keeps texts, drops unknown and absent optional fields', () => {
    // `extra` has no rule and is dropped. A null `o` counts as absent, unlike the empty string
    // further down, which is kept as a value.
    expect(checkFields(rules, { ...good, extra: 'x', o: null })).toEqual({
      ok: true,
      values: { n: 12, t: 'abc', p: PNG_DATA_URL },
    });
  });

  it.each([
    ['a JSON number', { n: 7 }, { n: 7 }],
    ['a negative int', { n: '-3' }, { n: -3 }],
    ['a number for a text', { t: 42 }, { t: '42' }],
    ['an empty optional text', { o: '' }, { o: '' }],
    ['five units exactly', { t: '一二三四五' }, { t: '一二三四五' }],
  ])('accepts %s', (_case, change, expected) => {
    const res = checkFields(rules, { ...good, ...change });
    // When the body is refused this expression is false, which matches no expected object, so a
    // refusal fails the test too.
    expect(res.ok && res.values).toMatchObject(expected);
  });

  it.each([
    ['a missing int', { n: undefined }, '缺少字段 n'],
    ['a fraction', { n: '1.5' }, '字段 n 应为整数'],
    ['an empty int', { n: '' }, '字段 n 应为整数'],
    ['an exponent', { n: '1e3' }, '字段 n 应为整数'],
    ['a padded int', { n: ' 1' }, '字段 n 应为整数'],
    ['an int beyond the safe range', { n: '9007199254740993' }, '字段 n 应为整数'],
    ['a text over its limit', { t: 'abcdef' }, '字段 t 过长'],
    ['a text over its limit in UTF-16 units', { t: '😀😀😀' }, '字段 t 过长'],
    ['a repeated field', { t: ['a', 'b'] }, '字段 t 格式错误'],
    ['an object for a text', { t: { a: 1 } }, '字段 t 格式错误'],
    ['a GIF address', { p: 'data:image/gif;base64,R0lGODlh' }, '字段 p 不是有效的图片'],
    ['an address without base64', { p: 'data:image/png,abcd' }, '字段 p 不是有效的图片'],
    ['an empty picture', { p: 'data:image/png;base64,' }, '字段 p 不是有效的图片'],
    ['a cut-off base64 text', { p: 'data:image/png;base64,iVBORw0' }, '字段 p 不是有效的图片'],
    ['a line break inside the base64', { p: 'data:image/png;base64,iVBO\nRw0K' }, '字段 p 不是有效的图片'],
    ['a plain address', { p: 'https://example.org/a.png' }, '字段 p 不是有效的图片'],
  ])('refuses %s', (_case, change, error) => {
    // The integer 9007199254740993 is 2^53 + 1, which a JavaScript number would round to
    // 9007199254740992. Three emoji take two UTF-16 units each, so they count as 6 against a limit
    // of 5. The cut-off picture has 7 base64 characters, not a multiple of 4.
    expect(checkFields(rules, { ...good, ...change })).toEqual({ ok: false, error });
  });

  it.each([undefined, null, 'n=1', 5])('treats a body of %j as having no fields', (body) => {
    // All three required fields are missing, but only `n`, the first in `rules`, is reported. With
    // no rules at all, even a body that is no object is accepted.
    expect(checkFields(rules, body)).toEqual({ ok: false, error: '缺少字段 n' });
    expect(checkFields({}, body)).toEqual({ ok: true, values: {} });
  });

  it('does not take fields from the prototype', () => {
    // An empty object inherits a `toString` function, so a plain property read would find
    // something here. Only the body's own properties count as fields.
    expect(checkFields({ toString: text() }, {})).toEqual({ ok: false, error: '缺少字段 toString' });
  });

  it('types ints as numbers and texts as texts when the field rule names its kind', () => {
    type Input = InputOfFields<{
      count: FieldSpec & { kind: 'int' };
      note: FieldSpec & { kind: 'text'; optional: true };
    }>;
    // These two lines do nothing at run time; a wrong type shows only when the file is
    // type-checked.
    expectTypeOf<Input['count']>().toEqualTypeOf<number>();
    expectTypeOf<Input['note']>().toEqualTypeOf<string | undefined>();
  });
});
