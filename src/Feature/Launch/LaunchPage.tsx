import { useEffect, useRef, useSyncExternalStore } from 'react';
import { dh, sp } from '../../Basis/UIKit/ScreenAdapter';
import { LaunchDialogView } from './LaunchDialogView';
import type { LaunchPageState } from './LaunchPageState';
import { handOverBootScreen } from '../../Platform/bootScreen/bootScreen';
import './LaunchPage.css';

// index.html draws the same picture with the same candidates, so this finds it fetched.
const art = `${import.meta.env.BASE_URL}assets/images/launch`;
const backgroundSet = `${art}/bg-780.webp 780w, ${art}/bg-1170.webp 1170w`;
const backgroundSizes = 'min(100vw, max(390px, 46.2vh))';

/** The launch screen and its dialogs; runs the launch sequence while it is up. */
export function LaunchPage({ state }: { state: LaunchPageState }) {
  const dialog = useSyncExternalStore(state.subscribe, state.dialog);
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
