/*
 * Puts three voice lists behind a tab bar, with the permission banner above. TabViewOneState holds
 * the current tab and the marks on the titles, while the page itself records which lists have been
 * shown. A click goes through select, which updates both and so redraws the page.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { dw, sp } from '../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { userPermissionProvider } from '../Components/DataManagement/UserPermission';
import { VoiceAccompanyWidget } from '../Feature/Main/Accompany/VoiceAccompanyWidget';
import { VoiceMailBoxWidget } from '../Feature/Main/MailBox/VoiceMailBoxWidget';
import { VoiceSafeWidget } from '../Feature/Main/SafeVoice/VoiceSafeWidget';
import { PermissionGuideWidget } from '../Feature/Settings/PermissionGuideWidget';
import { TabViewOneState } from './TabViewOneState';
import './developerPages.css';

const dot = `${import.meta.env.BASE_URL}assets/images/main/dot_transparent.png`;

/**
 * Called as a plain function, not rendered as a component, so it must stay free of hooks; the
 * selected flag alone decides its background and text colour.
 */
function tabBarTitleView(title: string, selected: boolean) {
  return (
    <span
      className="vos-tab-demo__title"
      style={{
        height: dw(28),
        borderRadius: dw(10),
        padding: `0 ${dw(8)}`,
        background: selected ? '#302F2E' : 'transparent',
        color: selected ? '#EFECEA' : 'rgba(48, 47, 46, 0.5)',
        fontSize: sp(13),
        letterSpacing: sp(1.3),
      }}
    >
      {title}
      <img src={dot} alt="" style={{ width: dw(0.1), height: dw(0.1) }} />
    </span>
  );
}

/**
 * Reads the permission in a component of its own, so that a change to it redraws the banner
 * without redrawing the whole page.
 */
function BuildTop() {
  const permission = useAtomValue(userPermissionProvider);
  return <div className="vos-tab-demo__top">{permission.remind && <PermissionGuideWidget />}</div>;
}

/** The three voice lists under tabs, with the permission banner above them while it is on. */
export function TabBarDemo() {
  const [state] = useState(() => new TabViewOneState());
  useNotifier(state);
  // Each list loads on its first show and then stays mounted.
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false]);
  const select = (index: number) => {
    // A click on the current tab ends here, with no log line and no notification.
    if (index === state.index) return;
    state.onTabController(index);
    // Flags are only ever switched on: from [true, false, false], choosing index 2 gives [true,
    // false, true], and the first list stays mounted though hidden.
    setShown((s) => s.map((v, i) => v || i === index));
  };
  // The order has to match the tab table in TabViewOneState, because titles, pages and shown flags
  // are paired by index alone.
  const pages = [VoiceMailBoxWidget, VoiceAccompanyWidget, VoiceSafeWidget];
  return (
    <div
      className="vos-dev-page vos-tab-demo"
      data-page="TabBarDemo"
      data-current={state.currentTab}
    >
      <header className="vos-tab-demo__bar" style={{ height: dw(50) }}>
        <h1 style={{ fontSize: sp(15) }}>Vos</h1>
      </header>
      <BuildTop />
      <div
        className="vos-tab-demo__tabs"
        role="tablist"
        style={{ height: dw(60), paddingLeft: dw(14) }}
      >
        {state.tabTitles.map(({ title, selected }, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className="vos-tab-demo__tab"
            onClick={() => select(index)}
          >
            {tabBarTitleView(title, selected)}
          </button>
        ))}
      </div>
      <div className="vos-tab-demo__body">
        {pages.map((Page, index) => (
          <div key={index} className="vos-tab-demo__page" hidden={index !== state.index}>
            {shown[index] && <Page />}
          </div>
        ))}
      </div>
    </div>
  );
}
