/*
 * These tests drive the stage machine through a whole night: loading, countdown, fade, sleep,
 * wake-up taps, interruptions and disposal. The rig replaces every dependency with a recorder, so
 * engine calls, status events, vibrations, pushes and dialogs can be compared in order. It also
 * hands back triggers for the lifecycle, the interruption and the tap. Date.now and the intervals
 * share one fake clock, so advancing the timers also widens the gap between taps.
 */
import { hostLookupError } from '../../Platform/http/HttpTransport';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupStateEvent } from './WakeupPageEvents';
import {
  WakeupStageMachine,
  type WakeupLifecycleState,
  type WakeupNight,
  type WakeupStageEngine,
} from './WakeupStageMachine';

/**
 * The type of `night` picks the answer: an object succeeds, a string fails with a message alone,
 * and an Error fails with its message and the error itself. The answer comes synchronously, so its
 * effects are visible as soon as initState returns.
 */
function rig(night: WakeupNight | string | Error = { zm: [[1]], sm: [[2]], hx: [[3]] }) {
  const calls: string[] = [];
  // The intersection makes `player` writable here, so a test can pause it or take it away while
  // the machine sees it as read-only.
  const engine: WakeupStageEngine & { player: { playing: boolean } | null } = {
    player: { playing: true },
    synchronize: (_groups, list) => void calls.push(`sync ${list}`),
    startPlay: (list, loop, options) => {
      // The options leave a trace in the text, so a start from the first period ends in ' first'
      // and differs from a plain one.
      calls.push(`startPlay ${list} ${loop}${options?.firstPeriod ? ' first' : ''}`);
      return Promise.resolve();
    },
    setNormalVolume: () => void calls.push('normal'),
    setDecayVolume: (v) => void calls.push(`decay ${v}`),
    play: () => void calls.push('play'),
    quit: () => void calls.push('quit'),
  };
  const bus = new EventBus();
  const states: string[] = [];
  bus.on(WakeupStateEvent, (event) => states.push(event.status));
  // Both triggers do nothing until initState subscribes and swaps in the machine's listeners.
  let lifecycle: (state: WakeupLifecycleState) => void = () => undefined;
  let interruption: (interrupted: boolean) => void = () => undefined;
  const dialogs: (() => void)[] = [];
  const closeDialog: (() => void)[] = [];
  const vibrations: number[] = [];
  const pulses: number[] = [];
  const logs: string[] = [];
  const pushes: string[] = [];
  const machine = new WakeupStageMachine({
    engine: () => engine,
    bus,
    now: () => Date.now(),
    timers: {
      setInterval: (h, ms) => setInterval(h, ms),
      clearInterval: (t) => clearInterval(t as never),
    },
    vibrate: (durationMs: number) => {
      vibrations.push(Date.now());
      pulses.push(durationMs);
    },
    requestNightData: (ok, fail) =>
      typeof night === 'string'
        ? fail(night)
        : night instanceof Error
          ? fail(night.message, night)
          : ok(night),
    // Cancelling puts the empty function back, so a resume after dispose would not reach the
    // machine.
    listenLifecycle: (l) => ((lifecycle = l), () => (lifecycle = () => undefined)),
    listenInterruption: (l) => ((interruption = l), () => undefined),
    sendLocalPush: (title) => void pushes.push(title),
    showPauseDialog: (confirm) =>
      new Promise<void>((resolve) => {
        // Confirming and closing are recorded apart, so a test can press the button while the
        // dialog still counts as open.
        dialogs.push(confirm);
        closeDialog.push(resolve);
      }),
    log: (m) => void logs.push(m),
  });
  return {
    machine,
    engine,
    calls,
    states,
    vibrations,
    pulses,
    logs,
    pushes,
    dialogs,
    closeDialog,
    resume: () => lifecycle('resumed'),
    interrupt: (on: boolean) => interruption(on),
    /** Three accepted taps 1.5 s apart, starting in sleep. */
    tap: () => machine.tryWakeup(),
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const bus = () => vi.advanceTimersByTimeAsync(0);

describe('WakeupStageMachine', () => {
  // The clock starts far from 0 because lastClickTime starts at 0: the first tap then has a gap
  // well over 1,000 ms and is accepted.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Picker value 0 sets 1,800 elapsed seconds, so the next tick enters sleep. The calls made on
  // the way are cleared, and tests compare only what follows.
  const toSleep = async (r: ReturnType<typeof rig>) => {
    r.machine.initState();
    r.machine.numberPickerOnChanged(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.machine.wakeupStatus).toBe('sleep');
    r.calls.length = 0;
  };

  it('loads the night, fills the three lists and starts help-sleep from its first period', () => {
    const r = rig();
    r.machine.initState();
    // The repeated call must add nothing; otherwise the lists would be filled and started twice in
    // the calls below.
    r.machine.initState();
    expect(r.calls).toEqual([
      'sync helpSleep',
      'sync sleep',
      'sync wakeUp',
      'startPlay helpSleep helpSleep first',
    ]);
    expect(r.machine.wakeupStatus).toBe('helpSleep');
  });

  it.each([
    ['a failed request', 'offline'],
    ['a missing group', { zm: [[1]], sm: null, hx: [[3]] }],
  ])('stays idle after %s', (_name, night) => {
    const r = rig(night);
    r.machine.initState();
    expect(r.machine.wakeupStatus).toBe('idle');
    expect(r.calls).toEqual([]);
    expect(r.machine.countdownMinutes).toBe(30);
    expect(r.machine.loadFailure?.title).toBe('加载失败');
  });

  it('offline, says the connection is lost instead of counting down, and loads again on 重试', () => {
    const r = rig(hostLookupError('http://api.test/api/vos/night/writer'));
    r.machine.initState();
    expect(r.machine.loadFailure?.title).toBe('网络连接已断开');
    expect(r.calls).toEqual([]);
    // The rig fails in the same way again, so seeing the same title proves that the retry asked
    // anew: retryLoad clears the old failure first.
    r.machine.retryLoad();
    expect(r.machine.loadFailure?.title).toBe('网络连接已断开');
  });

  it('picker at 0 switches to sleep at the next tick, volume 0 first; 30 restarts; 10 shows 10', async () => {
    const r = rig();
    r.machine.initState();
    r.machine.numberPickerOnChanged(30);
    await vi.advanceTimersByTimeAsync(1000);
    // Picker 30 means 0 elapsed seconds. The tick makes it 1, and 30 - trunc(1 / 60) is still 30.
    expect([r.machine.elapsedSeconds, r.machine.countdownMinutes]).toEqual([1, 30]);
    r.machine.numberPickerOnChanged(10);
    await vi.advanceTimersByTimeAsync(1000);
    // Picker 10 sets (30 - 10) * 60 = 1,200 seconds, the tick makes 1,201, and 30 - trunc(1201 /
    // 60) gives 10.
    expect(r.machine.countdownMinutes).toBe(10);
    r.calls.length = 0;
    r.machine.numberPickerOnChanged(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The tick reaches 1,801 seconds, so the remaining time is -1 and the volume is held at 0. It
    // is set before the sleep list starts.
    expect(r.calls).toEqual(['decay 0', 'startPlay sleep sleep']);
    expect(r.machine.wakeupStatus).toBe('sleep');
    // Reaching sleep cancelled the countdown, so five more seconds add no calls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.calls).toHaveLength(2);
  });

  it('steps the volume down by 0.05 over the last 20 seconds', async () => {
    const r = rig();
    r.machine.initState();
    r.machine.numberPickerOnChanged(1);
    // Picker 1 sets 1,740 seconds; 38 ticks later 1,778 have passed and 22 remain. The next tick
    // leaves 21 and still sets the normal volume, and the one after leaves 20 and begins the fade.
    await vi.advanceTimersByTimeAsync(38_000);
    r.calls.length = 0;
    await vi.advanceTimersByTimeAsync(22_000);
    const decays = r.calls.filter((c) => c.startsWith('decay')).map((c) => Number(c.slice(6)));
    expect(r.calls[0]).toBe('normal');
    // The steps run from 20 seconds left down to 0, both ends included, which makes 21 values from
    // 1 to 0.
    expect(decays).toHaveLength(21);
    decays.forEach((v, i) => expect(v).toBeCloseTo(1 - i * 0.05, 10));
    expect(r.machine.wakeupStatus).toBe('sleep');
  });

  it('ignores taps while idle or counting down: logged, no vibration', () => {
    const r = rig('offline');
    r.machine.initState();
    r.tap();
    const counting = rig();
    counting.machine.initState();
    counting.tap();
    // Both rigs have a button opacity of 0, one because it stayed idle and the other because it is
    // counting down.
    for (const x of [r, counting]) {
      expect(x.vibrations).toEqual([]);
      expect(x.logs).toContain('tryWakeup 仅睡眠阶段、唤醒阶段支持点击');
      expect(x.machine.wakeupCount).toBe(0);
    }
  });

  it('wakes on three taps 1.5 s apart: wake-up item, countdown 30 again, the picker shown after tap 2', async () => {
    const r = rig();
    await toSleep(r);
    expect(r.machine.numberPicker.opacity).toBe(0);
    for (let i = 0; i < 3; i++) {
      r.tap();
      expect(r.machine.wakeupStatus).toBe('wakeupIng');
      // After 500 ms the restore timer decides: taps one and two fall back to sleep, while the
      // third starts the countdown again.
      await vi.advanceTimersByTimeAsync(500);
      if (i === 1) expect(r.machine.numberPicker).toEqual({ opacity: 1, fade: false });
      if (i < 2) expect(r.machine.wakeupStatus).toBe('sleep');
      await vi.advanceTimersByTimeAsync(1000);
    }
    await bus();
    // The restarted countdown ticks within the last wait and sets the normal volume, so those
    // calls are left out of the comparison.
    expect(r.calls.filter((c) => c !== 'normal')).toEqual(['startPlay wakeUp wakeUp']);
    expect(r.machine.wakeupStatus).toBe('helpSleep');
    expect(r.machine.countdownMinutes).toBe(30);
    expect(r.states).toEqual([
      'wakeupIng',
      'sleep',
      'wakeupIng',
      'sleep',
      'wakeupIng',
      'helpSleep',
    ]);
    expect(r.vibrations).toHaveLength(3);
  });

  it('an accepted tap after the third, before its wake lands (a late timer), neither counts nor stops the wake', async () => {
    const r = rig();
    await toSleep(r);
    for (let i = 0; i < 2; i++) {
      r.tap();
      await vi.advanceTimersByTimeAsync(1500);
    }
    r.tap();
    // The main thread was busy: the clock moved on, the wake's timer has not run yet.
    vi.setSystemTime(Date.now() + 1500);
    // The gap of 1,500 ms passes the first test, but with the count already at 3 the tap returns
    // before it can restart the 500 ms timer.
    r.tap();
    expect(r.machine.wakeupCount).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    await bus();
    expect(r.machine.wakeupStatus).toBe('helpSleep');
    expect(r.calls.filter((c) => c !== 'normal')).toEqual(['startPlay wakeUp wakeUp']);
  });

  it('a tap 600 ms after another vibrates but does not count, and is the one the next must clear', async () => {
    const r = rig();
    await toSleep(r);
    r.tap();
    await vi.advanceTimersByTimeAsync(600);
    r.tap();
    expect(r.machine.wakeupCount).toBe(1);
    // This tap comes 900 ms after the uncounted one at 600 ms, so it fails too, though 1,500 ms
    // have passed since the counted tap.
    await vi.advanceTimersByTimeAsync(900);
    r.tap();
    expect(r.machine.wakeupCount).toBe(1);
    // Now the gap is 1,000 ms, which is just enough. Only 2,500 ms have passed since the first
    // tap, so its count of 1 has not yet expired.
    await vi.advanceTimersByTimeAsync(1000);
    r.tap();
    expect(r.machine.wakeupCount).toBe(2);
    expect(r.pulses).toEqual([200, 200, 200, 200]);
  });

  it('starts the count again after more than three seconds between accepted taps', async () => {
    const r = rig();
    await toSleep(r);
    r.tap();
    await vi.advanceTimersByTimeAsync(1500);
    r.tap();
    // The second accepted tap restarted the 3,000 ms wait, so the count is lost 100 ms before this
    // point.
    await vi.advanceTimersByTimeAsync(3100);
    expect(r.machine.wakeupCount).toBe(0);
    r.tap();
    expect(r.machine.wakeupCount).toBe(1);
  });

  it('fades moon, button and picker only going down in sleep', async () => {
    const r = rig();
    expect([r.machine.moon, r.machine.wakeupButton]).toEqual([
      { opacity: 0, fade: false },
      { opacity: 0, fade: false },
    ]);
    await toSleep(r);
    // Going up from 0 to 0.5 happens at once; below, going down from 1 to 0.5 after a tap fades.
    expect(r.machine.moon).toEqual({ opacity: 0.5, fade: false });
    expect(r.machine.wakeupButton).toEqual({ opacity: 0.2, fade: false });
    r.tap();
    expect(r.machine.moon).toEqual({ opacity: 1, fade: false });
    await vi.advanceTimersByTimeAsync(1500);
    r.tap();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.machine.moon).toEqual({ opacity: 0.5, fade: true });
    expect(r.machine.wakeupButton).toEqual({ opacity: 0.2, fade: true });
    // With the 500 ms before, 3,000 ms have passed since the second tap. The count drops to 0,
    // which hides the picker again.
    await vi.advanceTimersByTimeAsync(2500);
    expect(r.machine.numberPicker).toEqual({ opacity: 0, fade: false });
  });

  it('resuming the countdown in sleep sets volume 0 and starts a new sleep item, never the normal volume', async () => {
    const r = rig();
    await toSleep(r);
    r.engine.player = { playing: false };
    r.resume();
    // Confirming restarts the countdown at 1,801 seconds, so its first tick enters sleep once more
    // instead of beginning a new half hour.
    r.dialogs[0]?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.calls).toEqual(['play', 'decay 0', 'startPlay sleep sleep']);
    r.machine.numberPickerOnChanged(10);
    r.machine.startHelpSleepTimer();
    // With picker 10 some 20 minutes remain, far outside the fade. The status is still sleep, so
    // these ticks must leave the volume alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.calls.filter((c) => c === 'normal')).toEqual([]);
  });

  it('shows the notice on each return with the programme stopped, but one dialog at a time', async () => {
    const r = rig();
    r.machine.initState();
    r.engine.player = { playing: false };
    r.resume();
    r.resume();
    // The push is sent before the check for an open dialog, hence two pushes but one dialog.
    expect(r.pushes).toEqual(['晚安模式已暂停', '晚安模式已暂停']);
    expect(r.dialogs).toHaveLength(1);
    r.closeDialog[0]?.();
    // The flag is cleared in a promise callback, so it has to run before the next return can open
    // a dialog.
    await bus();
    r.resume();
    expect(r.dialogs).toHaveLength(2);
  });

  it('shows no dialog without a player, nor while it plays', () => {
    const r = rig();
    r.machine.initState();
    r.resume();
    r.engine.player = null;
    r.resume();
    expect([r.pushes, r.dialogs]).toEqual([[], []]);
  });

  it('holds the countdown through an interruption and goes on after it', async () => {
    const r = rig();
    r.machine.initState();
    await vi.advanceTimersByTimeAsync(2000);
    r.interrupt(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The interval was cancelled, so the ten seconds of the interruption are not counted and the
    // countdown continues from 2.
    expect(r.machine.elapsedSeconds).toBe(2);
    r.interrupt(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.machine.elapsedSeconds).toBe(3);
  });

  it('stops its timers and quits the engine once when disposed', async () => {
    const r = rig();
    r.machine.initState();
    r.machine.dispose();
    r.machine.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.machine.elapsedSeconds).toBe(0);
    // The second dispose returns early, so the engine is told to quit a single time.
    expect(r.calls.filter((c) => c === 'quit')).toHaveLength(1);
  });
});
