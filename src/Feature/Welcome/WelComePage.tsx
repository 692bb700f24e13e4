import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function WelComePage() {
  return <PlaceholderPage name="WelComePage" title="欢迎" />;
}
