import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function WakeupPage() {
  return <PlaceholderPage name="WakeupPage" title="晚安模式" />;
}
