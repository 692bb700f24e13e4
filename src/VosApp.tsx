import { useAtomValue, useStore } from 'jotai';
import { setBarIconBrightness } from './Basis/UIKit/setBarIconBrightness';
import { routerProvider } from './Components/Router/routerProvider';
import { OverlayView } from './Components/Router/OverlayView';
import { PageStackView } from './Components/Router/PageStackView';
import type { VosGoRouter } from './Components/Router/VosGoRouter';

type ProviderReference = ReturnType<typeof useStore>;

/** What code outside the page tree needs to reach the navigator. */
export interface NavigatorContext {
  router: VosGoRouter;
  /** The element the page stack draws in. */
  host: HTMLElement;
}

/** The app's root: keeps the router and the provider reference for code outside the tree. */
export function VosApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  setBarIconBrightness('dark');
  // Kept on every build, before any page runs, for code outside the tree.
  rememberRoot(store, router);
  return (
    <div className="vos-app" id="vos-navigator">
      <PageStackView router={router} />
      <OverlayView overlay={router.overlay} />
    </div>
  );
}

/** The router; null until the root has been built once. */
VosApp.router = null as VosGoRouter | null;
/** The root's provider reference; null until the root has been built once. */
VosApp.ref = null as ProviderReference | null;

function rememberRoot(store: ProviderReference, router: VosGoRouter): void {
  VosApp.ref = store;
  VosApp.router = router;
}

/** The root navigator, or null while no router or no navigator is on screen. */
VosApp.currentContext = function currentContext(): NavigatorContext | null {
  const router = VosApp.router;
  if (!router) return null;
  const host = document.getElementById('vos-navigator');
  return host ? { router, host } : null;
};
