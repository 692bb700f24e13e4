import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function SettingPage() {
  return <PlaceholderPage name="SettingPage" title="设置" />;
}
