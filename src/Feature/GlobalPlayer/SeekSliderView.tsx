/*
 * Renders a seek slider from a `SeekSliderState` and feeds pointer gestures back into it. The
 * state notifies, `useNotifier` redraws, and the track, progress bar and ball are laid out from
 * its numbers. Gestures are attached only while the look is 'ready', and the state checks
 * `takesInput` again for itself.
 */
import { dw } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { useTapOrDrag } from '../../Basis/UIKit/useTapOrDrag';
import { GlobalPlayerSliderDisabledIndicator } from './GlobalPlayerSliderDisabledIndicator';
import { GlobalPlayerSliderLoadingIndicator } from './GlobalPlayerSliderLoadingIndicator';
import type { SeekSliderState } from './SeekSliderState';

export interface SeekSliderLook {
  /** What a screen reader calls the slider. */
  label: string;
  backTrack: string;
  progressTrack: string;
  ballShadow: string;
}

const track = 16;

/** A seek slider's track, progress and ball over its state; sizes in design units. */
export function SeekSliderView({
  state,
  look: colours,
}: {
  state: SeekSliderState;
  look: SeekSliderLook;
}) {
  useNotifier(state);
  // Pixels become the state's design units: a tap 75 px into an element 150 px wide, with a state
  // width of 300, arrives as x = 150.
  const pointer = useTapOrDrag(
    {
      onTapDown: (x) => state.onTapDown(x),
      onTapUp: (x) => state.onTapUp(x),
      onTapCancel: () => state.onTapCancel(),
      onHorizontalDragStart: (x) => state.onHorizontalDragStart(x),
      onHorizontalDragUpdate: (x) => state.onHorizontalDragUpdate(x),
      // A drag's end brings no new x, so it goes through `onTapCancel`, which ends the seek at the
      // last dragged value.
      onHorizontalDragEnd: () => state.onTapCancel(),
    },
    (offsetX, element) => (offsetX / element.clientWidth) * state.width,
  );
  const look = state.look;
  const ball = state.ballSize;
  // This call can change `state.progress` from 1 to just under it, so it comes before the reads of
  // progress below.
  const { left, top } = state.calculateBallPosition();
  const trackTop = (state.height - track) / 2;
  // Bars start half a ball in, so the progress bar ends under the ball's centre. With width 300,
  // ball 40 and progress 0.5, the bar runs from 20 to 150, and the ball's left edge is 130, its
  // centre 150.
  const bar = (width: number, background: string) => (
    <div
      style={{
        position: 'absolute',
        left: dw(ball / 2),
        top: dw(trackTop),
        width: dw(width),
        height: dw(track),
        borderRadius: dw(6),
        background,
      }}
    />
  );
  return (
    <div
      className="vos-seek-slider"
      role="slider"
      aria-label={colours.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(state.progress * 100)}
      aria-disabled={look !== 'ready'}
      data-look={look}
      style={{
        position: 'relative',
        width: dw(state.width),
        height: dw(state.height),
        touchAction: 'none',
        cursor: look === 'ready' ? 'pointer' : 'default',
      }}
      {...(look === 'ready' ? pointer : {})}
    >
      {bar(state.width - ball, colours.backTrack)}
      {bar((state.width - ball) * state.progress, colours.progressTrack)}
      <div
        style={{
          position: 'absolute',
          left: dw(left),
          top: dw(top),
          width: dw(ball),
          height: dw(ball),
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: colours.ballShadow,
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
