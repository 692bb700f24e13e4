import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function GlobalPlayerPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="GlobalPlayerPage" title="播放" args={params} />;
}
