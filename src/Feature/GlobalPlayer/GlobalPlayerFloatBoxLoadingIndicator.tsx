import { dw } from '../../Basis/UIKit/ScreenAdapter';

/** The box's loading icon, one turn every 2 s. */
export function GlobalPlayerFloatBoxLoadingIndicator() {
  return (
    <img
      className="vos-spin"
      src="/assets/images/global_player/box/loading.png"
      alt=""
      style={{ width: dw(24), height: dw(24) }}
    />
  );
}
