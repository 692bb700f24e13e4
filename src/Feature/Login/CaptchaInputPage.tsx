import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function CaptchaInputPage({ params }: { params: Record<string, string> }) {
  return <PlaceholderPage name="CaptchaInputPage" title="输入验证码" args={params} />;
}
