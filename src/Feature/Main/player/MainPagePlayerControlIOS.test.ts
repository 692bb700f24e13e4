/*
 * Feeds native call events through a real bus into the control and logs what reaches the video and
 * the music. One table lists the events that act, with the app in front or behind, and another
 * those that must change nothing. The last test sets the control up twice and expects a single
 * reaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MainPageVideoPauseEvent,
  MainPageVideoPlayEvent,
  VosiOSNativeEvent,
} from '../../../Components/EventCenter/AppEvents';
import { EventBus } from '../../../Components/EventCenter/EventBus';
import { VosiOSNativeEventType } from '../../../Foundation/VosiOSNativeEventType';
import type { MainPageBgmPlayer } from './MainPageBgmPlayer';
import { MainPagePlayerControlIOS } from './MainPagePlayerControlIOS';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig(background = false) {
  const bus = new EventBus();
  const heard: string[] = [];
  bus.on(MainPageVideoPauseEvent, () => heard.push('video pause'));
  bus.on(MainPageVideoPlayEvent, () => heard.push('video play'));
  // The control calls just these two methods on the music, so a bare object is enough and the cast
  // covers the rest of the class.
  const music = {
    stopPlayer: () => heard.push('music stop'),
    checkPlayerState: () => heard.push('music check'),
  } as unknown as MainPageBgmPlayer;
  const control = new MainPagePlayerControlIOS({
    bus,
    music: () => music,
    isBackground: () => Promise.resolve(background),
    plugin: () => undefined,
  });
  // The listener's holder is static, so this also cancels one that an earlier rig may have left
  // there.
  control.initSetUp();
  const press = (name: string) => bus.fire(new VosiOSNativeEvent(name, {}));
  return { heard, press, control };
}

const ACTING: [string, boolean, string[]][] = [
  ['CTCallStateDialing', false, ['video pause', 'music stop']],
  ['CTCallStateIncoming', false, ['video pause', 'music stop']],
  ['CTCallStateDisconnected', false, ['video play', 'music check']],
  // In the background only the video is told.
  ['CTCallStateDisconnected', true, ['video play']],
];
/**
 * These all end in the default branch, including a name that is not taken from the enum.
 */
const IDLE = [
  VosiOSNativeEventType.CTCallStateConnected,
  VosiOSNativeEventType.CTCallStateIdle,
  VosiOSNativeEventType.AVAudioSessionInterruptionTypeBegan,
  VosiOSNativeEventType.AVAudioSessionInterruptionTypeEnded,
  VosiOSNativeEventType.UIEventSubtypeRemoteControlPlay,
  'SomethingNew',
];

describe('MainPagePlayerControlIOS', () => {
  it.each(ACTING)('%s (background %s) → %o, on the next turn', async (name, background, does) => {
    const { heard, press } = rig(background);
    press(name);
    // A microtask passes but no timer fires, which shows that the reaction waits for a
    // `setTimeout` and not just for a promise.
    await Promise.resolve();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The bus delivers the video's event on a later turn of its own.
    expect(heard.sort()).toEqual([...does].sort());
  });

  it.each(IDLE)('%s does nothing', async (name) => {
    const { heard, press } = rig();
    press(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
  });

  it('hears each call once, however many home screens set it up', async () => {
    const { heard, press, control } = rig();
    // The second setup replaces the first listener; if it added one, each entry below would appear
    // twice.
    control.initSetUp();
    press('CTCallStateIncoming');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.sort()).toEqual(['music stop', 'video pause']);
  });
});
