/*
 * Draws a draggable round button and sorts each pointer gesture into a drag or a tap. Pointer down
 * opens a gesture record in a ref, moves add to its travelled length and hand their deltas to the
 * state object, and release either docks the button or opens the test page. The position lives in
 * AppFloatBoxState and is read at each render, while the ref holds what one gesture needs and
 * causes no render itself.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { dw, ScreenAdapter, sp } from '../../../Basis/UIKit/ScreenAdapter';
import { tapGesture } from '../../../Basis/UIKit/tapProps';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { VosAppRoot } from '../../../VosAppRoot';
import { AppFloatBoxState, type Point } from './AppFloatBoxState';

/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;

function openTestPage(): void {
  VosAppRoot.currentContext()?.router.push('/test');
}

const screenSize = () => ({
  width: ScreenAdapter.current.width,
  height: ScreenAdapter.current.height,
});

/** The floating "测" disc above every page; dragged, it docks half beyond the nearer side. */
export function AppFloatBox() {
  // The initializer form builds the state once per mount, so the position survives renders. The
  // width is a callback, so docking uses the scale in force at that moment.
  const [state] = useState(
    () => new AppFloatBoxState(() => 64 * ScreenAdapter.current.scaleWidth, openTestPage),
  );
  useNotifier(state);
  const drag = useRef<{ last: Point; moved: number; id: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // With the pointer captured, moves and the release still reach the button when a fast drag
    // leaves the disc.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { last: { x: event.clientX, y: event.clientY }, moved: 0, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    // Without a gesture the left side is undefined and never equals a pointer id, so plain
    // hovering is ignored, as is a second finger.
    if (current?.id !== event.pointerId) return;
    const delta = { x: event.clientX - current.last.x, y: event.clientY - current.last.y };
    // Adds up the path, not the distance from the start: 3 right and 3 back makes 6, already a
    // drag.
    current.moved += Math.abs(delta.x) + Math.abs(delta.y);
    current.last = { x: event.clientX, y: event.clientY };
    if (current.moved >= TAP_SLOP) state.onPanUpdate(screenSize(), delta);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = null;
    tapGesture().answered();
    if (current.moved >= TAP_SLOP) state.onPanEnd(screenSize());
    else state.onTestButtonCLick();
  };

  return (
    <button
      type="button"
      className="vos-test-button"
      data-test-button
      style={{
        position: 'absolute',
        left: state.position.x,
        top: state.position.y,
        width: dw(64),
        height: dw(64),
        borderRadius: dw(32),
        padding: 0,
        border: 'none',
        background: '#EBAE40',
        color: '#FFFFFF',
        fontSize: sp(24),
        fontWeight: 700,
        textDecoration: 'none',
        touchAction: 'none',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
    >
      测
    </button>
  );
}

export const appFloatBoxBuilder = () => <AppFloatBox />;
