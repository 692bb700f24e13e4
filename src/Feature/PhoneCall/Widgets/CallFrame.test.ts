/*
 * Tests the building blocks of a call page one by one on a fake clock and a fake platform. The
 * timed parts are checked just before and just after their limits. The ring player and the output
 * route are judged by the commands and presets the fakes record, including what happens when loads
 * overlap or the audio output changes. The last group covers the screen effects, their clean-up
 * and the check that guards leaving the page. Because the fakes are installed anew for each test,
 * their recorded lists start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MorningBellUtils } from '../../../Basis/Utils/MorningBellUtils';
import { AppConfig } from '../../../Components/AppConfig/AppConfig';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import {
  AudioSessionUtils,
  EARPIECE_PRESET,
  SPEAKER_PRESET,
} from '../../../Components/AudioPlayer/AudioSessionUtils';
import { CallSate, UserCall } from '../../../Components/DataManagement/UserCall';
import { UserCallSafe } from '../../../Components/DataManagement/UserCallSafe';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { device } from '../../../Platform/audioSession/FakeAudioSession';
import { installFakePlatform, type FakePlatform } from '../../../Platform/fakePlatform';
import { VosAppRoot } from '../../../VosAppRoot';
import { createStore } from 'jotai';
import { CallFadeIn } from './CallFadeIn';
import { CallLeave } from './CallLeave';
import { CallOutputRoute } from './CallOutputRoute';
import { CallRingPlayer, RING_TONE_ASSET } from './CallRingPlayer';
import { CallRingTimeout } from './CallRingTimeout';
import { CallRingingDots, connectingTips, ringingTips } from './CallRingingDots';
import { CallScreenEffects } from './CallScreenEffects';
import { CallDelay } from './CallTimer';
import { inCallTips } from './CallInCallClock';
import { callStatusText, PhoneCallStatus } from './CallStatus';

let fakes: FakePlatform;
// A tick's work runs on the next turn, a millisecond after the tick under fake timers.
const TURN = 1;
/**
 * Reads the list anew at each call, so it also shows presets applied since the last look.
 */
const presets = () => fakes.audioSession.instance.configurations;

beforeEach(async () => {
  vi.useFakeTimers();
  // The fake platform must be in place before the audio session instance is requested; the zero
  // advance then lets its start-up work settle.
  fakes = installFakePlatform();
  AudioSessionUtils.instance();
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the dev or prod choice of the time-out cases, so it does not carry over into later
  // tests.
  AppConfig.setEnvironment('', '');
});

describe('fade, dots and time-out', () => {
  it('fades in by 0.02 every 20 ms, reaching exactly 1 after 50 ticks, then stops', async () => {
    const seen: number[] = [];
    const fade = new CallFadeIn(() => seen.push(fade.opacity));
    fade.startAnimateTimer();
    // 49 ticks of 20 ms make 980 ms, and the extra turn lets the last tick's work run. The opacity
    // is then about 0.98, one step short of the end.
    await vi.advanceTimersByTimeAsync(20 * 49 + TURN);
    expect(fade.opacity).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(20);
    // Adding 0.02 fifty times is not exact in floating point; the cap in the fade is what makes an
    // exact comparison with 1 possible.
    expect(fade.opacity).toBe(1);
    expect(fade.running).toBe(false);
    // Another 200 ms would allow ten more ticks, so a count of 50 proves that the timer has
    // stopped.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(50);
    expect(Math.max(...seen)).toBe(1);
  });

  it('counts the dots 1, 2, 3, 1 a second apart', async () => {
    const dots = new CallRingingDots(() => undefined);
    // Taken before the timer starts: the text already carries one dot, and the third tick brings
    // it back to one.
    const texts = [ringingTips(dots)];
    dots.startAnsweringTimer();
    // Moves the clock just past the tick boundary, so each later step of 1000 ms includes exactly
    // one tick with its work.
    await vi.advanceTimersByTimeAsync(TURN);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      texts.push(ringingTips(dots));
    }
    expect(texts).toEqual([
      'Vos邀请你语音通话.',
      'Vos邀请你语音通话..',
      'Vos邀请你语音通话...',
      'Vos邀请你语音通话.',
    ]);
    expect(connectingTips(dots)).toBe('正在建立通话，请稍候.');
  });

  it.each([
    ['dev', 1],
    ['prod', 5],
  ])('in %s times out once after %i minute(s)', async (env, minutes) => {
    AppConfig.setEnvironment(env, '1.0.0');
    const timeout = new CallRingTimeout(() => {
      // `ends` is declared further down, which works because this callback first runs when the
      // clock is advanced, after the declaration.
      ends.push(Date.now());
      timeout.stopAnsweringTimeOutTimer();
    });
    const ends: number[] = [];
    const start = Date.now();
    timeout.startAnsweringTimeOutTimer();
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1);
    expect(ends).toEqual([]);
    // Twenty more minutes span several limits, 20 in dev and 4 in prod, so a timer that went on
    // would add further entries.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // The end is recorded one turn after the limit: 60,001 ms after the start in dev and 300,001
    // ms in prod.
    expect(ends).toEqual([start + minutes * 60_000 + TURN]);
  });

  it('runs a one-second delay once, and not at all once cancelled', async () => {
    const delay = new CallDelay();
    const runs: string[] = [];
    delay.after(() => runs.push('first'));
    await vi.advanceTimersByTimeAsync(5000);
    // The same object is used again after its first run, so this also shows that a finished delay
    // can be started anew.
    delay.after(() => runs.push('second'));
    delay.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toEqual(['first']);
  });

  it('names statuses and clock texts as the logs and the screen show them', () => {
    expect(callStatusText('PhoneCallStatus', PhoneCallStatus.answered)).toBe(
      'PhoneCallStatus.answered',
    );
    // A null duration gives dashes instead of zeros. The durations are in milliseconds, so 65,000
    // reads 01:05, and the hour field appears only past 3,600,000.
    expect([null, 0, 65_000, 3_600_000, 3_601_000].map(inCallTips)).toEqual([
      '通话中...--:--',
      '通话中...00:00',
      '通话中...01:05',
      '通话中...60:00',
      '通话中...01:00:01',
    ]);
  });
});

describe('CallRingPlayer', () => {
  const bell = '/temporary/morningBell/abc.m4a';

  // Both sounds are registered with their lengths in milliseconds whichever the player picks, so
  // one helper serves the stored-bell and the asset cases.
  function ring(options = { storedBell: true, keepPosition: false }) {
    fakes.playback.addMedia(RING_TONE_ASSET, 3000).addMedia(bell, 4000);
    return new CallRingPlayer(options);
  }

  it.each([
    ['a stored bell', bell, `setFilePath ${bell}`],
    ['the asset when none is stored', '', `setAsset ${RING_TONE_ASSET}`],
  ])(
    'rings with %s, looped from 0, vibrating once a second, screen kept on',
    async (_, stored, load) => {
      vi.spyOn(MorningBellUtils.instance(), 'getBellByRandom').mockResolvedValue(stored);
      const ringer = ring();
      await ringer.loadAnsweringPlayer();
      const engine = fakes.playback.players[0]!;
      // The exact order matters: the source is loaded, then volume, loop mode and position are
      // set, and playing comes last, so no sound starts with unfinished settings.
      expect(engine.calls).toEqual([load, 'setVolume 6.7', 'setLoopMode all', 'seek 0', 'play']);
      expect(fakes.wakeLock.on).toBe(true);
      // Three seconds hold three vibration ticks, and the extra turn lets the third one do its
      // work.
      await vi.advanceTimersByTimeAsync(3000 + TURN);
      expect(fakes.vibration.calls).toHaveLength(3);
    },
  );

  it('always rings with the asset where stored bells are not used', async () => {
    const spy = vi.spyOn(MorningBellUtils.instance(), 'getBellByRandom');
    const ringer = ring({ storedBell: false, keepPosition: false });
    await ringer.loadAnsweringPlayer();
    expect(spy).not.toHaveBeenCalled();
    expect(fakes.playback.players[0]!.source).toBe(RING_TONE_ASSET);
  });

  it('on an output change applies the speaker preset, draws a bell again and rings from 0', async () => {
    const draw = vi.spyOn(MorningBellUtils.instance(), 'getBellByRandom').mockResolvedValue(bell);
    const ringer = ring();
    ringer.registerEventCall();
    await ringer.loadAnsweringPlayer();
    // Fired on the bus instead of calling the handler, so the subscription made by
    // registerEventCall is tested as well.
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(presets()).toEqual([SPEAKER_PRESET]);
    expect(draw).toHaveBeenCalledTimes(2);
    // An output change does not reuse the player: the old one is disposed and a second one is
    // created for the new output.
    const [first, second] = fakes.playback.players;
    expect(first!.disposed).toBe(true);
    expect(second!.calls).toContain('seek 0');
    expect(second!.playing).toBe(true);
  });

  it('keeps the first call’s place across an output change', async () => {
    const ringer = ring({ storedBell: false, keepPosition: true });
    await ringer.loadAnsweringPlayer();
    // Moves the playback position to 1200 ms, the value that the second player has to seek to.
    fakes.playback.advance(1200);
    await ringer.onAnsweringCallChangeDevice();
    const [first, second] = fakes.playback.players;
    expect(first!.calls).toContain('pause');
    expect(second!.calls).toContain('seek 1200');
  });

  it('reads the first call’s place also while the tone is not playing (a refused start)', async () => {
    // With the start refused, the tone is loaded but not playing; the place set by hand at 2500 ms
    // must still carry over to the next player.
    fakes.playback.refusesPlay = true;
    const ringer = ring({ storedBell: false, keepPosition: true });
    await ringer.loadAnsweringPlayer();
    expect(ringer.player!.playing).toBe(false);
    await ringer.player!.seek(2500);
    await ringer.onAnsweringCallChangeDevice();
    expect(fakes.playback.players[1]!.calls).toContain('seek 2500');
  });

  it('a load overtaken by dispose releases its player and starts neither vibration nor wake lock', async () => {
    let answer: (path: string) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before the load
    // begins, and the test decides when the bell arrives.
    vi.spyOn(MorningBellUtils.instance(), 'getBellByRandom').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const ringer = ring();
    const loading = ringer.loadAnsweringPlayer();
    // Disposed while the load still waits for its bell. When the load goes on, it has to notice
    // this and start nothing.
    ringer.dispose();
    answer(bell);
    await loading;
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.playback.players[0]!.disposed).toBe(true);
    expect(fakes.playback.players[0]!.calls).not.toContain('play');
    expect(fakes.vibration.calls).toEqual([]);
    expect(fakes.wakeLock.calls).toEqual([]);
  });

  it('a load overtaken by a newer one leaves only the newer ringing', async () => {
    const answers: ((path: string) => void)[] = [];
    vi.spyOn(MorningBellUtils.instance(), 'getBellByRandom').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const ringer = ring();
    const older = ringer.loadAnsweringPlayer();
    const newer = ringer.loadAnsweringPlayer();
    // Both loads have asked for a bell before either gets one. Resolving the second first lets the
    // newer load finish while the older still waits.
    answers[1]!('');
    await newer;
    answers[0]!(bell);
    await older;
    // The older load's player comes first although that load finished last, so each load creates
    // its player before its bell is known.
    const [first, second] = fakes.playback.players;
    expect(first!.disposed).toBe(true);
    expect(first!.calls).not.toContain('play');
    expect(second!.playing).toBe(true);
    expect(ringer.player).not.toBeNull();
  });

  it('a failed load rings silently, without vibration or wake lock, and an output change tries again', async () => {
    // Only the next load fails, so the retry caused by the output change can succeed with the same
    // asset.
    fakes.playback.failNextLoad(RING_TONE_ASSET);
    const ringer = ring({ storedBell: false, keepPosition: false });
    await ringer.loadAnsweringPlayer();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakes.vibration.calls).toEqual([]);
    expect(fakes.wakeLock.on).toBe(false);
    await ringer.onAnsweringCallChangeDevice();
    expect(fakes.playback.players[1]!.playing).toBe(true);
  });
});

describe('CallOutputRoute', () => {
  // The built-in speaker stays listed beside the headset, so a headset must be found among several
  // devices, not assumed from a single entry.
  const headset = [device('builtInSpeaker'), device('wiredHeadset')];

  it.each([
    [
      'without a headset: the earpiece',
      false,
      EARPIECE_PRESET,
      'assets/images/phone/hf2.png',
      '免提',
    ],
    [
      'with a headset: the speaker preset',
      true,
      SPEAKER_PRESET,
      'assets/images/phone/headset.png',
      '已连接耳机',
    ],
  ])('starts the call %s', async (_, plugged, preset, image, label) => {
    // The devices are set before the route checks them, because the first preset follows from what
    // is plugged in at that moment.
    if (plugged) fakes.audioSession.instance.devices = headset;
    const route = new CallOutputRoute(() => undefined);
    await route.checkHeadSetAndApply();
    expect(presets()).toEqual([preset]);
    expect([route.speakerImage, route.speakerLabel]).toEqual([image, label]);
  });

  it('"免提" toggles speaker and earpiece without a headset', async () => {
    const route = new CallOutputRoute(() => undefined);
    await route.checkHeadSetAndApply();
    route.onUserChangeSpeaker();
    expect(route.speakerImage).toBe('assets/images/phone/hf1.png');
    route.onUserChangeSpeaker();
    // The start applies the earpiece, the first press the speaker and the second press the
    // earpiece again, one preset each.
    expect(presets()).toEqual([EARPIECE_PRESET, SPEAKER_PRESET, EARPIECE_PRESET]);
  });

  it('with a headset "免提" only flips the choice, which decides once the headset goes', async () => {
    fakes.audioSession.instance.devices = headset;
    const route = new CallOutputRoute(() => undefined);
    route.registerEventCall();
    await route.checkHeadSetAndApply();
    // The choice starts at the earpiece, so one press turns it to the speaker. The headset hides
    // this, and no new preset is applied until it is unplugged.
    route.onUserChangeSpeaker();
    expect(presets()).toEqual([SPEAKER_PRESET]);
    fakes.audioSession.instance.changeDevices([device('builtInSpeaker')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(route.isHeadset).toBe(false);
    expect(presets().at(-1)).toBe(SPEAKER_PRESET);
    expect(route.speakerImage).toBe('assets/images/phone/hf1.png');
  });

  it('unplugging moves the sound to the earpiece; nothing is applied after dispose', async () => {
    fakes.audioSession.instance.devices = headset;
    const route = new CallOutputRoute(() => undefined);
    route.registerEventCall();
    await route.checkHeadSetAndApply();
    fakes.audioSession.instance.changeDevices([device('builtInSpeaker')]);
    await vi.advanceTimersByTimeAsync(0);
    // Unlike the test before, the choice was never flipped, so unplugging falls back to the
    // earpiece.
    expect(presets().at(-1)).toBe(EARPIECE_PRESET);
    route.dispose();
    fakes.audioSession.instance.changeDevices(headset);
    await vi.advanceTimersByTimeAsync(0);
    // The two entries are the speaker preset from the start and the earpiece from unplugging;
    // plugging in again after dispose adds none.
    expect(presets()).toHaveLength(2);
  });
});

describe('effects and leaving', () => {
  it('restores the brightness: 0.7, then the system’s', async () => {
    await CallScreenEffects.restoreBrightness();
    // The order counts: a fixed level is set first and then handed back to the system, so the last
    // call leaves no override behind.
    expect(fakes.screenBrightness.calls).toEqual([{ set: 0.7 }, 'reset']);
  });

  it('logs a failed first proximity switch and goes on', async () => {
    fakes.proximity.failNext = new Error('no sensor');
    // The failure comes back as false instead of a rejection, so a caller can go on without a try
    // block, and the next switch works normally.
    expect(await CallScreenEffects.setActiveGuarded(false)).toBe(false);
    expect(await CallScreenEffects.setActiveGuarded(true)).toBe(true);
    expect(fakes.proximity.active).toBe(true);
  });

  it('clears the call flags, the wake lock and the proximity lock on dispose', async () => {
    VosAppRoot.ref = createStore();
    // Each effect is switched on first, so the checks below show that the clean-up changed it and
    // not that it was off from the beginning.
    await fakes.wakeLock.enable();
    CallScreenEffects.markInCall();
    CallScreenEffects.setListening(true);
    UserCall.instance.state = CallSate.noAnswer;
    CallScreenEffects.setActive(true);
    CallScreenEffects.clearOnDispose({ listening: true });
    // Lets the asynchronous releases finish before the fakes are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([UserCall.instance.inCall, UserCall.instance.state]).toEqual([false, CallSate.invalid]);
    expect(UserCallSafe.instance.isListening).toBe(false);
    expect(fakes.wakeLock.on).toBe(false);
    expect(fakes.proximity.calls).toEqual([true, false]);
  });

  it('leaves only while the call page is on top', async () => {
    const router = { pop: vi.fn(), go: vi.fn() };
    VosAppRoot.router = router as unknown as NonNullable<typeof VosAppRoot.router>;
    // The predicate stands for the page being on top. When it is false neither way of leaving
    // touches the router, so a late callback cannot close another page.
    CallLeave.pop(() => false);
    await CallLeave.goNext(() => false);
    expect([router.pop, router.go].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    CallLeave.pop(() => true);
    await CallLeave.goNext(() => true);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith('/main');
  });
});
