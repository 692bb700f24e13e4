/*
 * Shows only a placeholder titled "来电", without any call logic.
 */
import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function PushCallPage() {
  return <PlaceholderPage name="PushCallPage" title="来电" />;
}
