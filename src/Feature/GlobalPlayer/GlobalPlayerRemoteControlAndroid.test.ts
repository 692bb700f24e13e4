/*
 * Checks the Android player notification in both directions: button actions on their way to the
 * manager, and the item on its way to the notification. The first two groups build the control
 * alone with controlRig, over a fake channel and a manager that records its calls. The last group
 * runs the whole global player from makeGlobalPlayer, so a press travels through plugin, bus,
 * control and manager and comes back as an updated notification. Timers are faked throughout,
 * because the control acts on a press in a later turn and delays the close by 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import type { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { VosNotifyPlayerAndroidPlugin } from '../../Foundation/VosNotifyPlayerAndroidPlugin';
import { FakePlayerNotificationChannel } from '../../Platform/playerNotification/FakePlayerNotificationChannel';
import { GlobalPlayerRemoteControlAndroid } from './GlobalPlayerRemoteControlAndroid';
import {
  companions,
  FakeItemPlayer,
  makeGlobalPlayer,
  recordingManager,
} from './globalPlayerTestKit';

beforeEach(() => {
  // Commands start from setTimeout, so without faked timers the tests could not stand between the
  // press and its effect.
  vi.useFakeTimers();
});
// Real timers come back even after a failed test, so the faked clock does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * Wires a real bus and plugin between the fake channel and the recording manager. The
 * configuration is cast from an object holding just listType, the one field the control reads.
 */
function controlRig(listType: GlobalPlayerListType | null = 'companion') {
  const channel = new FakePlayerNotificationChannel();
  const bus = new EventBus();
  const plugin = new VosNotifyPlayerAndroidPlugin({
    channel: () => channel,
    profile: () => 'android',
    bus,
    log: () => undefined,
  });
  const manager = recordingManager();
  const control = new GlobalPlayerRemoteControlAndroid(
    manager,
    () => plugin,
    () => ({ listType }) as GlobalPlayerConfig,
    bus,
  );
  // Without this the control is not on the bus, and a press would reach nobody.
  control.initSetUp();
  return { channel, manager, calls: manager.calls, control };
}

const SHOWN = { title: 't', desc: '', play: true, canPlay: true, canPre: true, canNext: true };

describe('GlobalPlayerRemoteControlAndroid buttons', () => {
  it.each([
    ['notify_action_play_mode', ['play']],
    ['notify_action_pause_mode', ['pause']],
    ['notify_action_previous_mode', ['playLast']],
    ['notify_action_next_mode', ['playNext']],
    ['notify_action_close_mode', ['pause']],
  ])('%s → %j, in a later turn', async (action, calls) => {
    // Close expects just a pause here: the closing itself goes to the plugin, not to the manager.
    const r = controlRig();
    await r.channel.call('create_or_upload_notification', SHOWN);
    void r.channel.press(action);
    // Lets pending promise callbacks run but no timer, so the empty list proves the command waits
    // for a later turn.
    await Promise.resolve();
    expect(r.calls).toEqual([]);
    // Advancing by zero fires the timers already due, which is where the command is given.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(calls);
  });

  it('an unknown action reaches nothing', async () => {
    const r = controlRig();
    // Called directly rather than through the bus, so no zero-delay timer comes first.
    r.control.onAndroidServiceEvent({ action: 'notify_action_unknown' });
    r.control.onAndroidServiceEvent({ action: 'notify_action_stop' });
    // 200 ms outlasts the 100 ms close delay, so a mistaken close would show up in the channel's
    // calls.
    await vi.advanceTimersByTimeAsync(200);
    expect(r.calls).toEqual([]);
    expect(r.channel.calls).toEqual([]);
  });
});

describe('GlobalPlayerRemoteControlAndroid notification', () => {
  it.each([
    ['companion', '声音陪伴'],
    ['mailbox', '语音信箱'],
    ['safeVoice', '安全语音'],
    ['songs', '为你唱歌'],
    [null, ''],
  ] as const)('with list type %s shows "%s", keys in order', (listType, desc) => {
    const r = controlRig(listType);
    // This player is never told it is ready, which is why canPlay is expected to be false.
    const player = new FakeItemPlayer('companion');
    player.title = '陪伴1';
    r.manager.player = player;
    r.control.uploadNotify();
    const sent = r.channel.calls[0]?.args;
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(sent && Object.keys(sent)).toEqual([
      'title',
      'desc',
      'play',
      'canPlay',
      'canPre',
      'canNext',
    ]);
    // Still loading: the play button is off.
    expect(sent).toEqual({
      title: '陪伴1',
      desc,
      play: false,
      canPlay: false,
      canPre: true,
      canNext: true,
    });
  });

  // The recording manager starts with no player, so uploadNotify returns before it touches the
  // plugin.
  it('sends nothing without an item player', () => {
    const r = controlRig();
    r.control.uploadNotify();
    expect(r.channel.calls).toEqual([]);
  });
});

describe('GlobalPlayerRemoteControlAndroid with the manager', () => {
  // Starts item 1 of a one-item companion list and hands over the world once it plays.
  async function playing() {
    const world = makeGlobalPlayer({ profile: 'android' });
    world.manager.synchronize(companions(1), 'companion');
    await world.start('companion', 1);
    return world;
  }

  it('follows the item: play state and the play button', async () => {
    const world = await playing();
    expect(world.notification.shown).toEqual({
      title: '',
      desc: '声音陪伴',
      play: true,
      canPlay: true,
      canPre: true,
      canNext: true,
    });
    // Seeking disables the item. The next line reads the notification without waiting, so the
    // update has to be sent in the same turn as the change.
    world.current.seeking = true;
    expect(world.notification.shown?.canPlay).toBe(false);
    // Under the android profile the iOS now-playing channel stays untouched.
    expect(world.iosMedia.calls).toEqual([]);
  });

  it('close pauses, closes 100 ms later, keeps the item; playing again shows it again', async () => {
    const world = await playing();
    const player = world.current;
    void world.notification.press('notify_action_close_mode');
    // Fires the zero-delay command, which pauses the item and starts the 100 ms countdown to the
    // close.
    await vi.advanceTimersByTimeAsync(1);
    expect(player.playing).toBe(false);
    expect(world.notification.shown).toMatchObject({ play: false });
    // The clock is now at 99 ms, one short of the close; the next single millisecond removes the
    // notification.
    await vi.advanceTimersByTimeAsync(98);
    expect(world.notification.shown).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.notification.shown).toBeNull();
    // Closing leaves the same player object loaded, so play can resume it without a new start.
    expect(world.manager.player).toBe(player);
    world.manager.play();
    await world.settle();
    expect(world.notification.shown).toMatchObject({ title: '', play: true });
  });

  it('a pause tap shows paused at once and pauses the item', async () => {
    const world = await playing();
    void world.notification.press('notify_action_pause_mode');
    // No timer has run since the press, so the manager has not paused yet; the display changed
    // ahead of the command.
    expect(world.notification.shown?.play).toBe(false);
    await world.settle();
    expect(world.current.playing).toBe(false);
  });

  it('a quit closes the notification', async () => {
    const world = await playing();
    world.manager.quit();
    await world.settle();
    expect(world.notification.shown).toBeNull();
    // The close must be the last call, otherwise a late update would bring the notification back.
    expect(world.notification.methods().at(-1)).toBe('close_notification');
  });
});
