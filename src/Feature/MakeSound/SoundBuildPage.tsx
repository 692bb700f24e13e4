import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function SoundBuildPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="SoundBuildPage" title="正在生成" args={params} />;
}
