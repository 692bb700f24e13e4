import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function SoundCustomizePage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="SoundCustomizePage" title="定制声音" args={params} />;
}
