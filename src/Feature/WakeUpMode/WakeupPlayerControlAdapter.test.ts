/*
 * Checks the good-night player controls and their morning-call hand-off, with a real adapter
 * joined to a real lifecycle manager and fakes around both. The fakes for engine, ringing,
 * navigation and storage append to one shared list, so a test can assert order across all of them.
 * Time comes from two sources: vi's fake timers drive delays and ticks, while the clock the
 * adapter compares with the set minute moves only through setNow. A test builds a rig, makes the
 * adapter from it, moves one or both clocks, then reads the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MorningCallEntity } from '../../Data/main/MorningCallEntity';
import { WakeupLifecycleManager } from './WakeupLifecycleManager';
import {
  WakeupPlayerControlAdapter,
  type WakeupControlEngine,
  type WakeupControlPlayer,
} from './WakeupPlayerControlAdapter';

/**
 * A date-time without an offset is read as local time, which matches the getHours and getMinutes
 * comparison in the adapter, so the tests hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();

/**
 * Overrides are spread last and so win over the defaults; actions record into this player's own
 * list, separate from the rig's.
 */
function player(over: Partial<WakeupControlPlayer> = {}) {
  const calls: string[] = [];
  const p: WakeupControlPlayer & { calls: string[] } = {
    calls,
    title: '晚安',
    playing: true,
    loading: false,
    seeking: false,
    getDuration: () => Promise.resolve(60_000),
    getPosition: () => Promise.resolve(15_000),
    play: () => (calls.push('play'), Promise.resolve()),
    pause: () => (calls.push('pause'), Promise.resolve()),
    seek: (ms) => (calls.push(`seek ${ms}`), Promise.resolve()),
    ...over,
  };
  return p;
}

interface RigOptions {
  /**
   * Null means no set time; leaving it out gives the 07:30 default, because a parameter default
   * applies only to undefined.
   */
  setting?: MorningCallEntity | null;
  newest?: MorningCallEntity | null;
  background?: boolean;
  location?: string;
}

function rig({
  setting = MorningCallEntity.create(7, 30, '2026-3-7'),
  newest = null,
  background = false,
  location = '/wakeup',
}: RigOptions = {}) {
  const calls: string[] = [];
  // One second before the default set minute, so no hand-over is due until a test calls setNow.
  let now = at('2026-03-07T07:29:59');
  const engine: WakeupControlEngine & { player: WakeupControlPlayer | null } = {
    player: player(),
    playLast: () => (calls.push('last'), Promise.resolve()),
    playNext: () => (calls.push('next'), Promise.resolve()),
    // Clears the player as well, so a test that reports again after a hand-over has to put a new
    // one in first.
    quit: () => {
      calls.push('quit');
      engine.player = null;
    },
  };
  const lifecycle = new WakeupLifecycleManager({
    location: () => location,
    nativeIsBackground: () => Promise.resolve(background),
    ringSequence: () => ({
      startPlay: () => (calls.push('ring'), Promise.resolve()),
      dispose: () => void calls.push('ring dispose'),
      reset: () => void calls.push('ring reset'),
    }),
    syncHistoryMessageList: () => (calls.push('sync'), Promise.resolve(true)),
    getNewerMorningCall: () => Promise.resolve(newest),
    saveCallData: (id) => (calls.push(`saveCallData ${String(id)}`), Promise.resolve()),
    // An absent extra is recorded as the word undefined, since JSON.stringify returns undefined
    // for it and the template prints that.
    replace: (location, extra) => (
      calls.push(`replace ${location} ${JSON.stringify(extra)}`),
      true
    ),
    readSetting: () => setting,
    notify: (title, text) => void calls.push(`notify ${title} ${text}`),
    log: () => undefined,
  });
  let report: () => void = () => undefined;
  const toasts: string[] = [];
  // A factory, because the adapter reads the setting in its constructor and a test may want to
  // arrange the rig before that.
  const make = () =>
    new WakeupPlayerControlAdapter({
      engine: () => engine,
      lifecycle: () => lifecycle,
      isSettingMorningCall: () => setting !== null,
      getMorningCall: () => setting,
      now: () => now,
      setTimeout: (h, ms) => void setTimeout(h, ms),
      setInterval: (h, ms) => setInterval(h, ms),
      clearInterval: (t) => clearInterval(t as never),
      // Keeps the adapter's listener for report() to fire; the returned cancel puts the no-op
      // back, so a report after dispose reaches nobody.
      listenPlayerState: (l) => ((report = l), () => (report = () => undefined)),
      postRefreshWidget: () => void calls.push('refresh'),
      toast: (m) => void toasts.push(m),
      log: () => undefined,
    });
  return {
    engine,
    lifecycle,
    calls,
    toasts,
    make,
    setNow: (text: string) => (now = at(text)),
    // Wrapped so that the listener is looked up at each call; passing the variable itself would
    // freeze the initial no-op.
    report: () => report(),
  };
}

const row = (id: number, date: string, hour: number, minute: number) => {
  const call = MorningCallEntity.create(hour, minute, date);
  call.id = id;
  return call;
};

describe('morning-call check and hand-off', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing at 07:29:59, hands over once in the minute, and not at 07:31', async () => {
    const r = rig({ newest: row(42, '2026-3-7', 7, 30) });
    const adapter = r.make();
    adapter.initState();
    // Advancing by 0 fires no later timer but lets the pending promise chains finish.
    await vi.advanceTimersByTimeAsync(0);
    r.report();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(['refresh']);
    r.setNow('2026-03-07T07:30:00');
    r.engine.player = player();
    r.report();
    // The second report falls in the same minute: needWakeupRefreshWidget returns false and the
    // claim is refused, which leaves one more refresh and a single quit.
    r.report();
    await vi.advanceTimersByTimeAsync(999);
    expect(r.calls).toEqual(['refresh', 'refresh', 'quit']);
    await vi.advanceTimersByTimeAsync(1);
    // The jump comes exactly 1000 ms after quit. Row 42 matches the date, hour and minute of the
    // setting, so its id is saved and the call page opens.
    expect(r.calls.slice(3)).toEqual([
      'sync',
      'saveCallData 42',
      'replace /phone_callStart undefined',
    ]);
    r.setNow('2026-03-07T07:31:00');
    // Quit left the engine without a player; with a new one in place, the absence of a second quit
    // does not depend on a missing player.
    r.engine.player = player();
    r.report();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.calls.filter((c) => c === 'quit')).toHaveLength(1);
    adapter.dispose();
  });

  it('hands over from its own tick when the programme reports nothing', async () => {
    const r = rig();
    r.engine.player = player({ playing: false, getDuration: () => Promise.resolve(null) });
    const adapter = r.make();
    adapter.initState();
    r.setNow('2026-03-07T07:30:10');
    // The tick at 1000 ms claims the call and quits, and the 1000 ms delay then puts the jump at
    // 2000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.calls).toContain('replace /wakeup_alarm_clock {"needPlay":true}');
    adapter.dispose();
  });

  it.each([
    ['no row', () => null],
    ["yesterday's row", () => row(7, '2026-3-6', 7, 30)],
    ['a row for another minute', () => row(7, '2026-3-7', 7, 35)],
  ])('opens the ringing alarm page with %s', async (_name, newest) => {
    const r = rig({ newest: newest() });
    r.setNow('2026-03-07T07:30:00');
    // Called directly without initState, so no interval runs; the promise resolves once the jump
    // is scheduled, hence the further 1000 ms.
    await r.make().checkMorningCallTime();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.calls.at(-1)).toBe('replace /wakeup_alarm_clock {"needPlay":true}');
  });

  it('rings once in the background, then hands over silently on return', async () => {
    const r = rig({ background: true, newest: null });
    r.setNow('2026-03-07T07:30:00');
    const adapter = r.make();
    await adapter.checkMorningCallTime();
    await adapter.checkMorningCallTime();
    // The background branch returns before quit and before the delayed jump, and the second check
    // fails to claim, so there is one ring and one notice.
    expect(r.calls).toEqual(['ring', 'notify 起床 07:30 亲爱的，到起床时间了']);
    expect(r.lifecycle.pending).toBe(true);
    r.lifecycle.didChangeAppLifecycleState('paused');
    r.lifecycle.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The alarm has already rung, so the page opens with needPlay false, and the ringing is
    // disposed before the page is replaced.
    expect(r.calls.slice(2)).toEqual([
      'ring dispose',
      'sync',
      'ring reset',
      'replace /wakeup_alarm_clock {"needPlay":false}',
    ]);
    expect(r.lifecycle.pending).toBe(false);
  });

  it('only resets on a return without a pending call', async () => {
    const r = rig();
    r.lifecycle.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(['ring reset']);
  });

  // The native side reports background in both cases; only the location differs.
  it('counts as foreground unless the good-night page is on top', async () => {
    expect(await rig({ background: true, location: '/main' }).lifecycle.isBackground()).toBe(false);
    expect(await rig({ background: true }).lifecycle.isBackground()).toBe(true);
  });

  it('never checks without a set time', async () => {
    const r = rig({ setting: null });
    r.setNow('2026-03-07T07:30:00');
    await r.make().checkMorningCallTime();
    // Runs past the 1000 ms delay, so a late jump would show up too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.calls).toEqual([]);
  });
});

// No test here calls initState, so player values are read only when the state-changed event is
// awaited. The null setting makes the morning-call check return early.
describe('playback controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a player: empty title, play inert, last and next act, 00:00 and --:--', async () => {
    const r = rig({ setting: null });
    r.engine.player = null;
    const adapter = r.make();
    // Before the first read both times are null and show dashes; reading an absent player sets the
    // position to 0 but leaves the duration null.
    expect([adapter.positionText, adapter.durationText]).toEqual(['--:--', '--:--']);
    await adapter.onWakeupPlayerStateChangedEvent();
    expect([adapter.title, adapter.isDisabled, adapter.positionText, adapter.durationText]).toEqual(
      ['', true, '00:00', '--:--'],
    );
    adapter.onPlayClick();
    adapter.onLastClick();
    adapter.onNextClick();
    expect(adapter.isPlaying).toBe(false);
    expect(r.calls).toEqual(['last', 'next']);
  });

  it('reads the player: times, progress, and a waiting composition toasts on play', async () => {
    const r = rig({ setting: null });
    // Interrupting counts as loading, not as disabled, so the play click answers with a toast and
    // leaves the player alone.
    const p = player({ playing: false, isInterrupting: true });
    r.engine.player = p;
    const adapter = r.make();
    await adapter.onWakeupPlayerStateChangedEvent();
    expect([adapter.positionText, adapter.durationText, adapter.progress]).toEqual([
      '00:15',
      '01:00',
      0.25,
    ]);
    adapter.onPlayClick();
    expect(r.toasts).toEqual(['加载中，请稍等']);
    expect(p.calls).toEqual([]);
  });

  it('a drag shows the time under the finger; lifting seeks to floor(value × duration)', async () => {
    const r = rig({ setting: null });
    const p = player();
    r.engine.player = p;
    const adapter = r.make();
    // The duration is still null before the first read, so this drag is ignored.
    adapter.onSliderValueChanged(0.5);
    expect(adapter.position).toBe(null);
    await adapter.onWakeupPlayerStateChangedEvent();
    adapter.onSliderValueChanged(0.33333);
    // 0.33333 × 60000 is 19999.8, floored to 19999, which displays as 00:20; dragging alone does
    // not seek.
    expect([adapter.positionText, p.calls]).toEqual(['00:20', []]);
    adapter.onSliderSeekEnd(0.33333);
    expect(p.calls).toEqual(['seek 19999']);
  });

  it('plays and pauses the current player unless it is busy', async () => {
    const r = rig({ setting: null });
    const p = player({ seeking: true });
    r.engine.player = p;
    const adapter = r.make();
    await adapter.onWakeupPlayerStateChangedEvent();
    adapter.onPauseClick();
    adapter.onPlayClick();
    expect(p.calls).toEqual([]);
    const ready = player({ playing: false });
    r.engine.player = ready;
    await adapter.onWakeupPlayerStateChangedEvent();
    adapter.onPlayClick();
    // The fake's playing flag stays false, so the true value comes from the click itself and not
    // from a new read.
    expect([ready.calls, adapter.isPlaying]).toEqual([['play'], true]);
    adapter.onPauseClick();
    expect([ready.calls, adapter.isPlaying]).toEqual([['play', 'pause'], false]);
  });
});
