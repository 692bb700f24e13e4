/*
 * Renders the mini-player as a draggable bubble or as a bar, depending on the shared shape.
 * Behaviour lives in one FloatPlayerBoxState per mounted box: gestures and buttons call it, it
 * changes its own fields or the shared shape and side, and the notifiers bring about the next
 * render. The bubble is placed by state.x and state.y, while the bar takes only its height from
 * the state and sticks to the docked side.
 */
import { useEffect, useState, type PointerEvent } from 'react';
import { MarqueeView } from '../../Basis/UIKit/MarqueeView';
import { dw, ScreenAdapter, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { useTapOrDrag } from '../../Basis/UIKit/useTapOrDrag';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { VosAppRoot } from '../../VosAppRoot';
import { FloatPlayerBackground } from './FloatPlayerBackground';
import { FloatPlayerBackgroundNotifier } from './FloatPlayerBackgroundNotifier';
import { clampRingInput, FloatPlayerBoxState } from './FloatPlayerBoxState';
import { FloatPlayerNotifier } from './FloatPlayerNotifier';
import { GlobalPlayerFloatBoxDisabledIndicator } from './GlobalPlayerFloatBoxDisabledIndicator';
import { GlobalPlayerFloatBoxLoadingIndicator } from './GlobalPlayerFloatBoxLoadingIndicator';
import { GlobalPlayerFloatBoxProgressIndicator } from './GlobalPlayerFloatBoxProgressIndicator';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { PreviewLottie } from './PreviewLottie';
import './FloatPlayerBox.css';

const boxImages = '/assets/images/global_player/box/';
/** Buttons inside the bar take their own taps; the bar's gesture must not see them. */
const ownTap = { onPointerDown: (event: PointerEvent) => event.stopPropagation() };

/** The floating mini-player: a bubble at an edge, opening into a bar. */
export function FloatPlayerBox() {
  const shape = FloatPlayerNotifier.instance();
  // The initialiser runs once per mounted box, so the bubble's place and the collapse timer
  // survive later renders.
  const [state] = useState(
    () =>
      new FloatPlayerBoxState({
        bus: eventBus,
        // Looked up at each call and not kept, because the manager makes a new player for each
        // item.
        player: () => GlobalPlayerManager.instance().player,
        quit: () => GlobalPlayerManager.instance().quit(),
        // Does nothing while there is no router.
        openPage: () => VosAppRoot.router?.push('/global_player', {}),
        screen: () => ScreenAdapter.current,
        shape,
        side: FloatPlayerBackgroundNotifier.instance(),
      }),
  );
  // Events are followed only while the box is mounted. On unmount, dispose also puts the shared
  // shape and side back, so the next box starts as a bubble on the right.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  useNotifier(shape);
  // Read without a subscription of its own: the drag methods set the side and then notify through
  // state, which renders this box again.
  const side = FloatPlayerBackgroundNotifier.instance().value;

  // Both gesture hooks stand before the early return for the bubble, since React needs the same
  // hooks in the same order whatever the shape.
  const bubbleGesture = useTapOrDrag(
    {
      onTapDown: () => undefined,
      onTapUp: () => state.onBubbleTap(),
      onTapCancel: () => undefined,
      // The offsets are added to the current place, so they have to be steps since the last call,
      // not totals since the press. Vertical movement counts too, despite the callback's name.
      onHorizontalDragStart: (_x, dx, dy) => state.calculateMoveOffset(dx, dy),
      onHorizontalDragUpdate: (_x, dx, dy) => state.calculateMoveOffset(dx, dy),
      // Dropping the bubble docks it at the nearer edge; until then the side stays "move".
      onHorizontalDragEnd: () => state.calculateEndOffset(),
    },
    null,
  );
  const barGesture = useTapOrDrag(
    {
      onTapDown: () => undefined,
      onTapUp: () => state.onBoxClick(),
      onTapCancel: () => undefined,
      // The first movement already folds the bar, which leaves nothing for the update and end
      // callbacks to do.
      onHorizontalDragStart: () => state.onBarDrag(),
      onHorizontalDragUpdate: () => undefined,
      onHorizontalDragEnd: () => undefined,
    },
    null,
  );

  if (shape.value === 'contract') {
    return (
      <div
        className="vos-float-box"
        role="button"
        aria-label="播放器"
        data-testid="float-bubble"
        style={{ left: state.x, top: state.y, width: dw(52), height: dw(52), touchAction: 'none' }}
        {...bubbleGesture}
      >
        <FloatPlayerBackground>
          <div style={{ width: dw(52), height: dw(52), display: 'grid', placeItems: 'center' }}>
            <PreviewLottie playing={state.playing} size={dw(24)} />
          </div>
        </FloatPlayerBackground>
      </div>
    );
  }

  // Disabled wins over loading, and loading over play and pause; without a player the state is
  // disabled. The disabled button has no click handler but still keeps its press from the bar, so
  // tapping it does not open the player page.
  const stateButton = state.disabled ? (
    <button type="button" className="vos-float-box__button" aria-label="不可播放" {...ownTap}>
      <GlobalPlayerFloatBoxDisabledIndicator />
    </button>
  ) : state.loading ? (
    <span className="vos-float-box__button" aria-label="加载中">
      <GlobalPlayerFloatBoxLoadingIndicator />
    </span>
  ) : (
    <button
      type="button"
      className="vos-float-box__button"
      aria-label={state.playing ? '暂停' : '播放'}
      onClick={() => (state.playing ? state.onPauseClicked() : state.onPlayClicked())}
      {...ownTap}
    >
      <img
        src={boxImages + (state.playing ? 'pause.png' : 'play.png')}
        alt=""
        style={{ width: dw(24), height: dw(24) }}
      />
    </button>
  );
  // The ring's sizes are worked out as plain numbers: with a scaleWidth of 2, the radius is 32 and
  // the line width 4.
  const scale = ScreenAdapter.current.scaleWidth;
  return (
    <div
      className="vos-float-box"
      role="button"
      aria-label="打开播放器"
      data-testid="float-bar"
      style={{
        top: state.y,
        ...(side === 'right' ? { right: 0 } : { left: 0 }),
        height: dw(52),
        touchAction: 'none',
      }}
      {...barGesture}
    >
      <FloatPlayerBackground>
        <div className="vos-float-box__row" style={{ height: dw(52), paddingLeft: dw(14) }}>
          <PreviewLottie playing={state.playing} size={dw(24)} />
          <div
            className="vos-float-box__title"
            style={{
              marginLeft: dw(4),
              maxWidth: dw(130),
              fontSize: sp(13),
              letterSpacing: sp(1.3),
            }}
          >
            <MarqueeView pause={1000} speed={40} child={<span>{state.title}</span>} />
          </div>
          <div style={{ marginLeft: dw(14), width: dw(32), height: dw(32) }}>
            <GlobalPlayerFloatBoxProgressIndicator
              progress={clampRingInput(state.progress)}
              radius={16 * scale}
              lineWidth={2 * scale}
              progressColor="#F7F5F2"
              backgroundColor="rgba(247, 245, 242, 0.3)"
              center={stateButton}
            />
          </div>
          <button
            type="button"
            className="vos-float-box__button"
            aria-label="关闭播放器"
            style={{ marginLeft: dw(10), marginRight: dw(14) }}
            onClick={() => state.closePlayer()}
            {...ownTap}
          >
            <img src={boxImages + 'close.webp'} alt="" style={{ width: dw(24), height: dw(24) }} />
          </button>
        </div>
      </FloatPlayerBackground>
    </div>
  );
}
