/*
 * Checks how native iOS audio and call events pause or resume the good-night programme. Events are
 * fired on a private bus, and playback calls, session activation and status events all write to
 * one list, so each expectation fixes their order as well as their presence. Fake timers stand in
 * for the delay of about a second before resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VosiOSNativeEvent } from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { WakeupPlayerInterruptStatusEvent } from '../../Data/wakeup/WakeupPlayerEvents';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { SHOULD_RESUME, WakeUpRemoteControliOS } from './WakeUpRemoteControliOS';

let bus: EventBus;
let seen: string[];
let activation: 'ok' | 'fail';

beforeEach(async () => {
  vi.useFakeTimers();
  await setUpSession();
  bus = new EventBus();
  seen = [];
  activation = 'ok';
  bus.on(WakeupPlayerInterruptStatusEvent, (event) => seen.push(`status ${event.interrupted}`));
  const control = new WakeUpRemoteControliOS(
    { play: () => seen.push('play'), pause: () => seen.push('pause') },
    bus,
    {
      ensurePlugin: () => undefined,
      // The outcome is read at call time, so a test can switch activation to fail after this setup
      // has built the control.
      setActive: () => {
        seen.push('activate');
        return activation === 'ok' ? Promise.resolve() : Promise.reject(new Error('busy'));
      },
    },
  );
  await control.initSetUp();
});
afterEach(() => vi.useRealTimers());

/**
 * Advances one millisecond beyond the requested wait, so a timer due exactly at that moment has
 * run: 1000 becomes 1001.
 */
async function send(name: string, params: Record<string, unknown> = {}, waitMs = 0) {
  bus.fire(new VosiOSNativeEvent(name, params));
  await vi.advanceTimersByTimeAsync(waitMs + 1);
}

describe('WakeUpRemoteControliOS', () => {
  // Each event gets over a second, so an empty list shows that nothing happens later either, not
  // just at once.
  it.each([
    ['AVAudioSessionInterruptionTypeBegan', ['pause', 'status true']],
    ['AVAudioSessionMediaServicesWereLostNotification', ['pause', 'status true']],
    ['AVAudioSessionMediaServicesWereResetNotification', ['pause', 'status true']],
    ['CTCallStateDialing', ['pause', 'status true']],
    ['CTCallStateIncoming', ['pause', 'status true']],
    ['CTCallStateDisconnected', ['activate', 'play', 'status false']],
    ['CTCallStateConnected', []],
    ['CTCallStateIdle', []],
    ['UIEventSubtypeRemoteControlPause', []],
    ['MPRemoteCommandPlayCommand', []],
    ['AVAudioSessionRouteChangeReasonOldDeviceUnavailable', []],
    ['somethingElse', []],
  ])('%s gives %j', async (name, expected) => {
    await send(name, {}, 1000);
    expect(seen).toEqual(expected);
  });

  // Only an explicit true skips the activation; a missing flag is handled like false.
  it.each([
    [true, ['play', 'status false']],
    [false, ['activate', 'play', 'status false']],
    [undefined, ['activate', 'play', 'status false']],
  ])(
    'an interruption end with ShouldResume %s gives %j about a second later',
    async (flag, expected) => {
      await send(
        'AVAudioSessionInterruptionTypeEnded',
        flag === undefined ? {} : { [SHOULD_RESUME]: flag },
      );
      // One millisecond after the event nothing has been recorded, not even an activation, so the
      // whole resume sequence is delayed.
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual(expected);
    },
  );

  it('a failed activation leaves the programme paused and posts nothing', async () => {
    activation = 'fail';
    await send('CTCallStateDisconnected', {}, 1000);
    await send('AVAudioSessionInterruptionTypeEnded', { [SHOULD_RESUME]: false }, 1000);
    // Both resume routes try to activate once and stop there: neither play nor a status event
    // follows the rejection.
    expect(seen).toEqual(['activate', 'activate']);
  });
});
