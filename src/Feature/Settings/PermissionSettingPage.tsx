/*
 * Lists the settings that a `PermissionSettingPageState` offers for the phone's brand, and reports
 * each tap back to it. The component creates the state with services built around the router,
 * subscribes to it and then asks it to load. Brand, rows and the outcome of a tap all belong to
 * the state; the code here only lays them out.
 */
import { useEffect } from 'react';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { PermissionSettingPageState } from './PermissionGuideState';
import { permissionGuideServices } from './permissionGuideWiring';
import { settingImage } from './SettingPage';
import './Settings.css';

/** The call-notification checklist for the phone's brand. */
export function PermissionSettingPage() {
  const router = useRouter<VosGoRouter>();
  const state = usePageState(() => new PermissionSettingPageState(permissionGuideServices(router)));
  useNotifier(state);
  // Loading starts in an effect, after the first render, so that render must cope with the brand
  // and rows the state begins with. The `void` makes the arrow return undefined: React takes
  // whatever an effect returns for its cleanup function, and a promise is not one.
  useEffect(() => void state.load(), [state]);
  return (
    <div className="vos-settings" data-page="PermissionSettingPage" data-brand={state.brand}>
      {vosAppBar({ title: '电话通知设置' })}
      <p
        style={{
          margin: 0,
          padding: `${dh(16)} ${dw(20)} ${dh(8)}`,
          fontSize: sp(13),
          color: '#8F8B89',
        }}
      >
        为确保即时接收电话通知，请打开以下设置
      </p>
      <div className="vos-settings__list">
        {state.rows.map((row) => (
          <button
            key={row.permission}
            type="button"
            className="vos-settings__row"
            data-permission={row.permission}
            style={{ paddingBlock: dh(14), paddingInline: dw(20) }}
            onClick={() => state.onRow(row)}
          >
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block', fontSize: sp(13), fontWeight: 600 }}>
                {row.title}
              </span>
              <span
                style={{
                  display: 'block',
                  maxWidth: dw(250),
                  marginTop: dh(4),
                  fontSize: sp(11),
                  color: '#8F8B89',
                  lineHeight: 1.5,
                }}
              >
                {row.desc}
              </span>
            </span>
            <img
              src={settingImage('settingBack.png')}
              alt=""
              style={{ width: dw(8), height: dw(14) }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
