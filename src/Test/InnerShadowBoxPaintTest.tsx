import { useId, type ReactNode } from 'react';

export interface InnerShadowBoxPaintTestProps {
  /** Gaussian sigma, logical pixels. */
  blur?: number;
  color?: string;
  offset?: { x: number; y: number };
  child?: ReactNode;
}

/**
 * The child painted, then its own shape shifted by the offset, blurred (fading to transparent at
 * its edges), inverted into the shadow colour and kept only where the child is painted: a
 * shadow along the child's inner edges. Without a child it paints nothing.
 */
export function InnerShadowBoxPaintTest({
  blur = 10,
  color = 'rgba(0, 0, 0, 0.38)',
  offset = { x: 10, y: 10 },
  child,
}: InnerShadowBoxPaintTestProps) {
  const id = `inner-shadow-${useId().replace(/:/g, '')}`;
  if (child === undefined || child === null || child === false) return null;
  return (
    <>
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <filter id={id} x="0" y="0" width="100%" height="100%" colorInterpolationFilters="sRGB">
          <feOffset in="SourceAlpha" dx={offset.x} dy={offset.y} result="shifted" />
          <feGaussianBlur in="shifted" stdDeviation={blur} edgeMode="none" result="blurred" />
          <feFlood floodColor={color} result="tint" />
          <feComposite in="tint" in2="blurred" operator="out" result="shadow" />
          <feComposite in="shadow" in2="SourceAlpha" operator="in" result="inside" />
          <feMerge>
            <feMergeNode in="SourceGraphic" />
            <feMergeNode in="inside" />
          </feMerge>
        </filter>
      </svg>
      <div className="vos-render-inner-shadow" style={{ filter: `url(#${id})` }}>
        {child}
      </div>
    </>
  );
}
