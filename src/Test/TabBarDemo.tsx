import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';
import { PermissionGuideWidget } from '../Feature/Settings/PermissionGuideWidget';

/** The tab demo; for now it carries the permission guide's banner where the guide offers it. */
export function TabBarDemo() {
  return (
    <>
      <PlaceholderPage name="TabBarDemo" title="TabBar" />
      <div style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
        <PermissionGuideWidget />
      </div>
    </>
  );
}
