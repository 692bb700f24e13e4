import { describe, expect, it } from 'vitest';
import { facesModule, faceRules, withoutSpace } from './serifFaces';

describe('serif faces', () => {
  it("reads each face rule's woff2 file, weight and range, and leaves the woff fallback", () => {
    const css = `/* a-400 */
      @font-face {
        font-family: 'Noto Serif SC';
        font-weight: 400;
        src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff');
        unicode-range: U+4e00-4e03,U+4e05;
      }
      @font-face{font-family:'Noto Serif SC';font-weight:700;src:url("./files/b-700.woff2") format("woff2");unicode-range:U+0-ff}`;
    expect(faceRules(css)).toEqual([
      { file: './files/a-400.woff2', weight: 400, unicodeRange: 'U+4e00-4e03,U+4e05' },
      { file: './files/b-700.woff2', weight: 700, unicodeRange: 'U+0-ff' },
    ]);
  });

  it('refuses a face rule it cannot read rather than drop a face', () => {
    expect(() =>
      faceRules('@font-face { font-weight: 400; src: url(a.woff) format("woff"); }'),
    ).toThrow(/without a woff2 file/);
  });

  it("lists the package's two weights, every file an asset of its own", () => {
    const source = facesModule('@fontsource/noto-serif-sc', [400, 700]);
    const imports = source.match(/^import .*$/gm) ?? [];
    expect(imports.length).toBeGreaterThan(150);
    expect(imports.every((line) => /\.woff2\?no-inline";$/.test(line))).toBe(true);
    // facesModule writes one row per import, so with two weights half the rows must be 400; this
    // holds while both weights have equally many faces.
    expect(source.match(/^ {2}\[f\d+, 400, "U\+/gm)).toHaveLength(imports.length / 2);
  });

  // U+20 alone leaves nothing and drops out of the list. A range without the space keeps its
  // spelling, while a cut one is rewritten as four-digit upper-case hex.
  it.each([
    ['U+0000-00FF,U+0131', 'U+0000-001F,U+0021-00FF,U+0131'],
    ['U+20,U+4E00', 'U+4E00'],
    ['U+0020-007E', 'U+0021-007E'],
    ['U+0010-0020', 'U+0010-001F'],
    ['U+4e00-4e03,U+4e05', 'U+4e00-4e03,U+4e05'],
  ])('takes the space out of %s', (range, left) => {
    expect(withoutSpace(range)).toBe(left);
  });
});
