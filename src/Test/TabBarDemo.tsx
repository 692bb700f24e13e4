import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function TabBarDemo() {
  return <PlaceholderPage name="TabBarDemo" title="TabBar" />;
}
