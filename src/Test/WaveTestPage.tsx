import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function WaveTestPage({ pageTitle }: { pageTitle: string }) {
  return <PlaceholderPage name="WaveTestPage" title={pageTitle} />;
}
