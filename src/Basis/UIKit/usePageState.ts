import { useEffect, useRef, useState } from 'react';

/**
 * Creates a page's state object once and disposes of it when the page leaves the tree.
 *
 * React may call `create` for a render it then throws away (a lazy page suspending, a
 * transition), and nothing disposes of that object: `create` only builds. The work a state
 * begins (subscriptions, timers, requests) goes in `start`, called once the page is
 * committed; what it returns runs before `dispose`.
 */
export function usePageState<T extends { dispose(): void }>(
  create: () => T,
  start?: (state: T) => void | (() => void),
): T {
  const [state] = useState(create);
  // Read once at the commit: a page hands a new closure at every render.
  const begin = useRef(start);
  useEffect(() => {
    const stop = begin.current?.(state);
    return () => {
      stop?.();
      state.dispose();
    };
  }, [state]);
  return state;
}
