import { dw } from '../../Basis/UIKit/ScreenAdapter';

/** The loading icon, one turn every 2 s; the animation runs only while it is shown. */
export function GlobalPlayerSliderLoadingIndicator() {
  return (
    <img
      className="vos-spin"
      src="/assets/images/global_player/page/slider_loading.png"
      alt=""
      style={{ width: dw(24), height: dw(24) }}
    />
  );
}
