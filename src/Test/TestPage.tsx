/*
 * Draws the developer rows as a list of buttons and hands TestPageState what it needs from the
 * app: routing, toasts, the overlay, the float player and the wake-up control. The state builds
 * the rows with their actions, its notifications redraw the list, and unmounting disposes of it.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useRouter } from '../Basis/UIKit/PageEntryContext';
import { dw } from '../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import { VosToast } from '../Basis/UIKit/VosToast';
import { appSettings } from '../Components/AppConfig/AppSettings';
import { WakeupPlayerControlTest } from '../Feature/WakeUpMode/WakeupPlayerControlTest';
import { VosAppRoot } from '../VosAppRoot';
import { TestPageState } from './TestPageState';
import './developerPages.css';

/**
 * Fetched when first rendered, not together with this page. lazy expects a default export, so the
 * named one is wrapped into that shape.
 */
const FloatPlayerBox = lazy(() =>
  import('../Feature/GlobalPlayer/FloatPlayerBox').then((m) => ({ default: m.FloatPlayerBox })),
);

/** The developer test page: a plain list of named actions. */
export function TestPage({ pageTitle }: { pageTitle: string }) {
  const router = useRouter();
  const [state] = useState(
    () =>
      new TestPageState({
        push: (location, extra) => router.push(location, extra),
        pop: () => router.pop(),
        // A function, not a value: the state is made once per mount, and a location read here
        // would stay that of the first render. The overlay and the provider reference are passed
        // the same way.
        location: () => router.location,
        toast: (message) => void VosToast.show(message),
        overlay: () => VosAppRoot.currentContext()?.router.overlay ?? null,
        buildFloatPlayer: () => (
          <Suspense fallback={null}>
            <FloatPlayerBox />
          </Suspense>
        ),
        wakeupPlayerControl: WakeupPlayerControlTest,
        appStoreUrl: appSettings.appStoreUrl,
        providerReference: () => VosAppRoot.ref,
      }),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="vos-dev-page" data-page="TestPage">
      {vosAppBar({ title: pageTitle })}
      <ul className="vos-test-list">
        {state.rows.map((row, index) => (
          <li key={`${index}-${row.title}`}>
            {index > 0 && <hr className="vos-test-list__separator" />}
            <button type="button" className="vos-test-list__tile" onClick={row.action}>
              {row.title}
            </button>
          </li>
        ))}
        <li aria-hidden style={{ height: dw(200) }} />
      </ul>
    </div>
  );
}
