import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function VolumnTestPage({ pageTitle }: { pageTitle: string }) {
  return <PlaceholderPage name="VolumnTestPage" title={pageTitle} />;
}
