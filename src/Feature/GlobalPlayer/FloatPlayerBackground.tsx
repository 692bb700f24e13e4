/*
 * Draws the panel around the mini-player's content and follows the shared side notifier. While the
 * side is "move" neither edge matches, so all four corners are round.
 */
import type { ReactNode } from 'react';
import { dh, dr } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { FloatPlayerBackgroundNotifier } from './FloatPlayerBackgroundNotifier';

/** The dark panel; its corners on the docked side are square. */
export function FloatPlayerBackground({ children }: { children: ReactNode }) {
  const side = FloatPlayerBackgroundNotifier.instance();
  useNotifier(side);
  const round = dr(14);
  // Docked left, the radius reads 0, round, round, 0, clockwise from the top left corner.
  const left = side.value === 'left' ? '0' : round;
  const right = side.value === 'right' ? '0' : round;
  return (
    <div
      className="vos-float-panel"
      data-side={side.value}
      style={{
        borderRadius: `${left} ${right} ${right} ${left}`,
        boxShadow: `0 ${dh(2)} ${dr(2)} rgba(0, 0, 0, 0.15)`,
      }}
    >
      {children}
    </div>
  );
}
