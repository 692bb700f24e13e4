import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function NumberPickerTest() {
  return <PlaceholderPage name="NumberPickerTest" title="NumberPicker" />;
}
