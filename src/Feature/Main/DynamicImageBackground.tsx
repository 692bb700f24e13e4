import { useEffect, useRef, type ReactNode } from 'react';
import { ScreenAdapter } from '../../Basis/UIKit/ScreenAdapter';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { UserData } from '../../Components/DataManagement/UserData';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { followsIosPath } from '../../Platform/device/profileOf';
import { platform } from '../../Platform/Platform';
import { DynamicImageBackgroundState, videoBands } from './DynamicImageBackgroundState';
import { MainPagePlayerControlIOS } from './player/MainPagePlayerControlIOS';

const page = VosColors.lightSurface;
const transparent = 'rgba(239, 236, 234, 0)';

/** The home screen's backdrop: the style's looping video, faded into the page at both ends. */
export function DynamicImageBackground({ children }: { children: ReactNode }) {
  const state = usePageState(
    () =>
      new DynamicImageBackgroundState({
        styleKind: () => UserData.instance().styleKind,
        bus: eventBus,
        lifecycle: platform().appLifecycle,
        onIosPath: () => followsIosPath(platform().device.profile()),
        startCallWatch: () => new MainPagePlayerControlIOS().initSetUp(),
      }),
    (background) => background.start(),
  );
  useNotifier(state);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    if (!element || !state.asset) return undefined;
    // Loaded once the first screen is up, so the video never competes with it.
    const frame = requestAnimationFrame(() => {
      element.src = `/${state.asset}`;
      element.load();
      state.attach({ play: () => element.play(), pause: () => element.pause() });
    });
    return () => {
      cancelAnimationFrame(frame);
      state.attach(null);
      element.removeAttribute('src');
      element.load();
    };
  }, [state]);

  const { width, height, scaleWidth } = ScreenAdapter.current;
  const bands = videoBands(width, height, state.aspect, scaleWidth);
  return (
    <div className="vos-home-bg" style={{ background: page }}>
      <div
        className="vos-home-bg__layers"
        data-ready={state.ready}
        style={{ background: page, visibility: state.ready ? 'visible' : 'hidden' }}
      >
        <video
          ref={video}
          data-testid="home-video"
          className="vos-home-bg__video"
          muted
          playsInline
          loop
          preload="auto"
          aria-hidden="true"
          style={{ height: bands.videoHeight, top: (height - bands.videoHeight) / 2 }}
          onLoadedData={(event) =>
            state.onLoaded(event.currentTarget.videoWidth, event.currentTarget.videoHeight)
          }
          onError={(event) => state.onFailed(event.currentTarget.error?.message ?? 'error')}
        />
        <div className="vos-home-bg__band" style={{ top: 0, height: bands.topBand }} />
        <div
          className="vos-home-bg__band"
          style={{
            top: bands.topGradient.top,
            height: bands.topGradient.height,
            background: `linear-gradient(to bottom, ${page}, ${transparent})`,
          }}
        />
        <div
          className="vos-home-bg__band"
          style={{
            bottom: bands.bottomGradient.bottom,
            height: bands.bottomGradient.height,
            background: `linear-gradient(to bottom, ${transparent}, ${page})`,
          }}
        />
        <div className="vos-home-bg__band" style={{ bottom: 0, height: bands.bottomBand }} />
      </div>
      {children}
    </div>
  );
}
