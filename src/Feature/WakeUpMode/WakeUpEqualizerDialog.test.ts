/*
 * Exercises the good-night equalizer without rendering it, by joining the dialog, its content
 * state and two slider states over one event bus. Slider moves go through the content to the
 * units' user volumes and the local cache, and the tests read the result at each of these places.
 * A bar is 310 wide and stands for volumes 0 to 10, so position 31 means fraction 0.1 and volume
 * 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../Basis/UIKit/DialogPresenter';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerEqualizerContentState } from '../GlobalPlayer/GlobalPlayerEqualizerContentState';
import { GlobalPlayerEqualizerSliderState } from '../GlobalPlayer/GlobalPlayerEqualizerSliderState';
import { GlobalUnitVocalPlayer } from '../GlobalPlayer/GlobalUnitVocalPlayer';
import { WakeUpEqualizerDialog, wakeUpUnitTracks } from './WakeUpEqualizerDialog';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';

describe('WakeUpEqualizerDialog', () => {
  // Reset delivers its events through a timer or promise, so the test has to control when that
  // happens.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a complete open popup for one test. The inner variable of the same name hides this
  // function inside its body and records whether the dialog has been closed.
  function open() {
    const bus = new EventBus();
    const events: string[] = [];
    // Listening for Object catches events of every class, and the recorded class names show
    // exactly which ones were posted.
    bus.on(Object, (e) => events.push(e.constructor.name));
    let open = true;
    const handle: DialogHandle = {
      close: () => void (open = false),
      closed: new Promise<void>(() => undefined),
    };
    const dialog = new WakeUpEqualizerDialog(bus, () => handle);
    // Comes before the content is built, because showing the dialog loads the stored volumes and
    // the sliders take their starting fractions from the content.
    void dialog.show();
    const content = new GlobalPlayerEqualizerContentState(wakeUpUnitTracks, bus);
    const slider = (value: number, changed: (f: number) => void) => {
      const state = new GlobalPlayerEqualizerSliderState(
        value,
        0.67,
        310,
        bus,
        changed,
        wakeUpUnitTracks.resetEvent,
      );
      // Without this registration the slider would not hear the reset event, and its bar would
      // stay put while the volume changed.
      state.registerEventCall();
      return state;
    };
    const vocal = slider(content.vocalFraction, (f) => content.vocalSliderValueChanged(f));
    const bgm = slider(content.bgmFraction, (f) => content.bgmSliderValueChanged(f));
    return { events, dialog, content, vocal, bgm, isOpen: () => open };
  }
  // The order is vocal first, then music; the tests below pick entries by index.
  const stored = () => [
    LocalCache.instance().getNumber(WakeUpUnitVocalPlayer.cacheKey),
    LocalCache.instance().getNumber(WakeUpUnitBGMPlayer.cacheKey),
  ];

  it('opens unstored at 6.7 and 67 % with reset disabled', () => {
    const { content, vocal, bgm } = open();
    expect([content.vocalVolumn, content.bgmVolumn, vocal.fraction, bgm.fraction]).toEqual([
      6.7, 6.7, 0.67, 0.67,
    ]);
    expect(content.resetEnabled).toBe(false);
  });

  it('stores the ends as 0.0 and 10.0 and a 6.71 enables reset; the global volumes stay', () => {
    const { content, vocal, bgm } = open();
    // Both positions lie outside the bar: -5 is held at fraction 0 and 999 at fraction 1, which
    // gives the stored 0 and 10.
    vocal.gestureChangeValue(-5);
    bgm.gestureChangeValue(999);
    expect([
      GlobalPlayerEqualizerContentState.label(content.vocalVolumn),
      GlobalPlayerEqualizerContentState.label(content.bgmVolumn),
    ]).toEqual(['0.0', '10.0']);
    expect(stored()).toEqual([0, 10]);
    // Fraction 0.671 gives volume 6.71. Its label is rounded to 6.7, yet reset becomes available,
    // so the comparison uses the volume itself and not the label.
    vocal.gestureChangeValue(0.671 * 310);
    bgm.gestureChangeValue(0.67 * 310);
    expect(GlobalPlayerEqualizerContentState.label(content.vocalVolumn)).toBe('6.7');
    expect(content.resetEnabled).toBe(true);
    expect(GlobalUnitVocalPlayer.userVolumn).toBe(6.7);
  });

  it('reset posts each adjusted event once and stores 6.7 for both', async () => {
    LocalCache.instance().set(WakeUpUnitVocalPlayer.cacheKey, 2);
    LocalCache.instance().set(WakeUpUnitBGMPlayer.cacheKey, 9);
    const { content, events, vocal } = open();
    // Drops whatever was posted while opening, so that the list holds the reset's events alone.
    events.length = 0;
    content.onResetClick();
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the test fixes which events are posted and how often, not their order.
    expect(events.sort()).toEqual([
      'WakeUpEqualizerResetEvent',
      'WakeUpUnitBGMVolumnAdjustedEvent',
      'WakeUpUnitVocalVolumnAdjustedEvent',
    ]);
    expect([stored(), vocal.fraction, content.resetEnabled]).toEqual([[6.7, 6.7], 0.67, false]);
  });

  it('"取消" puts back the stored volumes of the opening; "确定" keeps the moves', () => {
    LocalCache.instance().set(WakeUpUnitVocalPlayer.cacheKey, 3.2);
    const first = open();
    // Moves the vocal volume from 3.2 to 1, so cancelling has a real change to undo in both the
    // cache and the unit.
    first.vocal.gestureChangeValue(31);
    first.dialog.onCancelClick();
    expect([first.isOpen(), stored()[0], WakeUpUnitVocalPlayer.userVolumn]).toEqual([
      false,
      3.2,
      3.2,
    ]);
    const second = open();
    second.bgm.gestureChangeValue(31);
    second.dialog.onConfirmClick();
    expect([second.isOpen(), stored()[1], WakeUpUnitBGMPlayer.userVolumn]).toEqual([false, 1, 1]);
  });
});
