import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function ZoneCodePickerPage() {
  return <PlaceholderPage name="ZoneCodePickerPage" title="选择国家和地区" />;
}
