import { PlaceholderPage } from '../../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../../Components/Router/VosRoute';

export function ChatCallPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="ChatCallPage" title="来电" args={params} />;
}
