/*
 * Shows a single step of the guide: a title, a picture and a button, all taken from the route's
 * parameters. `readPermissionPreview` turns the parameters into one `preview` object, and the
 * button passes its `permissionName` to `executePermissionGoto` with services built around the
 * router. The page holds no other state and never changes the preview.
 */
import { useState } from 'react';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import type { ExtraMap } from '../../Components/Router/VosRoute';
import { executePermissionGoto, readPermissionPreview } from './PermissionGuideState';
import { permissionGuideServices } from './permissionGuideWiring';
import './Settings.css';

/** One illustrated step of the permission guide, over a dark backdrop. */
export function PermissionPreviewPage({ params }: { params: ExtraMap }) {
  const router = useRouter<VosGoRouter>();
  // The initializer form reads the parameters on mount only. New `params` given to a page that is
  // already mounted leave the step as it is; a different step needs a fresh mount.
  const [preview] = useState(() => readPermissionPreview(params));
  return (
    <div className="vos-settings" data-page="PermissionPreviewPage">
      <div className="vos-permission-preview" style={{ paddingBlock: `${dh(72)} ${dh(56)}` }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dh(20) }}
        >
          <p
            style={{
              margin: 0,
              fontSize: sp(15),
              fontWeight: 600,
              paddingInline: dw(24),
              textAlign: 'center',
            }}
          >
            {preview.previewTitle}
          </p>
          <img
            src={`${import.meta.env.BASE_URL}${preview.guideImage}`}
            alt=""
            style={{ width: dw(250), height: dw(444) }}
          />
        </div>
        <button
          type="button"
          className="vos-permission-preview__go"
          onClick={() =>
            executePermissionGoto(permissionGuideServices(router), preview.permissionName)
          }
          style={{
            width: dw(187),
            height: dw(50),
            borderRadius: dw(25),
            background: '#635E9D',
            color: '#fff',
            fontSize: sp(15),
            fontWeight: 600,
          }}
        >
          {preview.buttonLabel}
        </button>
      </div>
    </div>
  );
}
