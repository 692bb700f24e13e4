import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function AboutPage() {
  return <PlaceholderPage name="AboutPage" title="关于" />;
}
