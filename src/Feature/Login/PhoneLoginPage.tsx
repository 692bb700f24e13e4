import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function PhoneLoginPage({ params }: { params: Record<string, string> }) {
  return <PlaceholderPage name="PhoneLoginPage" title="手机号登录" args={params} />;
}
