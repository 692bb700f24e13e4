import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function StickyPage() {
  return <PlaceholderPage name="StickyPage" title="Sticky" />;
}
