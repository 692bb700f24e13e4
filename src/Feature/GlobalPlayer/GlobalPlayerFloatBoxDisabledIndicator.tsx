import { dw } from '../../Basis/UIKit/ScreenAdapter';

/** The play icon fading in and out, 500 ms each way. */
export function GlobalPlayerFloatBoxDisabledIndicator() {
  return (
    <img
      className="vos-pulse"
      src="/assets/images/global_player/box/play.png"
      alt=""
      style={{ width: dw(24), height: dw(24) }}
    />
  );
}
