import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import type { PageEntry } from '../../Components/Router/PageEntry';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { createLaunchServices } from './createLaunchServices';
import { FirstLaunchScreen } from './FirstLaunchScreen';
import { LaunchPage } from './LaunchPage';
import { agreePrivacyKey, LaunchPageState } from './LaunchPageState';
import './LaunchRoute.css';

/**
 * Route "/": takes over the launch page the entry drew, in place, and hands its sequence the
 * app; a later visit gets a page of its own.
 */
export function LaunchRoute() {
  const router = useRouter<VosGoRouter>();
  const entry = usePageEntry<PageEntry>();
  // Only read here: a render thrown away must not take the screen.
  const [first] = useState(() => FirstLaunchScreen.waiting());
  const [state] = useState(
    () =>
      first?.state ??
      new LaunchPageState(
        createLaunchServices(router),
        LocalCache.instance().getBool(agreePrivacyKey) === true,
      ),
  );
  const slot = useRef<HTMLDivElement>(null);
  const dialog = useSyncExternalStore(state.subscribe, state.dialog);
  const dialogShown = dialog.kind !== 'none';

  // Before the first paint of the app: the screen is never without the launch page.
  useLayoutEffect(() => {
    const node = slot.current;
    if (!first || !node) return;
    first.adopt(node, createLaunchServices(router));
    return () => first.close();
  }, [first, router]);

  // The system back reaches the dialogs only; the page itself has no handler of its own.
  useEffect(() => {
    if (!dialogShown || !entry) return;
    return router.addBackHandler(entry, () => !state.onBackKey());
  }, [dialogShown, entry, router, state]);

  if (first) return <div ref={slot} className="vos-launch-route" />;
  return <LaunchPage state={state} />;
}
