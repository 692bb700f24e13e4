/*
 * Checks which hex texts `HexColor` reads, the ARGB number each gives, and the CSS written from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';

describe('HexColor', () => {
  it.each([
    ['#1C1B1B', 0xff1c1b1b],
    ['1c1b1b', 0xff1c1b1b],
    ['#F80', 0xffff8800],
    ['f80', 0xffff8800],
    ['80FFFFFF', 0x80ffffff],
    ['#00000000', 0],
    ['A#BCDEF', 0],
    ['#12345', 0],
    ['', 0],
    ['#', 0],
    ['##F80', 0],
    ['#GGGGGG', 0],
    ['#1C1B1B ', 0],
    ['0x1C1B1B', 0],
  ])('%j gives %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('writes CSS with the alpha as a fraction', () => {
    expect(new HexColor('#EFECEA').css).toBe('rgba(239, 236, 234, 1)');
    // The first byte is the alpha: 0x7E is 126, and 126 / 255 rounds to 0.494 at three decimals.
    expect(new HexColor('7E302F2F').css).toBe('rgba(48, 47, 47, 0.494)');
    expect(new HexColor('nonsense').css).toBe('rgba(0, 0, 0, 0)');
  });
});
