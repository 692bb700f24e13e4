/*
 * Draws the full-screen player as a thin view over one GlobalPlayerPageState, which is made on the
 * first render, started in an effect and disposed on unmount. Buttons and the slider call the
 * state's handlers; these change its fields and notify, and the page is drawn again from those
 * fields. Playback itself belongs to the shared GlobalPlayerManager, so closing the page does not
 * stop the item. The sleep timer and the equalizer open as dialogs, and only the timer reports
 * back to the page state.
 */
import { useEffect, useState } from 'react';
import { showDialog } from '../../Basis/UIKit/DialogPresenter';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { setBarIconBrightness } from '../../Basis/UIKit/setBarIconBrightness';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { VosAppBar } from '../../Basis/UIKit/VosAppBar';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { TimeUtils } from '../../Basis/Utils/TimeUtils';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { PageEntry } from '../../Components/Router/PageEntry';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import { GlobalPlayerEqualizerContent } from './GlobalPlayerEqualizerContent';
import { GlobalPlayerEqualizerDialog, unitPlayerTracks } from './GlobalPlayerEqualizerDialog';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerPageState } from './GlobalPlayerPageState';
import { GlobalPlayerSchedulerDialog } from './GlobalPlayerSchedulerDialog';
import { GlobalPlayerSchedulerSheet } from './GlobalPlayerSchedulerSheet';
import { GlobalPlayerSlider } from './GlobalPlayerSlider';
import { GlobalPlayerWaveView } from './GlobalPlayerWaveView';
import './GlobalPlayerPage.css';

/**
 * Image names are appended to this as plain strings, so the closing slash is needed.
 */
const images = '/assets/images/global_player/page/';
/**
 * Indexed by the state's loopMode, so a new loop mode needs an image here too.
 */
const loopImages = { all: 'loop_all.png', one: 'loop_one.png', random: 'loop_random.png' };

function openSchedulerDialog(page: GlobalPlayerPageState): void {
  const dialog = new GlobalPlayerSchedulerDialog({
    bus: eventBus,
    present: (d) => showDialog(() => <GlobalPlayerSchedulerSheet dialog={d} />),
  });
  // The starting mode and the callback are set before show(), so the dialog has both by the time
  // it opens.
  dialog.initMode = page.scheduleMode;
  // A choice goes through the page state, which redraws the timer icon and stores the mode in the
  // config.
  dialog.callback = (mode) => page.onTimerModeDidChange(mode);
  void dialog.show();
}

function openEqualizerDialog(): void {
  const dialog = new GlobalPlayerEqualizerDialog({
    tracks: unitPlayerTracks,
    bus: eventBus,
    // Unlike the scheduler dialog, which takes showDialog's defaults, this one turns dismissal by
    // the barrier off.
    present: (d) =>
      showDialog(() => <GlobalPlayerEqualizerContent dialog={d} />, {
        barrierDismissible: false,
      }),
  });
  void dialog.show();
}

/**
 * Only null gives the dashes. A position of 0 is a known value and is formatted as a time, so a
 * plain truthiness test would not do here.
 */
const label = (value: number | null) => (value === null ? '--:--' : TimeUtils.constructTime(value));

/** The global player's full page. */
export function GlobalPlayerPage() {
  const router = useRouter<VosGoRouter>();
  const entry = usePageEntry<PageEntry>();
  // The initializer runs on mount only, so redraws keep the same state object, and its closures
  // hold the router and entry of the first render.
  const [state] = useState(
    () =>
      new GlobalPlayerPageState({
        // Passed as a function, so each use asks for the instance of that moment instead of
        // holding on to one.
        host: () => GlobalPlayerManager.instance(),
        config: () => GlobalPlayerConfig.instance(),
        bus: eventBus,
        toast: (message) => void VosToast.show(message),
        // Removes this page's own entry instead of popping, because another route may lie on top
        // when the player quits. Without an entry nothing happens.
        removePage: () => {
          if (entry) router.removeRoute(entry);
        },
      }),
  );
  useEffect(() => {
    state.initState();
    // Going to the background is only logged; playback and the page state are left as they are.
    const onVisibility = () =>
      LogUtils.printLog(
        `didChangeAppLifecycleState = ${document.visibilityState === 'visible' ? 'resumed' : 'paused'}`,
      );
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // Ends the bus subscriptions and marks the state disposed, so a quit still waiting on its
      // timer does not remove the route again.
      state.dispose();
    };
  }, [state]);
  useNotifier(state);
  // With no dependency list this runs after every render of the page, so the dark icons are set
  // again each time.
  useEffect(() => setBarIconBrightness('dark'));

  // The name is the button's accessible label, while the image has an empty alt so that it is not
  // announced as well. Width and height both scale by dw, which keeps the icon square.
  const iconButton = (name: string, file: string, size: number, onClick: () => void) => (
    <button type="button" className="vos-icon-button" aria-label={name} onClick={onClick}>
      <img src={images + file} alt="" style={{ width: dw(size), height: dw(size) }} />
    </button>
  );
  // Label, picture and handler are chosen together, so the button cannot show one action and run
  // the other.
  const playButton = state.isPlaying
    ? { name: '暂停', file: 'pause.png', run: () => state.onPauseClick() }
    : { name: '播放', file: 'play.png', run: () => state.onPlayClick() };

  return (
    <div className="vos-global-player-page">
      <VosAppBar
        noLine
        leftWidget={iconButton('返回', 'back.png', 32, () => router.pop())}
        rightWidget={iconButton('均衡器', 'equalizer.png', 32, openEqualizerDialog)}
      />
      <div style={{ height: dh(120) }} />
      <GlobalPlayerWaveView />
      <p
        className="vos-global-player-page__title"
        style={{ fontSize: sp(18), marginTop: dh(36), paddingInline: dw(30) }}
      >
        {state.title}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'center' }}>
        <GlobalPlayerSlider
          progress={state.progress}
          width={350}
          height={44}
          onSeekBegin={() => undefined}
          onValueChanged={(v) => state.onSliderValueChanged(v)}
          onSeekEnd={(v) => state.onSliderSeekEnd(v)}
        />
        <div
          className="vos-global-player-page__times"
          style={{ fontSize: sp(12), paddingInline: dw(6) }}
        >
          <span data-testid="global-player-position">{label(state.position)}</span>
          <span data-testid="global-player-duration">{label(state.duration)}</span>
        </div>
      </div>
      <div
        className="vos-global-player-page__controls"
        style={{ marginTop: dh(28), marginBottom: dh(70), paddingInline: dw(24) }}
      >
        {iconButton(
          state.scheduleMode === 'off' ? '定时关闭' : '定时关闭（已开启）',
          state.scheduleMode === 'off' ? 'timer_off.png' : 'timer_on.png',
          32,
          () => openSchedulerDialog(state),
        )}
        {iconButton('上一个', 'last.png', 36, () => state.onLastClick())}
        <button
          type="button"
          className="vos-icon-button"
          aria-label={playButton.name}
          aria-disabled={state.isDisabled}
          style={{ opacity: state.isDisabled ? 0.3 : 1 }}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks, so the handler has
            // to check it itself.
            if (!state.isDisabled) playButton.run();
          }}
        >
          <img src={images + playButton.file} alt="" style={{ width: dw(64), height: dw(64) }} />
        </button>
        {iconButton('下一个', 'next.png', 36, () => state.onNextClick())}
        {iconButton('循环模式', loopImages[state.loopMode], 32, () => state.onLoopModeClick())}
      </div>
    </div>
  );
}
