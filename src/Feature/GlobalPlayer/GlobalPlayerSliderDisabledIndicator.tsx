/*
 * Draws a 24-unit ball image with a translucent disc over it, animated by the vos-pulse class. The
 * outer box is positioned relatively so that the disc's inset of 0 is measured from it.
 */
import { dw } from '../../Basis/UIKit/ScreenAdapter';

/** The ball with a pulsing dark disc over it (500 ms each way). */
export function GlobalPlayerSliderDisabledIndicator() {
  return (
    <span style={{ position: 'relative', width: dw(24), height: dw(24), display: 'block' }}>
      <img
        src="/assets/images/global_player/page/slider_ball.png"
        alt=""
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
      <span
        className="vos-pulse"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: 'rgba(48, 47, 47, 0.2)',
        }}
      />
    </span>
  );
}
