import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function SoundStylePage() {
  return <PlaceholderPage name="SoundStylePage" title="选择声音风格" />;
}
