/*
 * Pins where a text is cut at and around its limit, counted in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { ServerText } from './ServerText';

describe('ServerText.forDisplay', () => {
  it.each([
    ['a short text', '验证码错误', 10, '验证码错误'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over the limit', 'abcdef', 5, 'abcd…'],
    ['a pair at the cut', 'abc😀def', 5, 'abc…'],
    ['a pair before the cut', 'ab😀cdef', 5, 'ab😀…'],
  ])('%s', (_case, text, max, shown) => {
    expect(ServerText.forDisplay(text, max)).toBe(shown);
  });

  it('cuts 2 MB to the default limit at once', () => {
    // Each '错' is one unit, so the default limit keeps 199 of them plus the ellipsis.
    const shown = ServerText.forDisplay('错'.repeat(2_000_000));
    expect(shown).toHaveLength(ServerText.maxShown);
    expect(shown.endsWith('…')).toBe(true);
  });
});
