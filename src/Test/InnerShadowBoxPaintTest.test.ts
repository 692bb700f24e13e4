/*
 * Renders the inner-shadow component to an HTML string and checks the markup, so no browser or
 * painted pixels are needed.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { InnerShadowBoxPaintTest } from './InnerShadowBoxPaintTest';

describe('InnerShadowBoxPaintTest', () => {
  it('paints nothing without a child', () => {
    expect(
      renderToStaticMarkup(createElement(InnerShadowBoxPaintTest, { blur: 44, color: '#FFEB3B' })),
    ).toBe('');
  });

  it('filters its child with a shadow of its colour, offset and blur', () => {
    const html = renderToStaticMarkup(
      createElement(InnerShadowBoxPaintTest, {
        blur: 44,
        color: '#FFEB3B',
        offset: { x: 10, y: 10 },
        child: 'x',
      }),
    );
    expect(html).toContain('stdDeviation="44"');
    expect(html).toContain('flood-color="#FFEB3B"');
    expect(html).toContain('dx="10"');
    // The child's text must be the last thing in the markup, directly inside the div that follows
    // the filter's svg.
    expect(html).toMatch(/>x<\/div>$/);
  });
});
