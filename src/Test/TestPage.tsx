import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function TestPage({ pageTitle }: { pageTitle: string }) {
  return <PlaceholderPage name="TestPage" title={pageTitle} />;
}
