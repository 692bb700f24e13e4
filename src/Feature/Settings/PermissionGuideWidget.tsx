/*
 * Draws a two-part banner while the `remind` flag of the shared permission atom is set, and
 * nothing otherwise. The card opens the `/permission_setting` route. The button beneath it hands
 * the atom's setter to `dismissPermissionGuide`, so the flag is read here but changed over there.
 * The component keeps no state of its own.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { userPermissionProvider } from '../../Components/DataManagement/UserPermission';
import { dismissPermissionGuide } from './permissionGuideWiring';
import { settingImage } from './SettingPage';
import './Settings.css';

/** The invitation to the permission guide, shown while its reminder is on. */
export function PermissionGuideWidget() {
  const router = useRouter();
  // Value and setter come from the same atom, so a write made through `refresh` renders this
  // component again with the new `remind`.
  const permission = useAtomValue(userPermissionProvider);
  const refresh = useSetAtom(userPermissionProvider);
  // The test stands below the hooks on purpose: React needs the same hooks in the same order on
  // each render, and returning above them would change their number as soon as `remind` flips.
  if (!permission.remind) return null;
  return (
    <div className="vos-permission-banner" style={{ marginBlock: dw(14), marginInline: dw(14) }}>
      <button
        type="button"
        className="vos-permission-banner__card"
        onClick={() => router.push('/permission_setting')}
        style={{
          width: '100%',
          height: dw(88),
          borderRadius: 5,
          padding: `0 ${dw(14)}`,
          gap: dw(12),
        }}
      >
        <img
          src={settingImage('permission_tip.png')}
          alt=""
          style={{ width: dw(40), height: dw(40) }}
        />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: sp(15), fontWeight: 700 }}>
            打开电话通知权限
          </span>
          <span style={{ display: 'block', fontSize: sp(13), color: '#8F8B89', marginTop: dw(4) }}>
            在系统默认设置下，您大概率收不到电话通知或延迟收到通知。
          </span>
        </span>
        <img
          src={settingImage('settingBack.png')}
          alt=""
          style={{ width: dw(8), height: dw(14) }}
        />
      </button>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="vos-permission-banner__dismiss"
          onClick={() => dismissPermissionGuide(refresh)}
          style={{
            height: dw(34),
            paddingInline: dw(16),
            background: '#F7F6F5',
            borderRadius: `0 0 ${dw(10)} ${dw(10)}`,
            fontSize: sp(11),
            color: '#8F8B89',
          }}
        >
          我已完成设置，不再提醒
        </button>
      </div>
    </div>
  );
}
