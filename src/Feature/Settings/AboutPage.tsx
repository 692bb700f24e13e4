/*
 * Renders a page without state of its own: an app bar above a column with the logo and its texts
 * at one end and a second image at the other.
 */
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { aboutTexts } from './aboutTexts';
import { settingImage } from './SettingPage';
import './Settings.css';

/** The app's logo, its version and the service mail. */
export function AboutPage() {
  const { version, mail } = aboutTexts();
  // Shared by the three text lines. Each spreads it first and adds its own `marginTop` after, so
  // that the top margin overrides `margin: 0`; the other order would lose it.
  const line = { margin: 0, fontSize: sp(13), fontWeight: 400, opacity: 0.5 } as const;
  // `space-between` pushes the two children of `main` apart, so the gap between them takes up the
  // spare height. The logo uses `dw` for both sides to stay square, and the last image's bottom
  // margin needs `calc` because it adds a `dw` length to a `dh` one.
  return (
    <div className="vos-settings" data-page="AboutPage">
      {vosAppBar({ title: '关于' })}
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img
            src={settingImage('about_logo.png')}
            alt="Vos"
            style={{
              marginTop: dh(120),
              width: dw(120),
              height: dw(120),
              borderRadius: dr(20),
              boxShadow: '0 0 10px 1px rgba(0, 0, 0, 0.2)',
            }}
          />
          <p data-version style={{ ...line, marginTop: dw(24) }}>
            {version}
          </p>
          <p style={{ ...line, marginTop: dw(14), letterSpacing: '0.1em' }}>客服邮箱：</p>
          <p data-mail style={{ ...line, marginTop: dw(2), letterSpacing: '0.1em' }}>
            {mail}
          </p>
        </div>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo/engine.png`}
          alt=""
          style={{ width: dw(190), height: dw(38), marginBottom: `calc(${dw(4)} + ${dh(57)})` }}
        />
      </main>
    </div>
  );
}
