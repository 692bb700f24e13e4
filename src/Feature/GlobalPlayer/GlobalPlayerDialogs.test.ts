/*
 * Exercises the schedule dialog, its ticking title and the two-track volume dialog without
 * rendering anything. A hand-made handle takes the presenter's place, while fake timers drive the
 * seconds and let pending promises settle. Both `open` helpers build a fresh bus and handle for a
 * case. The volume cases also join content state and sliders by hand, so a gesture runs from
 * slider to content state and on to the player's static volume, the cache and the bus. Those
 * static volumes outlive a case, which is why they are set again before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHandle } from '../../Basis/UIKit/DialogPresenter';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerScheduleEndEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalPlayerScheduleMode } from '../../Data/global_player/GlobalPlayerScheduleMode';
import { GlobalPlayerEqualizerContentState } from './GlobalPlayerEqualizerContentState';
import { GlobalPlayerEqualizerDialog, unitPlayerTracks } from './GlobalPlayerEqualizerDialog';
import { GlobalPlayerEqualizerSliderState } from './GlobalPlayerEqualizerSliderState';
import { GlobalPlayerSchedulerDialog } from './GlobalPlayerSchedulerDialog';
import { GlobalPlayerScheduleTitleState } from './GlobalPlayerScheduleTitleState';
import { GlobalUnitBGMPlayer } from './GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';

/** A dialog handle as `showDialog` gives it; `barrier()` is a tap on the backdrop. */
function fakeHandle() {
  // The promise executor runs while the object literal is being built, so this placeholder is
  // already replaced by the real resolver before the handle is returned.
  let settle: () => void = () => undefined;
  const state = { open: true, closes: 0 };
  const handle: DialogHandle & { barrier(): void; state: typeof state } = {
    state,
    close() {
      // A second close returns here, so `closes` can never pass 1 and the promise is settled once.
      if (!state.open) return;
      state.open = false;
      state.closes++;
      settle();
    },
    barrier() {
      // Goes through the `close` property at call time, so a spy put on `close` later also sees a
      // backdrop tap.
      handle.close();
    },
    closed: new Promise<undefined>((resolve) => (settle = () => resolve(undefined))),
  };
  return handle;
}

beforeEach(() => {
  vi.useFakeTimers();
  GlobalUnitBGMPlayer.userVolumn = 6.7;
  GlobalUnitVocalPlayer.userVolumn = 6.7;
});
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerSchedulerDialog', () => {
  function open(mode: GlobalPlayerScheduleMode) {
    const bus = new EventBus();
    const handle = fakeHandle();
    const changes: GlobalPlayerScheduleMode[] = [];
    const dialog = new GlobalPlayerSchedulerDialog({ bus, present: () => handle });
    dialog.initMode = mode;
    dialog.callback = (m) => changes.push(m);
    // The promise is left unawaited because it stays pending until the handle closes, which the
    // cases do themselves further on.
    void dialog.show();
    return { bus, handle, changes, dialog };
  }

  it('opens on the mode in force; the same row confirmed calls nothing, another does', () => {
    const same = open('onUntil15Minutes');
    expect(same.dialog.selectedMode).toBe('onUntil15Minutes');
    same.dialog.onConfirmClick();
    // Confirming an unchanged row still closes the dialog; it just reports no mode.
    expect([same.changes, same.handle.state.open]).toEqual([[], false]);

    const other = open('off');
    other.dialog.selectedMode = 'onUntilCurrentEnd';
    other.dialog.onConfirmClick();
    expect(other.changes).toEqual(['onUntilCurrentEnd']);
  });

  it('"取消" keeps the mode; the timer end closes it; after a backdrop close an end closes nothing', async () => {
    const cancelled = open('off');
    cancelled.dialog.selectedMode = 'onUntil60Minutes';
    cancelled.dialog.onCancelClick();
    expect(cancelled.changes).toEqual([]);

    const ended = open('onUntil15Minutes');
    ended.bus.fire(new GlobalPlayerScheduleEndEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect([ended.handle.state.open, ended.changes]).toEqual([false, []]);

    const barrier = open('onUntil15Minutes');
    const close = vi.spyOn(barrier.handle, 'close');
    barrier.handle.barrier();
    // Gives the dialog time to react to the settled `closed` promise before the end event arrives.
    await vi.advanceTimersByTimeAsync(0);
    // The backdrop tap itself counted as a call of `close`; clearing it leaves just the calls
    // caused by the event below.
    close.mockClear();
    barrier.bus.fire(new GlobalPlayerScheduleEndEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('titles "定时关闭", then the remaining time each second, and stops when gone', async () => {
    let remaining: string | null = null;
    // The closure reads `remaining` afresh on every poll, so assigning the variable between ticks
    // changes what the title gets next.
    const title = new GlobalPlayerScheduleTitleState(() => Promise.resolve(remaining));
    expect(title.title).toBe('定时关闭');
    title.initState();
    // Advancing by zero lets the first resolved promise through; its null leaves the bare title.
    await vi.advanceTimersByTimeAsync(0);
    expect(title.title).toBe('定时关闭');
    remaining = '(15:00)';
    await vi.advanceTimersByTimeAsync(1000);
    expect(title.title).toBe('定时关闭(15:00)');
    title.dispose();
    remaining = '(14:59)';
    await vi.advanceTimersByTimeAsync(1000);
    // The source already says 14:59, so the unchanged 15:00 shows that polling ended with
    // `dispose`.
    expect(title.title).toBe('定时关闭(15:00)');
  });
});

describe('GlobalPlayerEqualizerDialog', () => {
  function open() {
    const bus = new EventBus();
    const events: string[] = [];
    // Keeps the class names of the events handed to this listener, so a case can look for one by
    // name.
    bus.on(Object, (e) => events.push(e.constructor.name));
    const handle = fakeHandle();
    const dialog = new GlobalPlayerEqualizerDialog({
      tracks: unitPlayerTracks,
      bus,
      present: () => handle,
    });
    void dialog.show();
    // Made after the dialog, as in the app: the dialog has to read its opening volumes before
    // anything here can move them.
    const content = new GlobalPlayerEqualizerContentState(unitPlayerTracks, bus);
    const slider = (value: number, changed: (f: number) => void) => {
      // The track is 310 wide and resets to 0.67. Sharing the dialog's bus is what lets a reset
      // fired by the content state reach both sliders.
      const state = new GlobalPlayerEqualizerSliderState(value, 0.67, 310, bus, changed);
      state.registerEventCall();
      return state;
    };
    const vocal = slider(content.vocalFraction, (f) => content.vocalSliderValueChanged(f));
    const bgm = slider(content.bgmFraction, (f) => content.bgmSliderValueChanged(f));
    return { bus, events, handle, dialog, content, vocal, bgm };
  }
  // Order matters to the callers: index 0 is the voice volume, index 1 the music volume.
  const stored = () => [
    LocalCache.instance().getNumber(GlobalUnitVocalPlayer.cacheKey),
    LocalCache.instance().getNumber(GlobalUnitBGMPlayer.cacheKey),
  ];

  it('with nothing stored shows 6.7 at 0.67 with reset disabled', () => {
    const { content, vocal } = open();
    expect([content.vocalVolumn, content.bgmVolumn, vocal.fraction]).toEqual([6.7, 6.7, 0.67]);
    expect(content.resetEnabled).toBe(false);
  });

  it.each([
    ['far left', -20, 0, '0.0'],
    ['past the right', 400, 10, '10.0'],
  ])('takes %s as %s, stores and applies it', async (_, x, volumn, label) => {
    const { vocal, content, events } = open();
    // The limit has to be applied before the content state, which does none itself: 400 / 310 is
    // about 1.29 and would otherwise give 12.9 instead of 10.
    vocal.gestureChangeValue(x);
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalPlayerEqualizerContentState.label(content.vocalVolumn)).toBe(label);
    expect(stored()[0]).toBe(volumn);
    expect(events).toContain('GlobalUnitVocalVolumnAdjustedEvent');
  });

  it('keeps reset enabled for a value shown as 6.7 that is not 6.7', () => {
    const { vocal, content } = open();
    // A position of 0.6701 of the width gives a volume near 6.701, which one decimal place rounds
    // to 6.7 although the exact comparison with the default fails.
    vocal.gestureChangeValue(0.6701 * 310);
    expect(GlobalPlayerEqualizerContentState.label(content.vocalVolumn)).toBe('6.7');
    expect(content.resetEnabled).toBe(true);
  });

  it('reset then "取消" stores the opening volumes, which were loaded from the store', async () => {
    // Stored before `open`, while the static volumes still hold 6.7, so reading 3.2 and 9 below
    // proves the cache was loaded.
    LocalCache.instance().set(GlobalUnitVocalPlayer.cacheKey, 3.2);
    LocalCache.instance().set(GlobalUnitBGMPlayer.cacheKey, 9);
    const { content, dialog } = open();
    expect([content.vocalVolumn, content.bgmVolumn]).toEqual([3.2, 9]);
    content.onResetClick();
    await vi.advanceTimersByTimeAsync(0);
    expect([stored(), content.resetEnabled]).toEqual([[6.7, 6.7], false]);
    // Cancel writes back synchronously, so the cache can be read without advancing the timers.
    dialog.onCancelClick();
    expect(stored()).toEqual([3.2, 9]);
    expect([GlobalUnitVocalPlayer.userVolumn, GlobalUnitBGMPlayer.userVolumn]).toEqual([3.2, 9]);
  });

  it('confirm only closes and keeps the moved volume', () => {
    const { bgm, dialog, handle } = open();
    // 31 of 310 is a fraction of 0.1, hence a music volume of 1, stored during the gesture and not
    // at confirmation.
    bgm.gestureChangeValue(31);
    dialog.onConfirmClick();
    expect([handle.state.open, stored()[1]]).toEqual([false, 1]);
  });
});
