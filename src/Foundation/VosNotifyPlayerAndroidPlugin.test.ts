/*
 * Tests the wire-name conversions and the notification plugin, with a fake channel in place of the
 * native side. Plugin calls are recorded by the channel, while simulated button presses travel the
 * other way, through the plugin to a real event bus. Order matters for play and pause: the
 * notification must be updated before the event goes out. Outside Android the plugin has to stay
 * silent in both directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VosAndroidNativeEvent } from '../Components/EventCenter/AppEvents';
import { EventBus } from '../Components/EventCenter/EventBus';
import type { PlatformProfile } from '../Platform/device/DeviceInfoSource';
import { FakePlayerNotificationChannel } from '../Platform/playerNotification/FakePlayerNotificationChannel';
import {
  VosAndroidNativeEventType,
  VosAndroidNativeEventTypeExtension,
  VosAndroidNativeEventTypeToStringExtension,
} from './VosAndroidNativeEventType';
import { VosNotifyPlayerAndroidPlugin } from './VosNotifyPlayerAndroidPlugin';

/**
 * Builds a separate channel, bus and plugin per call, so tests share no recorded calls or events.
 * The plugin does not listen for buttons until listenerPlugin is called.
 */
function rig(profile: PlatformProfile = 'android') {
  const channel = new FakePlayerNotificationChannel();
  const bus = new EventBus();
  const posted: string[] = [];
  // What the channel had been sent by the time each event reached a listener.
  const sentBefore: number[] = [];
  bus.on(VosAndroidNativeEvent, (event) => {
    posted.push(event.action);
    // Storing the number of channel calls at this moment is what lets a test prove that an update
    // came before the event.
    sentBefore.push(channel.calls.length);
  });
  const plugin = new VosNotifyPlayerAndroidPlugin({
    channel: () => channel,
    profile: () => profile,
    bus,
    log: () => undefined,
  });
  return { channel, bus, posted, sentBefore, plugin };
}

/**
 * Gives queued promise callbacks time to run, so an event posted late would still be seen by the
 * checks that follow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VosAndroidNativeEventType', () => {
  it.each([
    ['notify_action_unknown', 'NOTIFY_ACTION_UNKNOWN'],
    ['notify_action_pause_mode', 'NOTIFY_ACTION_PAUSE_MODE'],
    ['notify_action_play_mode', 'NOTIFY_ACTION_PLAY_MODE'],
    ['notify_action_previous_mode', 'NOTIFY_ACTION_PREVIOUS_MODE'],
    ['notify_action_next_mode', 'NOTIFY_ACTION_NEXT_MODE'],
    ['notify_action_close_mode', 'NOTIFY_ACTION_CLOSE_MODE'],
  ] as const)('%s ↔ %s', (wire, member) => {
    // Both directions are checked with the same pair, so a name changed in only one of them would
    // fail.
    expect(VosAndroidNativeEventTypeExtension.toVosAndroidNativeEventType(wire)).toBe(member);
    expect(VosAndroidNativeEventTypeToStringExtension.eventTypeToString(member)).toBe(wire);
  });

  // Matching is exact and case-sensitive, so even a member's own upper-case name is not accepted
  // as a wire name.
  it.each(['', 'NOTIFY_ACTION_PLAY_MODE', 'notify_action_stop'])('"%s" is unknown', (name) => {
    expect(VosAndroidNativeEventTypeExtension.toVosAndroidNativeEventType(name)).toBe(
      VosAndroidNativeEventType.NOTIFY_ACTION_UNKNOWN,
    );
  });
});

describe('VosNotifyPlayerAndroidPlugin on Android', () => {
  let r: ReturnType<typeof rig>;
  beforeEach(() => {
    r = rig();
    r.plugin.listenerPlugin();
  });

  it('a pause tap shows the paused state before the event is posted', async () => {
    // A notification has to be on show first, so that the pause has a title and a play state to
    // work on.
    await r.channel.call('create_or_upload_notification', {
      title: '陪伴1',
      desc: '声音陪伴',
      play: true,
      canPlay: true,
      canPre: true,
      canNext: true,
    });
    // Emptying the record leaves only what the press itself sends, so the counts below start at 0.
    r.channel.calls.length = 0;
    await r.channel.press('notify_action_pause_mode');
    await settle();
    expect(r.channel.calls).toEqual([
      { method: 'create_or_upload_notification', args: { play: false, canPlay: true } },
    ]);
    expect(r.posted).toEqual(['notify_action_pause_mode']);
    // One call had been made when the event arrived; a 0 here would mean the event came before the
    // update.
    expect(r.sentBefore).toEqual([1]);
    // The update carried no title, yet the title is still shown, so the new fields are merged into
    // the notification already there.
    expect(r.channel.shown).toMatchObject({ title: '陪伴1', play: false });
  });

  // Only play sends an update here; previous, next and close leave the notification alone and just
  // post their event.
  it.each([
    ['notify_action_play_mode', [{ play: true, canPlay: true }]],
    ['notify_action_previous_mode', []],
    ['notify_action_next_mode', []],
    ['notify_action_close_mode', []],
  ])('%s posts its name and sends %j', async (action, sent) => {
    await r.channel.call('create_or_upload_notification', {
      title: 't',
      desc: '',
      play: false,
      canPlay: true,
      canPre: true,
      canNext: true,
    });
    r.channel.calls.length = 0;
    await r.channel.press(action);
    await settle();
    // An empty list is a real expectation: it fails if an action starts sending an update it did
    // not send before.
    expect(r.channel.calls.map((call) => call.args)).toEqual(sent);
    expect(r.posted).toEqual([action]);
  });

  // The first name is a valid wire name but stands for the unknown member, so it is refused just
  // like text that has no mapping.
  it.each(['notify_action_unknown', 'notify_action_stop', 'notifyclick'])(
    '"%s" is answered "Unrecognized Event" and posts nothing',
    async (name) => {
      await expect(r.channel.press(name)).rejects.toThrow('Unrecognized Event');
      // Waiting before the empty checks matters, since an event posted late would otherwise go
      // unnoticed.
      await settle();
      expect(r.posted).toEqual([]);
      expect(r.channel.calls).toEqual([]);
    },
  );

  it('sends each call under its method name with its arguments', async () => {
    await r.plugin.showTextNotify({ title: '你有一条未接来电', message: '已经转入语音信箱' });
    await r.plugin.showNightModeNotify();
    await r.plugin.closeNightModeNotify();
    await r.plugin.testShowNotificationMessage();
    await r.plugin.closeNotificationMessage();
    // The whole list is compared, so order, method names and arguments all count. Calls without
    // arguments must send null, not an empty object.
    expect(r.channel.calls).toEqual([
      { method: 'text_notify', args: { title: '你有一条未接来电', message: '已经转入语音信箱' } },
      { method: 'night_mode_notify_show', args: null },
      { method: 'night_mode_notify_close', args: null },
      {
        method: 'create_or_upload_notification',
        args: { title: '这是第一条', desc: '这是对第一条数据的描述', play: false, canPlay: true },
      },
      { method: 'close_notification', args: null },
    ]);
  });

  it('a failing channel answers "" and is logged, not thrown', async () => {
    const lines: string[] = [];
    const plugin = new VosNotifyPlayerAndroidPlugin({
      // This channel rejects whatever is called, and the handler setter is there only to complete
      // the interface.
      channel: () => ({
        call: () => Promise.reject(new Error('no channel')),
        setNativeCallHandler: vi.fn(),
      }),
      profile: () => 'android',
      bus: new EventBus(),
      log: (line) => lines.push(line),
    });
    // The failure becomes an ordinary empty answer, so a caller needs no catch; the reason is
    // found only in the log.
    await expect(plugin.closeNotificationMessage()).resolves.toBe('');
    expect(lines.join()).toContain('no channel');
  });
});

describe.each(['ios', 'web'] as const)(
  'VosNotifyPlayerAndroidPlugin with profile %s',
  (profile) => {
    it('answers "" at once, sends nothing and hears no buttons', async () => {
      const r = rig(profile);
      // Called just as on Android, to show that the profile alone keeps the plugin from installing
      // a handler.
      r.plugin.listenerPlugin();
      expect(await r.plugin.showTextNotify({ title: 'a', message: 'b' })).toBe('');
      expect(await r.plugin.uploadNotificationMessage({ play: true, canPlay: true })).toBe('');
      expect(await r.plugin.closeNotificationMessage()).toBe('');
      expect(r.channel.calls).toEqual([]);
      // The error differs from "Unrecognized Event": nothing was installed to receive the press,
      // rather than a handler refusing the name.
      await expect(r.channel.press('notify_action_unknown')).rejects.toThrow(
        'no native call handler',
      );
    });
  },
);
