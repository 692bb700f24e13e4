import { useEffect, useState } from 'react';
import { dw } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { useTapOrDrag } from '../../Basis/UIKit/useTapOrDrag';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerSliderDisabledIndicator } from './GlobalPlayerSliderDisabledIndicator';
import { GlobalPlayerSliderLoadingIndicator } from './GlobalPlayerSliderLoadingIndicator';
import {
  GlobalPlayerSliderState,
  type GlobalPlayerSliderDependencies,
  type GlobalPlayerSliderOwner,
} from './GlobalPlayerSliderState';

export interface GlobalPlayerSliderProps extends GlobalPlayerSliderOwner {
  /** Read once, when the slider is made. */
  progress: number;
  width: number;
  height: number;
  /** The player it follows; the global player by default. Read once. */
  source?: GlobalPlayerSliderDependencies;
}

const ball = 28;
const track = 16;

/** The seek bar; sizes in design units. */
export function GlobalPlayerSlider(props: GlobalPlayerSliderProps) {
  const [state] = useState(
    () =>
      new GlobalPlayerSliderState(
        props.source ?? { player: () => GlobalPlayerManager.instance().player, bus: eventBus },
        props.progress,
        props.width,
        props.height,
        {
          onSeekBegin: () => props.onSeekBegin(),
          onValueChanged: (v) => props.onValueChanged(v),
          onSeekEnd: (v) => props.onSeekEnd(v),
        },
        ball,
      ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const pointer = useTapOrDrag(
    {
      onTapDown: (x) => state.onTapDown(x),
      onTapUp: (x) => state.onTapUp(x),
      onTapCancel: () => state.onTapCancel(),
      onHorizontalDragStart: (x) => state.onHorizontalDragStart(x),
      onHorizontalDragUpdate: (x) => state.onHorizontalDragUpdate(x),
      onHorizontalDragEnd: () => state.onTapCancel(),
    },
    (offsetX, element) => (offsetX / element.clientWidth) * props.width,
  );
  const { left, top } = state.calculateBallPosition();
  const look = state.isDisabled ? 'disabled' : state.isLoading ? 'loading' : 'ready';
  const trackTop = (props.height - track) / 2;
  return (
    <div
      className="vos-global-slider"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(state.progress * 100)}
      aria-disabled={look !== 'ready'}
      data-look={look}
      style={{
        position: 'relative',
        width: dw(props.width),
        height: dw(props.height),
        touchAction: 'none',
        cursor: look === 'ready' ? 'pointer' : 'default',
      }}
      {...(look === 'ready' ? pointer : {})}
    >
      <div
        style={{
          position: 'absolute',
          left: dw(ball / 2),
          top: dw(trackTop),
          width: dw(props.width - ball),
          height: dw(track),
          borderRadius: dw(6),
          background: '#D7D4D3',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: dw(ball / 2),
          top: dw(trackTop),
          width: dw((props.width - ball) * state.progress),
          height: dw(track),
          borderRadius: dw(6),
          background: '#302F2F',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: dw(left),
          top: dw(top),
          width: dw(ball),
          height: dw(ball),
          borderRadius: '50%',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.18)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {look === 'disabled' ? (
          <GlobalPlayerSliderDisabledIndicator />
        ) : (
          <>
            <img
              src="/assets/images/global_player/page/slider_ball.png"
              alt=""
              style={{ width: '100%', height: '100%', gridArea: '1 / 1' }}
            />
            {look === 'loading' && (
              <span style={{ gridArea: '1 / 1', display: 'grid' }}>
                <GlobalPlayerSliderLoadingIndicator />
              </span>
            )}
          </>
        )}
      </div>
    </div>
  );
}
