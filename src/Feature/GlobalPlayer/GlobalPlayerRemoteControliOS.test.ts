/*
 * Checks the iOS media controls from a native notification name to the manager's command, and from
 * the current item to the now-playing information. The first group uses controlRig, whose manager
 * just records its calls, to go through the names and the seek values. The second group uses a
 * complete global player to check what depends on item state: loading, unknown times, calls and
 * quitting. Faked timers separate the press from the command, which follows in a later turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { VosiOSNativeEventType } from '../../Foundation/VosiOSNativeEventType';
import { VosiOSNativePlugin } from '../../Foundation/VosiOSNativePlugin';
import { FakeIosMediaChannel } from '../../Platform/iosMedia/FakeIosMediaChannel';
import { GlobalPlayerRemoteControliOS } from './GlobalPlayerRemoteControliOS';
import {
  companions,
  FakeItemPlayer,
  makeGlobalPlayer,
  recordingManager,
} from './globalPlayerTestKit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns no control, because the bus subscription made by initSetUp is all that these tests
 * exercise.
 */
function controlRig() {
  const channel = new FakeIosMediaChannel();
  const bus = new EventBus();
  const plugin = new VosiOSNativePlugin({
    channel: () => channel,
    profile: () => 'ios',
    bus,
    log: () => undefined,
  });
  const manager = recordingManager();
  new GlobalPlayerRemoteControliOS(manager, () => plugin, bus).initSetUp();
  return { channel, manager };
}

/**
 * Notification names with the single manager command each must cause. The list of idle names is
 * derived from it, so a name added to the enum is expected to do nothing until it is entered here.
 */
const ACTING: Record<string, string> = {
  UIEventSubtypeRemoteControlPlay: 'play',
  UIEventSubtypeRemoteControlPause: 'pause',
  UIEventSubtypeRemoteControlStop: 'stop',
  UIEventSubtypeRemoteControlTogglePlayPause: 'playOrPause',
  UIEventSubtypeRemoteControlPreviousTrack: 'playLast',
  UIEventSubtypeRemoteControlNextTrack: 'playNext',
  AVAudioSessionInterruptionTypeBegan: 'pause',
  CTCallStateIncoming: 'pause',
  CTCallStateDialing: 'pause',
  AVAudioSessionMediaServicesWereLostNotification: 'quit',
  AVAudioSessionMediaServicesWereResetNotification: 'quit',
};
// Every other name, the remote commands, ends of calls and interruptions among them.
const IDLE = [
  ...Object.values(VosiOSNativeEventType).filter(
    (name) => !(name in ACTING) && name !== 'MPRemoteCommandChangePlaybackPositionCommand',
  ),
  'SomethingNew',
];

describe('GlobalPlayerRemoteControliOS notifications', () => {
  it.each(Object.entries(ACTING))('%s → %s, in a later turn', async (notification, call) => {
    const { channel, manager } = controlRig();
    channel.press(notification);
    // Promise callbacks run here but timers do not, so a command given in the same turn would be
    // caught.
    await Promise.resolve();
    expect(manager.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.calls).toEqual([call]);
  });

  // Includes SomethingNew, a name outside the enum, which must pass through without an exception
  // or a command.
  it.each(IDLE)('%s changes nothing', async (notification) => {
    const { channel, manager } = controlRig();
    channel.press(notification);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.calls).toEqual([]);
  });

  // Positions arrive in seconds and leave as whole milliseconds, cut and not rounded: 12.3456 s is
  // 12345.6 ms and becomes 12345. Zero is a valid target, while a missing, textual, null or
  // negative position gives no seek at all.
  it.each([
    [{ position: 12.3456 }, ['seek 12345']],
    [{ position: 0 }, ['seek 0']],
    [{ position: 5.5 }, ['seek 5500']],
    [{}, []],
    [{ position: '12' }, []],
    [{ position: null }, []],
    [{ position: -1 }, []],
  ])('a position change with %j seeks %j', async (params, calls) => {
    const { channel, manager } = controlRig();
    channel.press('MPRemoteCommandChangePlaybackPositionCommand', params);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.calls).toEqual(calls);
  });
});

describe('GlobalPlayerRemoteControliOS with the manager', () => {
  it('ignores a lock-screen seek while the item loads, then seeks', async () => {
    const world = makeGlobalPlayer({ profile: 'ios' });
    world.manager.synchronize(companions(1), 'companion');
    // initPlay leaves the item loading until ready is called, unlike world.start, after which the
    // item plays.
    world.manager.initPlay('companion', 1);
    await world.settle();
    world.iosMedia.press('MPRemoteCommandChangePlaybackPositionCommand', { position: 12.3456 });
    await world.settle();
    // The early seek is dropped, not kept for later: after ready, one seek is recorded, not two.
    expect(world.current.seeks).toEqual([]);
    world.current.ready();
    world.iosMedia.press('MPRemoteCommandChangePlaybackPositionCommand', { position: 12.3456 });
    await world.settle();
    expect(world.current.seeks).toEqual([12345]);
  });

  it('a call pauses; its end and the end of an interruption resume nothing', async () => {
    const world = makeGlobalPlayer({ profile: 'ios' });
    world.manager.synchronize(companions(1), 'companion');
    await world.start('companion', 1);
    expect(world.current.playing).toBe(true);
    // The steps share one world, so the later two prove that the pause from the incoming call
    // stays in force.
    for (const [notification, playing] of [
      ['CTCallStateIncoming', false],
      ['CTCallStateDisconnected', false],
      ['AVAudioSessionInterruptionTypeEnded', false],
    ] as const) {
      world.iosMedia.press(notification);
      await world.settle();
      // The notification name is passed as the message, so a failure tells which step of the loop
      // broke.
      expect(world.current.playing, notification).toBe(playing);
    }
  });

  // A started second counts as whole: 61,001 ms gives 62, while 61,000 ms gives exactly 61. The
  // 1000.9 case shows that the fraction of a millisecond is cut first; rounding up directly would
  // give 2.
  it.each([
    [61_001, 62],
    [61_000, 61],
    [999, 1],
    [0, 0],
    [1000.9, 1],
  ])('sends %d ms as %d s, keys in order', async (ms, seconds) => {
    const world = makeGlobalPlayer({ profile: 'ios' });
    world.manager.synchronize(companions(1), 'companion');
    world.manager.initPlay('companion', 1);
    await world.settle();
    // Duration and position get the same value, so one expected number covers both fields.
    world.current.duration = ms;
    world.current.position = ms;
    // The title is set last because its change makes the player report a new state, with both
    // times already in place.
    world.current.title = '陪伴1';
    await world.settle();
    // Earlier changes may have sent updates too, so the latest one is examined.
    const sent = world.iosMedia.calls.at(-1)?.args;
    // Key order is checked apart from the values, since toEqual does not compare it.
    expect(sent && Object.keys(sent)).toEqual([
      'title',
      'artist',
      'imageUrl',
      'position',
      'duration',
    ]);
    expect(sent).toEqual({
      title: '陪伴1',
      artist: 'Vos',
      imageUrl: '',
      position: seconds,
      duration: seconds,
    });
  });

  it('sends nothing while the length or the position is unknown', async () => {
    const world = makeGlobalPlayer({ profile: 'ios' });
    world.manager.synchronize(companions(1), 'companion');
    world.manager.initPlay('companion', 1);
    await world.settle();
    // Empties the record of updates sent while loading, so that what follows is judged alone.
    world.iosMedia.calls.length = 0;
    world.current.duration = null;
    // Each title change prompts an update: this one while the length is unknown, the one below
    // while the position is.
    world.current.title = 'a';
    world.current.duration = 1000;
    world.current.position = null;
    world.current.title = 'b';
    await world.settle();
    expect(world.iosMedia.calls).toEqual([]);
  });

  // Holds an update at its first await, quits in the meantime, then lets it go on. Without the
  // second look at the manager after the reads, the old item would reappear on the lock screen
  // after the clearing.
  it('an update begun before a quit is not sent after the clearing', async () => {
    const world = makeGlobalPlayer({ profile: 'ios' });
    world.manager.synchronize(companions(1), 'companion');
    await world.start('companion', 1);
    const player: FakeItemPlayer = world.current;
    let lengthKnown: (ms: number) => void = () => undefined;
    // Keeps the promise open until lengthKnown is called. A promise runs its executor at once, so
    // the function is available as soon as getDuration has been called.
    player.getDuration = () => new Promise((resolve) => (lengthKnown = resolve));
    world.iosMedia.calls.length = 0;
    void world.manager.updatePlaybackAudioCenterInfo();
    // The quit has to come before the length is delivered; the other way round the update would
    // not be stale.
    world.manager.quit();
    lengthKnown(60_000);
    await world.settle();
    // The clearing is the sole call, so the delayed update was dropped and not merely sent
    // earlier.
    expect(world.iosMedia.methods()).toEqual(['clearMPInfoCenter']);
    expect(world.iosMedia.shown).toBeNull();
  });

  it.each(['ios', 'web'] as const)(
    'with profile %s a quit clears the now-playing information and sends no notification',
    async (profile) => {
      const world = makeGlobalPlayer({ profile });
      world.manager.synchronize(companions(1), 'companion');
      await world.start('companion', 1);
      // Something must be shown first, otherwise the null after the quit would prove nothing.
      expect(world.iosMedia.shown).toMatchObject({ title: '', artist: 'Vos' });
      world.manager.quit();
      await world.settle();
      expect(world.iosMedia.shown).toBeNull();
      expect(world.iosMedia.methods().at(-1)).toBe('clearMPInfoCenter');
      // The Android notification channel stays silent under both profiles, also while quitting.
      expect(world.notification.calls).toEqual([]);
    },
  );
});
