import { lazy, Suspense } from 'react';
import { GlobalPlayerDisplayUtils } from './GlobalPlayerDisplayUtils';

// The box and the manager load with the first box, not with the app's first screen.
const FloatPlayerBox = lazy(() =>
  import('./FloatPlayerBox').then((m) => ({ default: m.FloatPlayerBox })),
);

/** Makes the float box's controller with the box and the manager it restores through. */
export function setUpGlobalPlayerDisplay(): GlobalPlayerDisplayUtils {
  return GlobalPlayerDisplayUtils.setUp({
    checkRestore: async () => {
      const { GlobalPlayerManager } = await import('./GlobalPlayerManager');
      return GlobalPlayerManager.instance().checkRestorePlayerOrNot();
    },
    buildBox: () => (
      <Suspense fallback={null}>
        <FloatPlayerBox />
      </Suspense>
    ),
  });
}
