/*
 * Shows the shared placeholder page under its own name and passes the params on unchanged.
 */
import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function LocalCallPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="LocalCallPage" title="来电" args={params} />;
}
