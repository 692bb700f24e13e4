/*
 * Runs one table of values through the three readers, so each row shows where their ranges part.
 * Numeric text, bigints, booleans and null are refused along with fractions and non-finite
 * numbers, since no reader converts its input.
 */
import { describe, expect, it } from 'vitest';
import { NumberReader } from './NumberReader';

describe('NumberReader', () => {
  const readers = {
    id: NumberReader.id,
    code: NumberReader.code,
    kind: NumberReader.kind,
  };
  // Each row: the value, then what id, code and kind read (null: refused).
  it.each([
    [0, 0, 0, 0],
    [-1, -1, -1, null],
    [77, 77, 77, 77],
    [2 ** 31 - 1, 2 ** 31 - 1, 2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 31, 2 ** 31, null, null],
    [-(2 ** 31), -(2 ** 31), -(2 ** 31), null],
    [-(2 ** 31) - 1, -(2 ** 31) - 1, null, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, null, null],
    [Number('9007199254740993'), null, null, null],
    [1e308, null, null, null],
    [Infinity, null, null, null],
    [NaN, null, null, null],
    [1.5, null, null, null],
    ['3', null, null, null],
    [3n, null, null, null],
    [null, null, null, null],
    [true, null, null, null],
  ])('%s reads as id %s, code %s, kind %s', (value, id, code, kind) => {
    // For 2 ** 31 the triple is the value, null, null: it is a safe integer, but one above the
    // 32-bit maximum of 2147483647.
    expect([readers.id(value), readers.code(value), readers.kind(value)]).toEqual([id, code, kind]);
  });

  it('intIn keeps to its bounds', () => {
    // Both bounds are inclusive: 1 and 4 pass, 0 and 5 don't.
    expect([1, 4, 0, 5].map((n) => NumberReader.intIn(n, 1, 4))).toEqual([1, 4, null, null]);
  });
});
