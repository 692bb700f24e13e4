import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function PermissionPreviewPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="PermissionPreviewPage" title="权限说明" args={params} />;
}
