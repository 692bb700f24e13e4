/*
 * Covers the iOS name table and both directions of `VosiOSNativePlugin` without a native side.
 * `rig` joins the plugin to a fake media channel, a bus of its own and a log kept in memory. The
 * intake tests push messages into the channel, wait with `settle`, then compare what the bus heard
 * with what was logged. The call tests vary the profile and check which methods reached the
 * channel.
 */
import { describe, expect, it } from 'vitest';
import { VosiOSNativeEvent } from '../Components/EventCenter/AppEvents';
import { EventBus } from '../Components/EventCenter/EventBus';
import type { PlatformProfile } from '../Platform/device/DeviceInfoSource';
import { FakeIosMediaChannel } from '../Platform/iosMedia/FakeIosMediaChannel';
import { VosiOSNativeEventType, VosiOSNativeEventTypeExtension } from './VosiOSNativeEventType';
import { VosiOSNativePlugin } from './VosiOSNativePlugin';

/**
 * The bus listener is attached before the plugin is built, because the plugin starts listening in
 * its constructor. The profile has to be chosen here for the same reason.
 */
function rig(profile: PlatformProfile = 'ios') {
  const channel = new FakeIosMediaChannel();
  const bus = new EventBus();
  const heard: { notification: string; params: Record<string, unknown> }[] = [];
  bus.on(VosiOSNativeEvent, (event) =>
    heard.push({ notification: event.notification, params: event.params }),
  );
  const logs: string[] = [];
  const plugin = new VosiOSNativePlugin({
    channel: () => channel,
    profile: () => profile,
    bus,
    log: (line) => logs.push(line),
  });
  return { channel, heard, logs, plugin };
}

/**
 * A zero timeout runs after the pending promise callbacks, so deliveries that pass through
 * promises are finished before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const INFO = { title: 't', artist: 'Vos', imageUrl: '', position: 1, duration: 2 };

describe('VosiOSNativeEventType', () => {
  const names = Object.values(VosiOSNativeEventType).filter(
    (name) => name !== 'VosiOSNativeEventTypeUnknown',
  );

  it('has the 34 native names, each its own member', () => {
    expect(names).toHaveLength(34);
    for (const name of names) {
      expect(VosiOSNativeEventTypeExtension.toVosiOSNativeEventType(name)).toBe(name);
    }
  });

  // The last row is the fallback's own name: it is not among the recognised names, yet gives the
  // same result.
  it.each(['', 'UIEventSubtypeRemoteControlSkip', 'VosiOSNativeEventTypeUnknown'])(
    '"%s" is unknown',
    (name) => {
      expect(VosiOSNativeEventTypeExtension.toVosiOSNativeEventType(name)).toBe(
        'VosiOSNativeEventTypeUnknown',
      );
    },
  );
});

describe('VosiOSNativePlugin event intake', () => {
  it('posts every notification, unknown names too, with its params', async () => {
    const r = rig();
    r.channel.press('MPRemoteCommandChangePlaybackPositionCommand', { position: 12.5 });
    // This name is not in the table; the plugin posts it unchanged and leaves judging it to the
    // listeners.
    r.channel.press('SomethingNew', { a: 1 });
    await settle();
    expect(r.heard).toEqual([
      { notification: 'MPRemoteCommandChangePlaybackPositionCommand', params: { position: 12.5 } },
      { notification: 'SomethingNew', params: { a: 1 } },
    ]);
  });

  // The rows follow the order of the checks: not a text, not JSON, then JSON of the wrong shape.
  // The last column is a fragment of the expected log line.
  it.each([
    [
      'a map instead of a text',
      { notification: 'UIEventSubtypeRemoteControlPlay', params: {} },
      'event data error',
    ],
    ['a number', 7, 'event data error'],
    ['a text that is not JSON', '{notification', 'not JSON'],
    ['no "notification"', JSON.stringify({ params: {} }), '"params" map'],
    ['"params" not a map', JSON.stringify({ notification: 'x', params: [] }), '"params" map'],
    ['a JSON list', '[]', '"params" map'],
  ])('drops %s with a log line and keeps listening', async (_what, message, line) => {
    const r = rig();
    r.channel.emit(message);
    // A valid message after the bad one proves that the listener survived; being the only event
    // heard, it also proves that the bad one was not posted.
    r.channel.press('UIEventSubtypeRemoteControlPause');
    await settle();
    expect(r.logs.join('\n')).toContain(line);
    expect(r.heard.map((event) => event.notification)).toEqual([
      'UIEventSubtypeRemoteControlPause',
    ]);
  });

  it('logs a failure of the stream and keeps listening', async () => {
    const r = rig();
    r.channel.fail(new Error('stream broke'));
    r.channel.press('CTCallStateIncoming');
    await settle();
    expect(r.logs.join('\n')).toContain('返回的错误 Error: stream broke');
    expect(r.heard.map((event) => event.notification)).toEqual(['CTCallStateIncoming']);
  });
});

describe('VosiOSNativePlugin calls', () => {
  // 'web' is listed beside 'ios' because the plugin treats both profiles as the iOS path.
  it.each(['ios', 'web'] as const)(
    'with profile %s sends the now-playing information',
    async (profile) => {
      const r = rig(profile);
      await r.plugin.updateMPInfoCenter(INFO);
      await r.plugin.clearMPInfoCenter();
      r.channel.numberTest = 7;
      expect(await r.plugin.getNumberTest()).toBe(7);
      expect(r.channel.methods()).toEqual([
        'updateMPInfoCenter',
        'clearMPInfoCenter',
        'getNumberTest',
      ]);
      expect(r.logs).toContain('getNumberTest result = 7');
    },
  );

  it('on Android sends nothing, answers 0 and hears no events', async () => {
    const r = rig('android');
    await r.plugin.updateMPInfoCenter(INFO);
    await r.plugin.clearMPInfoCenter();
    expect(await r.plugin.getNumberTest()).toBe(0);
    // With this profile the constructor never subscribed, so the press has no listener in the
    // plugin.
    r.channel.press('UIEventSubtypeRemoteControlPlay');
    await settle();
    expect(r.channel.calls).toEqual([]);
    expect(r.heard).toEqual([]);
  });

  it('logs and swallows a failure of the native side', async () => {
    const r = rig();
    // Replacing the method after construction works because the plugin looks it up on the channel
    // at each call.
    r.channel.updateMPInfoCenter = () => Promise.reject(new Error('no now-playing centre'));
    await expect(r.plugin.updateMPInfoCenter(INFO)).resolves.toBeUndefined();
    expect(r.logs.join()).toContain('no now-playing centre');
  });
});
