/*
 * Shows two lines of greeting over a picture and a button that leads to phone sign-in. The
 * opacities come from a `WelComeWidgetState`, whose timer starts once the page is mounted and
 * stops when it unmounts. Each change of its snapshot renders the page again with the new values.
 * The button works from the start and doesn't wait for the fade.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { UIUtils } from '../../Basis/UIKit/UIUtils';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import { WelComeWidgetState } from './WelComeWidgetState';
import './WelComePage.css';

/** Route "/welcome": the greeting for a signed-out user, and the way to phone sign-in. */
export function WelComePage() {
  const router = useRouter();
  // The initializer form creates the state once, so later renders keep the same timeline.
  const [state] = useState(() => new WelComeWidgetState());
  useEffect(() => {
    state.startTimer();
    return () => state.dispose();
  }, [state]);
  // React compares snapshots by identity, so `snapshot` has to return the same object until a
  // value changes; a new object on every call would make it render endlessly.
  const { titleOpacity, subtitleOpacity } = useSyncExternalStore(state.subscribe, state.snapshot);
  useBackHandler(() => UIUtils.onWillPop(router));

  return (
    <div className="vos-welcome" data-page="WelComePage">
      <div style={{ height: dh(70), flex: 'none' }} />
      <div className="vos-welcome__art">
        <img
          src="/assets/images/main/welcomeBg.webp"
          alt=""
          width={1170}
          height={1410}
          style={{ width: '100%', height: 'auto' }}
        />
        <div className="vos-welcome__lines">
          <p
            className="vos-welcome__title"
            style={{ fontSize: sp(48), opacity: titleOpacity }}
            data-opacity={titleOpacity}
          >
            Vos,
          </p>
          <p
            className="vos-welcome__subtitle"
            style={{ fontSize: sp(24), opacity: subtitleOpacity }}
            data-opacity={subtitleOpacity}
          >
            一直在
          </p>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ height: dh(1), flex: 'none' }} />
      <button
        type="button"
        className="vos-welcome__start"
        style={{ width: dw(202), height: dw(50), fontSize: sp(15) }}
        onClick={() => router.push('/phone_login?type=login')}
      >
        创建你的Vos
      </button>
      <div style={{ height: dh(150), flex: 'none' }} />
    </div>
  );
}
