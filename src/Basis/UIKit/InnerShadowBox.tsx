import type { ReactNode } from 'react';
import './InnerShadowBox.css';

export interface InnerShadowBoxProps {
  /** The shadow's softness, as a Gaussian sigma in logical pixels. */
  blur: number;
  child: ReactNode;
  color: string;
}

/**
 * The child framed by an inner shadow of `color` that fades inwards from the square edges.
 * An inset box shadow with a blur radius of twice the sigma draws the same falloff.
 */
export function InnerShadowBox({ blur, child, color }: InnerShadowBoxProps) {
  return (
    <div className="vos-inner-shadow">
      {child}
      <div
        className="vos-inner-shadow__edge"
        style={{ boxShadow: `inset 0 0 ${blur * 2}px ${color}` }}
      />
    </div>
  );
}
