import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function BoxShadowTestPage({ pageTitle }: { pageTitle: string }) {
  return <PlaceholderPage name="BoxShadowTestPage" title={pageTitle} />;
}
