/*
 * Tests the shared audio session helper: its one-time setup, its reaction to device changes, the
 * headset check and the two presets. A fake session records configurations, activations and device
 * queries, while listeners on the event bus record what was posted. The session is obtained
 * asynchronously after the instance is first requested, so tests let pending work settle before
 * they rely on it. Some cases replace the session manager to cover a session that comes late or is
 * absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioDeviceType } from '../../Platform/audioSession/AudioSession';
import { device, FakeAudioSessionManager } from '../../Platform/audioSession/FakeAudioSession';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { eventBus } from '../EventCenter/EventBus';
import { AudioSessionChangedEvent, AudioUtilsDeviceChangedEvent } from './AudioPlayerEvents';
import { AudioSessionUtils, EARPIECE_PRESET, SPEAKER_PRESET } from './AudioSessionUtils';

/**
 * A zero timeout runs after the promise callbacks already queued, so setup and event delivery can
 * finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AudioSessionUtils', () => {
  let fakes: FakePlatform;
  let events: string[];
  let cancels: (() => void)[];

  beforeEach(() => {
    fakes = installFakePlatform();
    events = [];
    cancels = [
      eventBus.on(AudioUtilsDeviceChangedEvent, () => events.push('device')),
      eventBus.on(AudioSessionChangedEvent, () => events.push('session')),
    ];
  });
  // The event bus outlives a test; listeners left on it would go on recording in later ones.
  afterEach(() => cancels.forEach((cancel) => cancel()));

  // A function rather than a constant, because the fake platform is replaced before each test.
  const session = () => fakes.audioSession.instance;

  // Requesting the instance starts the setup; settling lets the session arrive before the test
  // goes on.
  async function ready(): Promise<AudioSessionUtils> {
    const utils = AudioSessionUtils.instance();
    await settle();
    return utils;
  }

  async function headset(): Promise<boolean | null> {
    // Null means the callback was not called, which keeps that case apart from an answer of false.
    let result: boolean | null = null;
    await AudioSessionUtils.instance().checkHeadSetState({ callBack: (c) => (result = c) });
    return result;
  }

  it('is one instance, set up once', async () => {
    expect(AudioSessionUtils.instance()).toBe(AudioSessionUtils._getSharedInstance());
    await settle();
    expect(AudioSessionUtils.session).toBe(session());
  });

  it('deactivates and posts once per device change; a headset then shows', async () => {
    await ready();
    session().changeDevices([device('builtInSpeaker'), device('wiredHeadphones')]);
    // A change reported without a new device list still deactivates the session and posts again;
    // the headphones from the first change remain listed.
    session().changeDevices();
    await settle();
    expect(session().activations).toEqual([false, false]);
    expect(events).toEqual(['device', 'device']);
    expect(await headset()).toBe(true);
  });

  it.each<[string, AudioDeviceType[], boolean]>([
    ['speaker and receiver only', ['builtInSpeaker', 'builtInReceiver'], false],
    ['Bluetooth A2DP', ['builtInSpeaker', 'bluetoothA2dp'], true],
    ['Bluetooth hands-free', ['bluetoothSco', 'builtInSpeaker'], true],
    ['wired headset', ['wiredHeadset'], true],
    ['AirPlay', ['airPlay'], true],
    ['HDMI', ['hdmi'], false],
    ['USB audio', ['usbAudio', 'builtInSpeaker'], false],
  ])('counts a headset among the outputs: %s', async (_, types, expected) => {
    await ready();
    // Every row also carries a wired headset as an input. The rows expecting false pass only if
    // that input is left out of the check.
    session().devices = [...types.map((t) => device(t)), device('wiredHeadset', 'mic', true)];
    expect(await headset()).toBe(expected);
    expect(session().deviceQueries.at(-1)).toEqual({ includeInputs: false, includeOutputs: true });
  });

  it('ignores input devices in the headset check', async () => {
    await ready();
    session().devices = [device('builtInSpeaker'), device('wiredHeadset', 'headset mic', true)];
    expect(await headset()).toBe(false);
  });

  it('still queries the devices without a callback', async () => {
    await ready();
    await AudioSessionUtils.instance().checkHeadSetState();
    // Setup itself makes no device query, so the single one comes from the check.
    expect(session().deviceQueries).toHaveLength(1);
  });

  it('calls back with false when there is no session', async () => {
    const manager = new FakeAudioSessionManager();
    manager.available = false;
    // The manager must be swapped before the instance is requested, since setup takes its session
    // from there.
    installFakePlatform().audioSession = manager;
    await ready();
    expect(AudioSessionUtils.session).toBeNull();
    expect(await headset()).toBe(false);
  });

  it.each([
    ['setAudioSessionByDefaultToSpeaker', SPEAKER_PRESET],
    ['setAudioSessionByBuildInHeadSet', EARPIECE_PRESET],
  ] as const)('%s configures and activates on each call', async (preset, config) => {
    const utils = await ready();
    await utils[preset]();
    // Repeating the same preset is not skipped: each call configures, activates and posts again.
    await utils[preset]();
    await settle();
    expect(session().configurations).toEqual([config, config]);
    expect(session().activations).toEqual([true, true]);
    expect(events).toEqual(['session', 'session']);
  });

  it('posts the preset event before the session is obtained, without platform calls', async () => {
    // This manager withholds its session until ready is called, so the calls below run while the
    // session is still missing.
    const manager = new FakeAudioSessionManager({ ready: false });
    fakes.audioSession = manager;
    const utils = AudioSessionUtils.instance();
    await utils.setAudioSessionByDefaultToSpeaker();
    await utils.setActive();
    await utils.onDeviceChanged();
    await settle();
    // The preset and the device change post their events without a session; setActive posts none.
    expect(events).toEqual(['session', 'device']);
    manager.ready();
    await settle();
    expect(AudioSessionUtils.session).toBe(manager.instance);
    // Calls made too early are dropped, not replayed: once the session arrives it has been neither
    // configured nor activated.
    expect(manager.instance.configurations).toEqual([]);
    expect(manager.instance.activations).toEqual([]);
  });

  it('applies the presets as the phone platforms take them', () => {
    // toMatchObject compares just the fields named here, so other preset fields may change without
    // failing this test.
    expect(SPEAKER_PRESET).toMatchObject({
      iosCategory: 'playback',
      iosMode: 'spokenAudio',
      androidUsage: 'media',
      androidContentType: 'speech',
    });
    // Unlike the speaker preset, this one uses a category that also records, and marks the sound
    // as voice communication on Android.
    expect(EARPIECE_PRESET).toMatchObject({
      iosCategory: 'playAndRecord',
      iosMode: null,
      androidUsage: 'voiceCommunication',
    });
  });
});
