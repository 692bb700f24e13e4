import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function MessageTestPage() {
  return <PlaceholderPage name="MessageTestPage" title="对话（测试）" />;
}
