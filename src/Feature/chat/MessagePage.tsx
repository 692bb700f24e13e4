import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function MessagePage() {
  return <PlaceholderPage name="MessagePage" title="对话" />;
}
