import { useEffect, useRef, type PointerEvent } from 'react';
import { tapGesture } from './tapProps';
import { TapOrDragGesture, type TapOrDragHandlers } from './TapOrDragGesture';

/**
 * Pointer handlers for a control of taps and drags, with pointer capture. `toX` maps a
 * pointer's offset inside the element (logical pixels) to the control's own units; without
 * it the gesture gets screen coordinates.
 */
export function useTapOrDrag(
  handlers: TapOrDragHandlers,
  toX: ((offsetX: number, element: HTMLElement) => number) | null,
) {
  const latest = useRef({ handlers, toX });
  useEffect(() => {
    latest.current = { handlers, toX };
  });
  const gesture = useRef<TapOrDragGesture | null>(null);
  gesture.current ??= new TapOrDragGesture({
    onTapDown: (x) => latest.current.handlers.onTapDown(x),
    onTapUp: (x) => latest.current.handlers.onTapUp(x),
    onTapCancel: () => latest.current.handlers.onTapCancel(),
    onHorizontalDragStart: (x, dx, dy) => latest.current.handlers.onHorizontalDragStart(x, dx, dy),
    onHorizontalDragUpdate: (x, dx, dy) =>
      latest.current.handlers.onHorizontalDragUpdate(x, dx, dy),
    onHorizontalDragEnd: () => latest.current.handlers.onHorizontalDragEnd(),
  });
  const offset = (event: PointerEvent<HTMLElement>) => {
    // A control that moves under the finger counts in screen coordinates.
    if (!toX) return { x: event.clientX, y: event.clientY };
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      x: latest.current.toX?.(event.clientX - rect.left, event.currentTarget) ?? 0,
      y: event.clientY - rect.top,
    };
  };
  const g = gesture.current;
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const { x, y } = offset(event);
      g.down(x, y);
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (!g.active) return;
      const { x, y } = offset(event);
      g.move(x, y);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!g.active) return;
      g.up(offset(event).x);
      // The tap or drag is answered: its click must not reach what now lies under the finger.
      tapGesture().answered();
    },
    onPointerCancel() {
      g.cancel();
    },
  };
}
