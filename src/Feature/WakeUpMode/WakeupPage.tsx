/*
 * Draws the good-night page and ties its buttons, bar icons and glow to a WakeupPageState. The
 * state object is built with the shared page services, an adapter over the morning-call setting
 * and a way to leave; an effect then starts it. From there events change the state, the state
 * notifies, and the component draws again from its plain fields. The stage view is left out while
 * the guide is showing, so the two are not mounted together.
 */
import { useEffect } from 'react';
import { InnerShadowBox } from '../../Basis/UIKit/InnerShadowBox';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { showDialog } from '../../Basis/UIKit/DialogPresenter';
import { setBarIconBrightness } from '../../Basis/UIKit/setBarIconBrightness';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { MorningCallSetting } from '../../Data/main/MorningCallSetting';
import { GlobalPlayerEqualizerContent } from '../GlobalPlayer/GlobalPlayerEqualizerContent';
import { WakeupAdapter } from './WakeupAdapter';
import { WakeUpContainerWidget } from './WakeUpContainerWidget';
import { WakeUpEqualizerDialog } from './WakeUpEqualizerDialog';
import { WakeUpGuideWidget } from './WakeUpGuideWidget';
import { WakeupPageState } from './WakeupPageState';
import { pageServices } from './wakeupWiring';
import { eventBus } from '../../Components/EventCenter/EventBus';
import './WakeUpMode.css';

/**
 * Prefixes Vite's base URL, so the images still resolve when the app is served below a sub-path.
 */
const image = (path: string) => `${import.meta.env.BASE_URL}assets/images/${path}`;

function onEqualizerClicked(): void {
  // The dialog object hands itself to this callback, which builds the content around it. A tap
  // outside does not close it.
  const dialog = new WakeUpEqualizerDialog(eventBus, (d) =>
    showDialog(() => <GlobalPlayerEqualizerContent dialog={d} night />, {
      barrierDismissible: false,
    }),
  );
  void dialog.show();
}

/** Good-night mode: the guide on first use, then the stage view, the set time and advice. */
export function WakeupPage() {
  const router = useRouter();
  const page = usePageState(
    () =>
      new WakeupPageState({
        ...pageServices,
        adapter: new WakeupAdapter(MorningCallSetting.isSettingMorningCall(), () =>
          MorningCallSetting.readMorningCall(),
        ),
        // Undoes the light bar icons set on mount before the router leaves the page.
        pop: () => {
          setBarIconBrightness('dark');
          router.pop();
        },
      }),
  );
  // initState returns at once on a page that has already started, so a second run of this effect
  // subscribes nothing twice.
  useEffect(() => {
    setBarIconBrightness('light');
    page.initState();
  }, [page]);
  // Without this the component would not draw again, since showGuide and glow are ordinary fields
  // that React does not watch.
  useNotifier(page);
  // A fade gives the glow a one-second opacity transition, whose end calls onGlowAnimationEnd and
  // so removes the element. Lighting up uses no transition, so the glow is there at once.
  const { glow } = page;
  return (
    <div className="vos-wakeup-page" data-testid="wakeup-page">
      {vosAppBar({
        noLine: true,
        leftWidget: (
          <button
            type="button"
            className="vos-wakeup-page__exit"
            style={{ fontSize: sp(13), borderRadius: dw(6), paddingInline: dw(10), height: dw(28) }}
            onClick={() => page.onBackClicked()}
          >
            退出
          </button>
        ),
        titleWidget: (
          <div className="vos-wakeup-page__title" style={{ fontSize: sp(15) }}>
            <img src={image('main/clocks.png')} alt="" style={{ width: dw(16), height: dw(16) }} />
            <span>晚安模式</span>
          </div>
        ),
        rightWidget: (
          <button
            type="button"
            className="vos-wakeup-page__equalizer"
            aria-label="均衡器"
            style={{ minWidth: 44, minHeight: 44 }}
            onClick={onEqualizerClicked}
          >
            <img
              src={image('wake_up/equalizer.png')}
              alt=""
              style={{ width: dw(24), height: dw(24) }}
            />
          </button>
        ),
      })}
      <div style={{ height: dh(8) }} />
      <p
        className="vos-wakeup-page__tip"
        data-testid="wakeup-time-tip"
        style={{ fontSize: sp(13), height: dw(20) }}
      >
        {page.timeTip}
      </p>
      <div className="vos-wakeup-page__stage">{!page.showGuide && <WakeUpContainerWidget />}</div>
      <div className="vos-wakeup-page__advice" style={{ fontSize: sp(11), paddingBottom: dh(34) }}>
        <p>*如果您设置了起床时间，</p>
        <p>请不要退出晚安模式，Vos将在早上准时唤醒您</p>
        <p>*建议接入充电器，避免断电关机</p>
      </div>
      {page.showGuide && <WakeUpGuideWidget />}
      {glow.shown && (
        <div
          className="vos-wakeup-page__glow"
          data-testid="wakeup-glow"
          style={{
            opacity: glow.opacity,
            transition: glow.fade ? 'opacity 1s ease-out' : 'none',
          }}
          onTransitionEnd={() => page.onGlowAnimationEnd()}
        >
          <InnerShadowBox blur={20} color="rgba(255, 255, 255, 0.55)" child={null} />
        </div>
      )}
    </div>
  );
}
