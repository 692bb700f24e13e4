import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function PullToRefreshTestWidget() {
  return <PlaceholderPage name="PullToRefreshTestWidget" title="下拉刷新" />;
}
