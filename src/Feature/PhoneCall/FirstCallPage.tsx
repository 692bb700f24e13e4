/*
 * Shows the shared placeholder page titled "来电" and passes the params on unchanged.
 */
import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function FirstCallPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="FirstCallPage" title="来电" args={params} />;
}
