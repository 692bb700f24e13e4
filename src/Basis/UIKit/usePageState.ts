import { useEffect, useState } from 'react';

/** Creates a page's state object once and disposes of it when the page leaves the tree. */
export function usePageState<T extends { dispose(): void }>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
