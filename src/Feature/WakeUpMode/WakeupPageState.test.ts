/*
 * Covers the first-use guide, the text for the set time and the life of the good-night page. The
 * guide runs on fake timers, because its quotes follow a fixed timetable. The page tests run on
 * real timers with a recorded list of calls and a fake screen lock, so they can check both what
 * the page does and in which order. They drive the page through bus events, the lifecycle listener
 * and its own methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { MorningCallEntity } from '../../Data/main/MorningCallEntity';
import { FakeScreenWakeLock } from '../../Platform/wakeLock/FakeScreenWakeLock';
import { WakeupAdapter } from './WakeupAdapter';
import { WakeUpGuideState } from './WakeUpGuideState';
import { GuideFinish, WakeupStateEvent } from './WakeupPageEvents';
import { WakeupPageState } from './WakeupPageState';
import { WakeupWakeLock } from './WakeupWakeLock';

const timers = {
  // Looks up the global timers at call time, so the fakes installed by beforeEach are used
  // although this object is made when the module loads.
  setInterval: (h: () => void, ms: number) => setInterval(h, ms),
  clearInterval: (t: unknown) => clearInterval(t as never),
};

describe('WakeUpGuideState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the quotes from 0, 4 and 8 s and ends at 12 s with the flag stored', async () => {
    const bus = new EventBus();
    const finished: boolean[] = [];
    bus.on(GuideFinish, () => finished.push(true));
    let stored = false;
    const guide = new WakeUpGuideState({
      bus,
      setGuideFinish: () => (stored = true),
      ...timers,
      log: () => undefined,
    });
    guide.initState();
    const seen: string[] = [];
    // Each sample is taken before the clock moves on, so the entry for s shows the state at s
    // seconds. A quote is visible for 2 s and hidden for 2 s, and the index has moved to 3 at 12
    // s.
    for (let s = 0; s <= 12; s += 2) {
      seen.push(`${s}s ${guide.labelOpacity} ${guide.tipsIndex}`);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(seen).toEqual(['0s 1 0', '2s 0 0', '4s 1 1', '6s 0 1', '8s 1 2', '10s 0 2', '12s 0 3']);
    expect([finished, stored]).toEqual([[true], true]);
    // Time running on must not bring a second GuideFinish.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).toHaveLength(1);
  });
});

describe('WakeupAdapter', () => {
  // The tip needs both the flag and a stored time. Hour 7 and minute 5 are padded to 07:05; a
  // cleared flag hides a stored time, and a null reading gives no tip.
  it.each([
    [true, () => MorningCallEntity.create(7, 5, '2026-3-7'), '起床 07:05'],
    [false, () => MorningCallEntity.create(7, 5, '2026-3-7'), ''],
    [true, () => null, ''],
  ])('set %s → %j', (isSet, read, tip) => {
    expect(new WakeupAdapter(isSet, read).timeTip).toBe(tip);
  });
});

describe('WakeupPageState', () => {
  function rig(guideDone = false) {
    const bus = new EventBus();
    const calls: string[] = [];
    const lock = new FakeScreenWakeLock();
    const wakeLock = new WakeupWakeLock(lock);
    let lifecycle: (state: 'resumed' | 'paused') => void = () => undefined;
    const page = new WakeupPageState({
      bus,
      adapter: new WakeupAdapter(false, () => null),
      isGuideFinish: () => guideDone,
      startMode: () => (calls.push('mode true'), Promise.resolve()),
      endMode: () => (calls.push('mode false'), Promise.resolve()),
      wakeLock,
      // Keeps the listener the page registers; the returned cancel function puts the no-op back,
      // so changes after dispose reach nothing.
      listenLifecycle: (l) => ((lifecycle = l), () => (lifecycle = () => undefined)),
      forwardLifecycle: (s) => void calls.push(`forward ${s}`),
      resetWave: () => void calls.push('resetWave'),
      disposeRingSequence: () => void calls.push('ring dispose'),
      showNightModeNotify: () => void calls.push('notify show'),
      closeNightModeNotify: () => void calls.push('notify close'),
      pop: () => void calls.push('pop'),
      log: () => undefined,
    });
    return {
      bus,
      calls,
      lock,
      wakeLock,
      page,
      // Wrapped, so that it calls the listener held at that moment. Passing the variable itself
      // would fix the no-op from before initState.
      lifecycle: (s: 'resumed' | 'paused') => lifecycle(s),
    };
  }
  // A zero timeout fires after the queued promise callbacks, so deferred work is done before the
  // test looks.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('shows the guide on the first visit only, and drops it on GuideFinish', async () => {
    expect(rig(true).page.showGuide).toBe(false);
    const r = rig(false);
    r.page.initState();
    expect(r.page.showGuide).toBe(true);
    r.bus.fire(new GuideFinish());
    await settle();
    expect(r.page.showGuide).toBe(false);
  });

  it('holds the screen and the mode flag while open; both go on the exit and on any other way out', async () => {
    const r = rig(true);
    r.page.initState();
    expect(r.lock.calls).toEqual(['enable']);
    r.page.onBackClicked();
    // The exit has already released the lock and dispose releases it again, yet the fake must see
    // a single disable.
    r.page.dispose();
    await settle();
    expect(r.lock.calls).toEqual(['enable', 'disable']);
    expect(r.calls).toEqual([
      'mode true',
      'notify show',
      'pop',
      'mode false',
      'ring dispose',
      'notify close',
    ]);
    const other = rig(true);
    other.page.initState();
    other.page.dispose();
    await settle();
    expect([other.lock.calls, other.calls.includes('mode false')]).toEqual([
      ['enable', 'disable'],
      true,
    ]);
  });

  it('keeps the screen on when the alarm page takes over in the same turn', async () => {
    const r = rig(true);
    r.page.initState();
    r.page.dispose();
    const alarmPage = {};
    // The second owner takes hold before the page's release has been carried out, so no disable
    // comes between. The screen is let go once this owner releases too.
    r.wakeLock.hold(alarmPage);
    await settle();
    expect(r.lock.calls).toEqual(['enable']);
    r.wakeLock.release(alarmPage);
    await settle();
    expect(r.lock.calls).toEqual(['enable', 'disable']);
  });

  it('forwards lifecycle changes and lets the wave start afresh on return', () => {
    const r = rig(true);
    r.page.initState();
    r.lifecycle('paused');
    r.lifecycle('resumed');
    // The first two calls are "mode true" and "notify show" from initState. Of the rest, resetWave
    // belongs to the return alone and comes after the forwarding.
    expect(r.calls.slice(2)).toEqual(['forward paused', 'forward resumed', 'resetWave']);
  });

  it('lights the glow at once on a tap and fades it back to sleep; waking removes it at once', async () => {
    const r = rig(true);
    r.page.initState();
    const glowAfter = async (status: 'wakeupIng' | 'sleep' | 'helpSleep') => {
      r.bus.fire(new WakeupStateEvent(status));
      await settle();
      return { ...r.page.glow };
    };
    expect(await glowAfter('wakeupIng')).toEqual({ shown: true, opacity: 1, fade: false });
    expect(await glowAfter('sleep')).toEqual({ shown: true, opacity: 0, fade: true });
    // Once the fade has ended, the same status and opacity no longer ask for one, so shown turns
    // false.
    r.page.onGlowAnimationEnd();
    expect(r.page.glow.shown).toBe(false);
    await glowAfter('wakeupIng');
    expect(await glowAfter('helpSleep')).toEqual({ shown: false, opacity: 0, fade: false });
  });
});
