/*
 * Checks the JSON reader and writer together with the id helpers that consume their bigints. The
 * built-in `JSON.parse` serves as the reference: where no unsafe integer is involved, both parsers
 * must agree on the result or both must throw. The id cases then check that a number and a bigint
 * of equal value count as one id, and that ids survive storage.
 */
import { describe, expect, it } from 'vitest';
import { LosslessJson } from './LosslessJson';
import { MsgId } from './MsgId';

describe('LosslessJson', () => {
  it.each([
    '{"code":200,"data":{"list":[{"id":12,"title":"早安","st":0.5}],"total":3},"error":null}',
    '[true,false,null,-0,1e3,1.25E-2,-17,"",""]',
    '"\\u00e9\\n\\"\\/\\ud83d\\ude00"',
    ' { "a" : [ ] , "b" : { } } ',
    '{"__proto__":{"x":1}}',
    '9007199254740991',
    '1e400',
  ])('reads %s as JSON.parse does', (text) => {
    expect(LosslessJson.parse(text)).toStrictEqual(JSON.parse(text));
  });

  it.each([
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
  ])('reads the integer %s beyond the safe range as a bigint', (text, value) => {
    expect(LosslessJson.parse(`{"id":${text},"ids":[${text}]}`)).toEqual({
      id: value,
      ids: [value],
    });
  });

  // Only plain integers turn into bigints. These two take the double path, where 9007199254740993
  // rounds to 9007199254740992.
  it('keeps numbers with a fraction or exponent as numbers', () => {
    expect(LosslessJson.parse('[9007199254740993.0, 9007199254740993e0]')).toEqual([
      9007199254740992, 9007199254740992,
    ]);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1 2', "{'a':1}", 'tru', '"\t"', '-'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
      expect(() => LosslessJson.parse(text)).toThrow(SyntaxError);
    },
  );

  it('writes a bigint as a plain number and reads it back', () => {
    const value = {
      id: 2n ** 63n - 1n,
      title: '晚安',
      list: [1, undefined, null],
      gone: undefined,
    };
    const text = LosslessJson.stringify(value);
    expect(text).toBe('{"id":9223372036854775807,"title":"晚安","list":[1,null,null]}');
    // `toEqual` ignores keys whose value is undefined, so the dropped `gone` still matches.
    expect(LosslessJson.parse(text)).toEqual({ ...value, list: [1, null, null], gone: undefined });
  });
});

describe('MsgId', () => {
  it.each([
    [12, 12],
    [12n, 12],
    [2n ** 60n, 2n ** 60n],
  ])('reads %s as %s, one form per id', (value, id) => {
    expect(MsgId.read(value)).toBe(id);
  });

  // 2 ** 60 is refused as a number although 2n ** 60n is accepted: a double that large may already
  // stand for a neighbouring id.
  it.each([['12'], [1.5], [2 ** 60], [null], [undefined], [{}]])('refuses %j clearly', (value) => {
    expect(() => MsgId.read(value, 'mailbox_id')).toThrow(/mailbox_id is not an integer id/);
  });

  it.each([
    [12, 12n, true],
    [2n ** 60n, 2n ** 60n, true],
    [2n ** 60n, 2n ** 60n + 1n, false],
    [0, null, false],
    [null, null, false],
  ])('compares %s and %s: %s', (a, b, same) => {
    expect(MsgId.same(a, b)).toBe(same);
  });

  it('stores an id so it reads back whole', () => {
    // 7 and -3 are stored as numbers, the two large ids as decimal text, since JSON.stringify
    // throws on a bigint.
    for (const id of [7, -3, 2n ** 62n, -(2n ** 62n)]) {
      expect(MsgId.fromStored(JSON.parse(JSON.stringify(MsgId.toStored(id))))).toBe(id);
    }
    // Twenty digits pass the pattern in `fromStored`, but the value lies above 2^63 − 1, so the
    // range check refuses it.
    expect(MsgId.fromStored('99999999999999999999')).toBeNull();
  });
});
