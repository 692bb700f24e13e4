/*
 * Drives the manager with stub players, a private event bus, fake timers and a seeded random
 * source. A typical test loads groups with `synchronize`, starts a programme, lets the timers run
 * through `settle()` and then ends items by hand to see what plays next. `players` holds the stubs
 * in the order they were made, so the ids read from it are the play history, while `events` and
 * `toasts` hold what was reported. `beforeEach` renews this shared state for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MsgId } from '../../Basis/Utils/MsgId';
import {
  LoginPluginTokenUnAvailableEvent,
  RouterChangeEvent,
} from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerConfig } from '../../Data/wakeup/WakeupPlayerConfig';
import {
  WakeupPlayerLoopChangedEvent,
  WakeupPlayerQuitEvent,
  WakeupPlayerStateChangedEvent,
} from '../../Data/wakeup/WakeupPlayerEvents';
import type { WakeupPlayerType } from '../../Data/wakeup/WakeupPlayerType';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { WakeupBasePlayer } from './WakeupBasePlayer';
import { WakeupPlayerManager } from './WakeupPlayerManager';

/** Records what the manager asks of it; `end()` finishes the item as a real player does. */
class StubPlayer extends WakeupBasePlayer {
  readonly calls: string[] = [];
  constructor(readonly type: WakeupPlayerType) {
    super();
  }
  prepare(callback: () => void): Promise<void> {
    this.calls.push('prepare');
    // Calls back at once, so the manager must have stored the player before it calls `prepare`, or
    // nothing would play.
    callback();
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override dispose(): Promise<void> {
    this.calls.push('dispose');
    return super.dispose();
  }
  seek = () => Promise.resolve();
  getDuration = () => Promise.resolve(null);
  getPosition = () => Promise.resolve(null);
  /**
   * `void` drops the number that `push` returns, so the promise carries no value.
   */
  setNormalVolume = (v: number) => Promise.resolve(void this.calls.push(`normal ${v}`));
  setDecayVolume = (v: number) => Promise.resolve(void this.calls.push(`decay ${v}`));
  resetWave = () => undefined;
  end(): void {
    // The flag goes down first, so the completion handler meets a player that is no longer
    // playing.
    this.playing = false;
    this.audioPlayerCompletedCallback();
  }
}

/** Item ids: group g, item i → g * 10 + i. */
const groups = (...sizes: number[]) =>
  sizes.map((size, g) =>
    Array.from({ length: size }, (_, i) => WakeupDataAudioItem.fromJson({ id: g * 10 + i })),
  );

/**
 * Repeatable reals in [0, 1). For a seed from 1 to 2147483646 the state stays in that range, so
 * the result is at most 2147483645 / 2147483646. Seed 7 first gives 7 * 16807 = 117649, or about
 * 0.00005, which picks index 0. The product stays below 2 ** 53 and is therefore exact.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}

let bus: EventBus;
let toasts: string[];
let players: StubPlayer[];
let events: string[];
let location: string | null;

/**
 * With the default profile the manager makes no `remoteControliOS`.
 */
function makeManager(profile: PlatformProfile = 'android') {
  return new WakeupPlayerManager({
    bus,
    // Looked up at each call, as `beforeEach` assigns a new `config` before every test.
    config: () => config,
    makePlayer: (type) => {
      const player = new StubPlayer(type);
      players.push(player);
      return player;
    },
    toast: (message) => toasts.push(message),
    location: () => location,
    profile: () => profile,
    random: seeded(7),
  });
}
let config: WakeupPlayerConfig;

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpSession();
  bus = new EventBus();
  toasts = [];
  players = [];
  events = [];
  location = null;
  for (const [name, type] of [
    ['state', WakeupPlayerStateChangedEvent],
    ['quit', WakeupPlayerQuitEvent],
    ['loop', WakeupPlayerLoopChangedEvent],
  ] as const) {
    bus.on(type, () => events.push(name));
  }
  config = new WakeupPlayerConfig(bus);
  // Making the config posts a quit event a little later; it is let through and wiped here so that
  // no test counts it.
  await vi.advanceTimersByTimeAsync(1);
  events.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Ten milliseconds cover the 1 ms timer in `initPlay` and the promise steps around it.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);
/**
 * The newest stub made, which the manager may already have dropped.
 */
const current = () => players.at(-1)!;
const played = () => players.map((p) => p.msgId);
/**
 * Undoes the id scheme of `groups`: id 21 gives group 2.
 */
const groupOf = (id: MsgId) => Math.floor(Number(id) / 10);

describe('WakeupPlayerManager', () => {
  it('plays one item of G0..G3, then the G3 item again at every end', async () => {
    const m = makeManager();
    m.synchronize(groups(3, 3, 3, 3), 'helpSleep');
    await m.startPlay('helpSleep', 'helpSleep', { firstPeriod: true });
    await settle();
    // Five ends after the first item make six players.
    for (let i = 0; i < 5; i++) {
      current().end();
      await settle();
    }
    expect(played().map(groupOf)).toEqual([0, 1, 2, 3, 3, 3]);
    // Both come from the one draw at the start; a new draw for each repeat could give another of
    // G3's three items.
    expect(played()[3]).toBe(played()[5]);
    expect(players.every((p) => p.listType === 100 && p.type === 'helpSleep')).toBe(true);
    expect(players.slice(0, -1).every((p) => p.calls.includes('dispose'))).toBe(true);
  });

  it('starts from G1 without the first period', async () => {
    const m = makeManager();
    m.synchronize(groups(2, 2, 2), 'helpSleep');
    // `firstPeriod` defaults to false, so G0 is left out of the draw and G1 comes first.
    await m.startPlay('helpSleep', 'helpSleep');
    await settle();
    expect(played().map(groupOf)).toEqual([1]);
  });

  it('plays nothing from one help-sleep group and says so', async () => {
    const m = makeManager();
    m.synchronize(groups(4), 'helpSleep');
    await m.startPlay('helpSleep', 'helpSleep', { firstPeriod: true });
    await settle();
    expect(players).toHaveLength(0);
    expect(toasts).toEqual(['查询下一曲失败']);
  });

  it('repeats a sleep item in a new player', async () => {
    const m = makeManager();
    m.synchronize(groups(3, 2), 'sleep');
    await m.startPlay('sleep', 'sleep');
    await settle();
    current().end();
    await settle();
    expect(players).toHaveLength(2);
    expect(players[0]!.msgId).toBe(players[1]!.msgId);
    expect(players.map((p) => [p.type, p.listType])).toEqual([
      ['sleep', 101],
      ['sleep', 101],
    ]);
  });

  it('restarts help-sleep from G1 after a wake-up item', async () => {
    const m = makeManager();
    m.synchronize(groups(1, 1, 1), 'helpSleep');
    m.synchronize(groups(2), 'wakeUp');
    await m.startPlay('wakeUp', 'wakeUp');
    await settle();
    expect(current().listType).toBe(102);
    current().end();
    await settle();
    // The 0 is the wake-up list's only group, with ids 0 and 1; the 1 comes from help-sleep's id
    // 10.
    expect(played().map(groupOf)).toEqual([0, 1]);
    expect(current().listType).toBe(100);
    expect(config.loopMode).toBe('helpSleep');
  });

  it('playLast and playNext both take the next item; neither does anything before a start', async () => {
    const m = makeManager();
    // Awaiting works here, as without a looper both calls return before any timer is set.
    await m.playNext();
    await m.playLast();
    expect(players).toHaveLength(0);
    m.synchronize(groups(1, 1, 1), 'helpSleep');
    await m.startPlay('helpSleep', 'helpSleep', { firstPeriod: true });
    await settle();
    // Not awaited: the call waits for a 1 ms fake timer that moves only in `settle()`, so an
    // `await` here would hang.
    void m.playLast();
    await settle();
    void m.playNext();
    await settle();
    expect(played().map(groupOf)).toEqual([0, 1, 2]);
  });

  it.each([
    ['/phone_callStart?id=3', true],
    ['/phone_call_first', true],
    ['/phone_callStart_local', true],
    ['/wakeup_alarm_clock', false],
    ['/wakeup', false],
  ])('a route change to %s quits the engine: %s', async (path, quits) => {
    const m = makeManager();
    m.synchronize(groups(1, 1), 'helpSleep');
    await m.startPlay('helpSleep', 'helpSleep', { firstPeriod: true });
    await settle();
    // Drops the events of the start, so the check below sees just those the route change caused.
    events.length = 0;
    // The manager asks `location()` for the path when the event arrives, so it must be set before
    // the event is fired.
    location = path;
    bus.fire(new RouterChangeEvent());
    await settle();
    expect(m.player === null).toBe(quits);
    expect(events).toEqual(quits ? ['state', 'quit'] : []);
  });

  it('quit without a player posts only the quit event; token loss resets the loop mode', async () => {
    const m = makeManager();
    m.quit();
    await settle();
    expect(events).toEqual(['quit']);
    m.synchronize(groups(2), 'sleep');
    await m.startPlay('sleep', 'sleep');
    await settle();
    const player = current();
    events.length = 0;
    bus.fire(new LoginPluginTokenUnAvailableEvent());
    await settle();
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(m.player).toBeNull();
    // The mode goes from `sleep` back to `helpSleep`, which is a change and so adds the loop event
    // below.
    expect(config.loopMode).toBe('helpSleep');
    expect(events).toEqual(['state', 'quit', 'loop']);
  });

  it('posts a loop change only when the mode differs, and one quit when the config is made', async () => {
    // A bus of its own keeps out the events of the config that `beforeEach` made.
    const own = new EventBus();
    const seen: string[] = [];
    own.on(WakeupPlayerQuitEvent, () => seen.push('quit'));
    own.on(WakeupPlayerLoopChangedEvent, () => seen.push('loop'));
    const made = new WakeupPlayerConfig(own);
    await settle();
    // On a new config this first assignment already counts as a change; the repeat after it does
    // not.
    made.loopMode = 'helpSleep';
    made.loopMode = 'helpSleep';
    made.loopMode = 'sleep';
    await settle();
    expect(seen).toEqual(['quit', 'loop', 'loop']);
  });

  it('forwards play, pause and volumes to the current player; its state becomes an event', async () => {
    const m = makeManager();
    m.synchronize(groups(2), 'sleep');
    await m.startPlay('sleep', 'sleep');
    await settle();
    m.pause();
    m.setNormalVolume();
    m.setDecayVolume(0.4);
    // Checked without settling, since the stub records each call synchronously.
    expect(current().calls.slice(-3)).toEqual(['pause', 'normal 1', 'decay 0.4']);
    events.length = 0;
    // Assigning `loading` makes the player report a state change, which the manager turns into one
    // bus event.
    current().loading = false;
    await settle();
    expect(events).toEqual(['state']);
  });

  it('hands the fade to an item that starts during it, and not to the next programme', async () => {
    const m = makeManager();
    m.synchronize(groups(2, 2, 2, 2), 'helpSleep');
    m.synchronize(groups(2), 'sleep');
    await m.startPlay('helpSleep', 'helpSleep');
    await settle();
    m.setDecayVolume(0.6);
    current().end();
    await settle();
    // First in the list, so the level is set before `prepare` and `play`.
    expect(current().calls[0]).toBe('decay 0.6');
    // Starting a programme clears the stored level, so the new item gets no decay call at all.
    await m.startPlay('sleep', 'sleep');
    await settle();
    expect(current().calls.filter((call) => call.startsWith('decay'))).toEqual([]);
  });

  it('findTarget gives the item of the earlier group for an id in two', () => {
    const m = makeManager();
    const a = WakeupDataAudioItem.fromJson({ id: 5, title: 'a' });
    const b = WakeupDataAudioItem.fromJson({ id: 5, title: 'b' });
    m.synchronize([[a], [b]], 'helpSleep');
    expect(m.listManager.helpSleepModel.findTarget(5)?.title).toBe('a');
  });
});
