import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { dh, sp } from '../../Basis/UIKit/ScreenAdapter';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { PageEntry } from '../../Components/Router/PageEntry';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { createLaunchServices } from './createLaunchServices';
import { LaunchDialogView } from './LaunchDialogView';
import { LaunchPageState } from './LaunchPageState';
import { handOverBootScreen } from '../../Platform/bootScreen/bootScreen';
import './LaunchPage.css';

// index.html draws the same picture with the same candidates, so this finds it fetched.
const art = `${import.meta.env.BASE_URL}assets/images/launch`;
const backgroundSet = `${art}/bg-780.webp 780w, ${art}/bg-1170.webp 1170w`;
const backgroundSizes = 'min(100vw, max(390px, 46.2vh))';

/** Route "/": where every start begins. */
export function LaunchPage() {
  const router = useRouter<VosGoRouter>();
  const entry = usePageEntry<PageEntry>();
  const [state] = useState(() => new LaunchPageState(createLaunchServices(router)));
  const dialog = useSyncExternalStore(state.subscribe, state.dialog);
  const dialogShown = dialog.kind !== 'none';
  const background = useRef<HTMLImageElement>(null);

  // The page's own launch screen goes once this one can show its picture: no blank frame between.
  useEffect(() => {
    const picture = background.current;
    return picture ? handOverBootScreen(picture) : undefined;
  }, []);

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The system back reaches the dialogs only; the page itself has no handler of its own.
  useEffect(() => {
    if (!dialogShown || !entry) return;
    return router.addBackHandler(entry, () => !state.onBackKey());
  }, [dialogShown, entry, router, state]);

  return (
    <div className="vos-launch" data-first-screen aria-label="Vos">
      <img
        ref={background}
        className="vos-launch__bg"
        src={`${art}/bg-1170.webp`}
        srcSet={backgroundSet}
        sizes={backgroundSizes}
        fetchPriority="high"
        alt=""
        draggable={false}
      />
      <div className="vos-launch__column">
        <div style={{ height: dh(330), flex: 'none' }} />
        <p className="vos-launch__line" style={{ fontSize: sp(24) }}>
          我们终将 真正地相遇
        </p>
      </div>
      <LaunchDialogView state={state} dialog={dialog} />
    </div>
  );
}
