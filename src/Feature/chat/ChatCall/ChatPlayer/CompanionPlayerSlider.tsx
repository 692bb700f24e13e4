import { useEffect, useState } from 'react';
import { dw } from '../../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { useTapOrDrag } from '../../../../Basis/UIKit/useTapOrDrag';
import { GlobalPlayerSliderDisabledIndicator } from '../../../GlobalPlayer/GlobalPlayerSliderDisabledIndicator';
import { GlobalPlayerSliderLoadingIndicator } from '../../../GlobalPlayer/GlobalPlayerSliderLoadingIndicator';
import {
  CompanionPlayerSliderState,
  type CompanionPlayerSliderCallbacks,
} from './CompanionPlayerSliderState';

export interface CompanionPlayerSliderProps extends CompanionPlayerSliderCallbacks {
  /** Read once, when the slider is made. */
  value: number;
  width: number;
  height: number;
}

const track = 16;

/** The panel's seek bar; sizes in design units. */
export function CompanionPlayerSlider(props: CompanionPlayerSliderProps) {
  const [state] = useState(
    () =>
      new CompanionPlayerSliderState(props.value, props.width, props.height, {
        onSeekBegin: () => props.onSeekBegin(),
        onValueChanged: (v) => props.onValueChanged(v),
        onSeekEnd: (v) => props.onSeekEnd(v),
      }),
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
      onHorizontalDragEnd: () => state.onHorizontalDragEnd(),
    },
    (offsetX, element) => (offsetX / element.clientWidth) * props.width,
  );
  const look = state.look;
  const ball = state.ballSize;
  const { left, top } = state.calculateBallPosition();
  const trackTop = (props.height - track) / 2;
  const trackLength = props.width - ball;
  return (
    <div
      className="vos-companion-slider"
      role="slider"
      aria-label="通话进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(state.value * 100)}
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
        className="vos-companion-slider__track"
        style={{ left: dw(ball / 2), top: dw(trackTop), width: dw(trackLength), height: dw(track) }}
      />
      <div
        className="vos-companion-slider__progress"
        style={{
          left: dw(ball / 2),
          top: dw(trackTop),
          width: dw(trackLength * state.value),
          height: dw(track),
        }}
      />
      <div
        className="vos-companion-slider__ball"
        style={{ left: dw(left), top: dw(top), width: dw(ball), height: dw(ball) }}
      >
        {look === 'disabled' ? (
          <GlobalPlayerSliderDisabledIndicator />
        ) : (
          <>
            <img src="assets/images/global_player/page/slider_ball.png" alt="" />
            {look === 'loading' && (
              <span className="vos-companion-slider__indicator">
                <GlobalPlayerSliderLoadingIndicator />
              </span>
            )}
          </>
        )}
      </div>
    </div>
  );
}
