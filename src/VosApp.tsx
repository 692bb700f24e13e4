import { useAtomValue, useStore } from 'jotai';
import { setBarIconBrightness } from './Basis/UIKit/setBarIconBrightness';
import { routerProvider } from './Components/Router/routerProvider';
import { OverlayView } from './Components/Router/OverlayView';
import { PageStackView } from './Components/Router/PageStackView';
import type { VosGoRouter } from './Components/Router/VosGoRouter';
import { VosAppRoot, type ProviderReference } from './VosAppRoot';

/** The app's root: keeps the router and the provider reference (`VosAppRoot`) for code outside the tree. */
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

function rememberRoot(store: ProviderReference, router: VosGoRouter): void {
  VosAppRoot.ref = store;
  VosAppRoot.router = router;
  VosAppRoot.host = () => document.getElementById('vos-navigator');
}
