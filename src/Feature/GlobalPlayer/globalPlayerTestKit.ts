import { platform } from '../../Platform/Platform';
import { vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { EventBus, type EventClass } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import {
  GlobalPlayerAudioEndEvent,
  GlobalPlayerBoxUIEvent,
  GlobalPlayerLoopChangedEvent,
  GlobalPlayerQuitEvent,
  GlobalPlayerScheduleChangedEvent,
  GlobalPlayerScheduleEndEvent,
  GlobalPlayerStateChangedEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import type { GlobalPlayerType } from '../../Data/global_player/GlobalPlayerType';
import { AccompanyMessage } from '../../Data/message/AccompanyMessage';
import { SafeMessage } from '../../Data/message/SafeMessage';
import { VoiceMessage } from '../../Data/message/VoiceMessage';
import { VosiOSNativePlugin } from '../../Foundation/VosiOSNativePlugin';
import { VosNotifyPlayerAndroidPlugin } from '../../Foundation/VosNotifyPlayerAndroidPlugin';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { FakeIosMediaChannel } from '../../Platform/iosMedia/FakeIosMediaChannel';
import { FakePlayerNotificationChannel } from '../../Platform/playerNotification/FakePlayerNotificationChannel';
import { GlobalBasePlayer, type Position } from './GlobalBasePlayer';
import type { RemoteControlledPlayer } from './GlobalPlayerRemoteControliOS';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalSongPlayer } from './GlobalSongPlayer';

/** An item player driven by the test: it loads, plays and ends when told. */
export class FakeItemPlayer extends GlobalBasePlayer {
  /**
   * Held from `prepare` until the test calls `ready`; before any `prepare`, `ready` clears the
   * loading flag and reports to nobody.
   */
  private onReady: (() => void) | null = null;
  /**
   * Tests may set this or `position` to null to act out a player that does not know its length or
   * place.
   */
  duration: Position | null = 60_000;
  position: Position | null = 0;
  disposed = false;
  readonly seeks: Position[] = [];

  constructor(readonly type: GlobalPlayerType) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading || this.seeking;
  }

  override prepare(onReady: () => void): Promise<void> {
    // The promise resolves at once, though the item has not loaded: loading ends when `ready` is
    // called, not when `prepare` resolves.
    this.onReady = onReady;
    return Promise.resolve();
  }

  /** The item has loaded. */
  ready(): void {
    // The flag drops before the callback, so whatever the callback starts already sees a loaded
    // player.
    this.loading = false;
    this.onReady?.();
  }

  override play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }

  override pause(): Promise<void> {
    this.playing = false;
    return Promise.resolve();
  }

  override seek(position: Position): Promise<void> {
    // A seek is only noted down. `position` stays as it was, so a test that needs the new place
    // sets it itself.
    this.seeks.push(position);
    return Promise.resolve();
  }

  override dispose(): Promise<void> {
    this.disposed = true;
    return super.dispose();
  }

  override getDuration(): Promise<Position | null> {
    return Promise.resolve(this.duration);
  }

  override getPosition(): Promise<Position | null> {
    return Promise.resolve(this.position);
  }

  /** Played to its end: back at the start, not playing, then the report. */
  complete(): void {
    this.setFlagsSilently({ playing: false });
    // Flag and position are reset before the report, so a handler that reads the player finds it
    // stopped at 0.
    this.position = 0;
    this.completedCallback();
  }
}

const recorded: [string, EventClass<object>][] = [
  ['state', GlobalPlayerStateChangedEvent],
  ['end', GlobalPlayerAudioEndEvent],
  ['quit', GlobalPlayerQuitEvent],
  ['loop', GlobalPlayerLoopChangedEvent],
  ['schedule', GlobalPlayerScheduleChangedEvent],
  ['scheduleEnd', GlobalPlayerScheduleEndEvent],
  ['box', GlobalPlayerBoxUIEvent],
];

/** The global player's events on a bus, by short name, in posting order. */
export function recordEvents(bus: EventBus): string[] {
  // The returned array is live: later events are appended to it, so a test can hold on to it, or
  // empty it with `length = 0` between steps.
  const events: string[] = [];
  for (const [name, type] of recorded) bus.on(type, () => events.push(name));
  return events;
}

/**
 * `mails(1, 2)` gives two messages with ids 1 and 2, titled 信1 and 信2; the id is what `findTarget`
 * later looks up.
 */
export const mails = (...ids: number[]) =>
  ids.map((id) => new VoiceMessage(id, `信${id}`, 30, false, '2026-01-01 08:00:00'));
export const companions = (...ids: number[]) =>
  ids.map((id) => new AccompanyMessage(id, `陪伴${id}`, 30, [], `http://files.test/${id}.mp3`));
export const safes = (...ids: number[]) =>
  ids.map((id) => new SafeMessage(id, `安全${id}`, 30, [], `http://files.test/${id}.mp3`, '', 0));

/**
 * A manager over its own bus and the shared (reset) key-value store, with fake item players
 * and a random source that answers `randoms` in turn. Needs fake timers.
 */
export function makeGlobalPlayer(options: { randoms?: number[]; profile?: PlatformProfile } = {}) {
  const bus = new EventBus();
  // Fixed for the life of this world: the manager and both plugins read this same constant, so
  // another profile needs another world.
  const profile = options.profile ?? 'web';
  const iosMedia = new FakeIosMediaChannel();
  const notification = new FakePlayerNotificationChannel();
  const logs: string[] = [];
  const log = (line: string) => void logs.push(line);
  const iosPlugin = new VosiOSNativePlugin({
    channel: () => iosMedia,
    profile: () => profile,
    bus,
    log,
  });
  const androidPlugin = new VosNotifyPlayerAndroidPlugin({
    channel: () => notification,
    profile: () => profile,
    bus,
    log,
  });
  // Recording starts before the manager is built, so events posted during its construction would
  // be caught too.
  const events = recordEvents(bus);
  const players: FakeItemPlayer[] = [];
  const songs: GlobalSongPlayer[] = [];
  const toasts: string[] = [];
  // A copy, because `shift` uses the answers up and the caller's array should stay whole.
  const randoms = [...(options.randoms ?? [])];
  // The manager's callbacks read `world` and the manager is a field of it, so the object is made
  // first with a null manager that is filled in below, before the return.
  const world = {
    bus,
    events,
    players,
    songs,
    toasts,
    iosMedia,
    notification,
    logs,
    floatBoxShows: 0,
    location: '/main' as string | null,
    config: new GlobalPlayerConfig(() => LocalCache.instance(), bus),
    manager: null as unknown as GlobalPlayerManager,
    /** The newest fake item player. */
    get current(): FakeItemPlayer {
      const last = players.at(-1);
      if (!last) throw new Error('no item player was made');
      return last;
    },
    /** Lets the bus deliver and the zero and 1 ms delays run. */
    settle: () => vi.advanceTimersByTimeAsync(2),
    /** Puts an item into its list unless the list holds it, as a list page would have. */
    listed(listType: GlobalPlayerListType, id: number) {
      // `synchronize` is handed the whole list, so the present items are passed along with the new
      // one. Songs are skipped, having no message builder here.
      const model = world.manager.listManager.modelOf(listType);
      if (listType === 'songs' || model.findTarget(id)) return;
      const made = { mailbox: mails, companion: companions, safeVoice: safes }[listType](id);
      world.manager.synchronize([...model.dataList, ...made], listType);
    },
    /** Starts an item of its list and lets it load and play. */
    async start(listType: GlobalPlayerListType, id: number) {
      // The order matters: the item must be listed before `initPlay`, and the first settle lets
      // the manager make its player before `current` is read. This suits the lists served by
      // fakes; a song player goes into `songs`, where `current` does not look.
      world.listed(listType, id);
      world.manager.initPlay(listType, id);
      await world.settle();
      world.current.ready();
      await world.settle();
    },
  };
  world.manager = new GlobalPlayerManager({
    bus,
    // Read through `world` at each call, so a test can swap `config` or `location` midway and the
    // manager sees the new value.
    config: () => world.config,
    cache: () => LocalCache.instance(),
    makePlayer: (type) => {
      if (type === 'songs') {
        const song = new GlobalSongPlayer();
        songs.push(song);
        return song;
      }
      const player = new FakeItemPlayer(type);
      players.push(player);
      return player;
    },
    toast: (message) => toasts.push(message),
    location: () => world.location,
    showFloatBox: () => world.floatBoxShows++,
    profile: () => profile,
    // With `randoms` [0.5, 0.2] the answers are 0.5, 0.2, then 0 from there on.
    random: () => randoms.shift() ?? 0,
    // Time comes from the platform's clock, so a test that controls that clock also controls the
    // manager's idea of now.
    now: () => new Date(platform().clock.now()),
    iosPlugin: () => iosPlugin,
    androidPlugin: () => androidPlugin,
  });
  return world;
}

/** A manager for the remote controls that only records the commands it gets. */
export function recordingManager() {
  // Commands are logged in call order, as 'play' or 'seek 5000'. They are logged even when a test
  // sets `isQuit`, so a missing entry means the caller held the command back.
  const calls: string[] = [];
  const manager: RemoteControlledPlayer & { calls: string[]; player: GlobalBasePlayer | null } = {
    calls,
    player: null,
    isQuit: false,
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    stop: () => void calls.push('stop'),
    playOrPause: () => void calls.push('playOrPause'),
    // The entry is pushed during the call itself, so it is visible before the promise is awaited.
    playLast: () => Promise.resolve(void calls.push('playLast')),
    playNext: () => Promise.resolve(void calls.push('playNext')),
    seek: (position: Position) => void calls.push(`seek ${position}`),
    quit: () => void calls.push('quit'),
  };
  return manager;
}
