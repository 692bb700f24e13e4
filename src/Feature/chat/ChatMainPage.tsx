import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function ChatMainPage() {
  return <PlaceholderPage name="ChatMainPage" title="消息" />;
}
