import { useAtomValue, useStore } from 'jotai';
import { routerProvider } from './Components/Router/routerProvider';
import { OverlayView } from './Components/Router/OverlayView';
import { PageStackView } from './Components/Router/PageStackView';
import type { VosGoRouter } from './Components/Router/VosGoRouter';
import { VosAppRoot, type ProviderReference } from './VosAppRoot';

/** What code outside the page tree needs to reach the navigator. */
export interface NavigatorContext {
  router: VosGoRouter;
  /** The element the page stack draws in. */
  host: HTMLElement;
}

/** The app's root: keeps the router and the provider reference (`VosAppRoot`) for code outside the tree. */
export function VosApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  // Kept on every build, before any page runs, for code outside the tree.
  rememberRoot(store, router);
  return (
    <div className="vos-app" id="vos-navigator">
      <PageStackView router={router} />
      <OverlayView overlay={router.overlay} />
    </div>
  );
}

function rememberRoot(store: ProviderReference, router: VosGoRouter): void {
  VosAppRoot.ref = store;
  VosAppRoot.router = router;
}

/** The root navigator, or null while no router or no navigator is on screen. */
VosApp.currentContext = function currentContext(): NavigatorContext | null {
  const router = VosAppRoot.router;
  if (!router) return null;
  const host = document.getElementById('vos-navigator');
  return host ? { router, host } : null;
};
