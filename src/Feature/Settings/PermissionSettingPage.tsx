import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function PermissionSettingPage() {
  return <PlaceholderPage name="PermissionSettingPage" title="权限设置" />;
}
