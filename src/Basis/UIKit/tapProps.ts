import type { MouseEvent, PointerEvent } from 'react';
import { TapGesture } from './TapGesture';

let shared: TapGesture | null = null;

/** The page's one tap gesture; the app's root view has it listen on the window. */
export function tapGesture(): TapGesture {
  shared ??= new TapGesture();
  return shared;
}

export interface TapOptions {
  /** The pressed look: true from the press until it lifts, leaves or is cancelled. */
  onPress?: (pressed: boolean) => void;
}

/**
 * The handlers that make an element take taps through the app's one gesture: spread them on
 * a button, a bubble or a row in place of `onClick`.
 */
export function tapProps(onTap: () => void, { onPress }: TapOptions = {}) {
  const end = (event: PointerEvent<HTMLElement>) => {
    if (tapGesture().cancel(event)) onPress?.(false);
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const element = event.currentTarget;
      // A finger holds its element captured; released, sliding off ends the press.
      if (element.hasPointerCapture?.(event.pointerId))
        element.releasePointerCapture(event.pointerId);
      if (tapGesture().down(event)) onPress?.(true);
    },
    onPointerLeave: end,
    onPointerCancel: end,
    onPointerUp(event: PointerEvent<HTMLElement>) {
      if (!tapGesture().up(event)) return;
      onPress?.(false);
      onTap();
    },
    onClick(event: MouseEvent<HTMLElement>) {
      if (tapGesture().click(event)) onTap();
    },
  };
}
