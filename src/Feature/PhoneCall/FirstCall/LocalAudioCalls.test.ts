/*
 * Runs the first and the local call's states against a fake platform and fake timers, without
 * rendering a page. Most cases run once per kind, through the methods the screen and the wave view
 * would call. What a call does to the outside is collected in the shared variables, which are
 * reset before each test: navigation in nav, messages in toasts and CallOver events in overs. Time
 * moves only when a test advances it, so work put off with a zero timeout needs a step before it
 * can be checked.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioSessionUtils,
  SPEAKER_PRESET,
} from '../../../Components/AudioPlayer/AudioSessionUtils';
import { LocalCache } from '../../../Components/DataManagement/LocalCache';
import { CallSate, UserCall } from '../../../Components/DataManagement/UserCall';
import { UserCallSafe } from '../../../Components/DataManagement/UserCallSafe';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import type { VosGoRouter } from '../../../Components/Router/VosGoRouter';
import { SafeMessage } from '../../../Data/message/SafeMessage';
import { device } from '../../../Platform/audioSession/FakeAudioSession';
import type { FakePlatform } from '../../../Platform/fakePlatform';
import { setUpSession } from '../../../Test/support/sessionTestSetup';
import { VosAppRoot } from '../../../VosAppRoot';
import { LocalCallWidgetState } from '../LocalCall/LocalCallWidgetState';
import { CallOver } from '../Widgets/CallOver';
import { RING_TONE_ASSET } from '../Widgets/CallRingPlayer';
import { FirstCallStatus, LocalCallStatus } from '../Widgets/CallStatus';
import { FirstCallWidgetState } from './FirstCallWidgetState';
import type { LocalAudioCallState } from './LocalAudioCallState';

let fakes: FakePlatform;
let toasts: string[];
let nav: string[];
let shown: boolean;
let overs: number;
let states: LocalAudioCallState[];
let cancelOver: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  const f = await setUpSession();
  fakes = f.fakes;
  toasts = f.toasts;
  VosAppRoot.ref = createStore();
  nav = [];
  shown = true;
  overs = 0;
  states = [];
  // Any navigation also marks the page as no longer on top, so the shown() callback given to the
  // states answers false from then on.
  const leave = (what: string) => {
    nav.push(what);
    shown = false;
  };
  VosAppRoot.router = {
    go: (path: string) => leave(path),
    pop: () => leave('pop'),
    canPop: () => true,
  } as unknown as VosGoRouter;
  cancelOver = eventBus.on(CallOver, () => overs++);
  fakes.playback.addMedia(RING_TONE_ASSET, 3000);
  AudioSessionUtils.instance();
  await vi.advanceTimersByTimeAsync(0);
});

// The states are disposed while the timers are still fake, so the handles they clear belong to the
// same clock that made them. The closing test has disposed its state already, so dispose() runs
// twice there.
afterEach(() => {
  for (const state of states) state.dispose();
  cancelOver();
  vi.useRealTimers();
});

const FIRST = { path: '/temporary/voice.mp3', bgm: '/temporary/bgm.mp3' };
const safeVoice = () => new SafeMessage(403, '陪你聊聊', 6, [], 'http://m', '', 1);

type Kind = 'first' | 'local';
/**
 * Only absent params fall back to the valid extras. An explicit {} is kept, which is how the
 * missing-extras cases below get through. The callback reads shown at each call, so it sees a
 * later change.
 */
function open(kind: Kind, params?: Record<string, unknown>): LocalAudioCallState {
  const state =
    kind === 'first'
      ? new FirstCallWidgetState(params ?? FIRST, () => shown)
      : new LocalCallWidgetState(params ?? { safeMessage: safeVoice() }, () => shown);
  states.push(state);
  state.initState();
  return state;
}

const leaveOf = (kind: Kind) => (kind === 'first' ? '/main' : 'pop');
const S = { first: FirstCallStatus, local: LocalCallStatus };

describe.each(['first', 'local'] as const)('the %s call', (kind) => {
  const statuses = S[kind];

  it('rings after the first frame and answers into the call', async () => {
    const state = open(kind);
    // initState() leaves the loading to a zero timeout, so the status is still idle here and turns
    // to answering only after the next step.
    expect(state.status).toBe(statuses.idle);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.status).toBe(statuses.answering);
    expect(fakes.playback.players[0]?.playing).toBe(true);
    // The ringing stops within this call, but the answered status is set in another zero timeout,
    // hence the step before the checks. The first player is the ring tone's, and it must be gone
    // by then.
    state.onUserAnswerCall();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.status).toBe(statuses.answered);
    expect(state.buildMiddle()).toBe('playing');
    expect(fakes.playback.players[0]?.disposed).toBe(true);
  });

  // The last column is a key that both status objects have, so one table serves both kinds.
  it.each([
    ['the left button', (s: LocalAudioCallState) => s.onUserDenyCall(), 'screened'],
    ['the time-out', (s: LocalAudioCallState) => s.onAnsweringTimedOut(), 'timeout'],
  ] as const)(
    'leaves at once on %s with the speaker preset and a flat wave',
    async (_c, act, to) => {
      const state = open(kind);
      await vi.advanceTimersByTimeAsync(10);
      act(state);
      await vi.advanceTimersByTimeAsync(0);
      expect(state.status).toBe(statuses[to]);
      expect(state.buildMiddle()).toBe('flat');
      expect(fakes.audioSession.instance.configurations.at(-1)).toBe(SPEAKER_PRESET);
      expect(nav).toEqual([leaveOf(kind)]);
      // Only a hang-up in call or the end of the audio fires CallOver; a call that was never
      // answered must not.
      expect(overs).toBe(0);
    },
  );

  it('posts CallOver on hang-up only in call, and leaves a second later', async () => {
    const state = open(kind);
    await vi.advanceTimersByTimeAsync(10);
    // Still ringing, so this hang-up is ignored. Of the two after the answer only the first
    // counts, since it moves the status from answered to hungUp: three presses, one event.
    state.onUserEndCall();
    expect(overs).toBe(0);
    state.onUserAnswerCall();
    await vi.advanceTimersByTimeAsync(10);
    state.onUserEndCall();
    expect(state.status).toBe(statuses.hungUp);
    expect(state.buildAnsweredTips()).toBe('通话结束');
    state.onUserEndCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(overs).toBe(1);
    // The two steps bracket the delay: nothing has left after 900 ms, and the page has gone by
    // 1100 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav).toEqual([leaveOf(kind)]);
  });

  it('posts CallOver at the end of the audio and leaves a second later', async () => {
    const state = open(kind);
    await vi.advanceTimersByTimeAsync(10);
    state.onUserAnswerCall();
    await vi.advanceTimersByTimeAsync(10);
    // No wave view is mounted, so the test reports start and end itself. The clock starts here,
    // and 3010 ms later it has counted three full seconds, shown as 00:03.
    state.onMusicDidStart();
    await vi.advanceTimersByTimeAsync(3010);
    expect(state.buildAnsweredTips()).toBe('通话中...00:03');
    state.onMusicDidEnd();
    expect(state.status).toBe(statuses.finished);
    await vi.advanceTimersByTimeAsync(0);
    expect(overs).toBe(1);
    await vi.advanceTimersByTimeAsync(1100);
    expect(nav).toEqual([leaveOf(kind)]);
  });

  it('clears the call flags when it closes', async () => {
    const state = open(kind);
    await vi.advanceTimersByTimeAsync(10);
    // The screen would call build() after rendering; here it is called by hand to set the in-call
    // flag. The listening flag was set during loading, and only by the local call.
    state.build();
    expect(UserCall.instance.inCall).toBe(true);
    expect(UserCallSafe.instance.isListening).toBe(kind === 'local');
    state.dispose();
    expect(UserCall.instance.inCall).toBe(false);
    expect(UserCall.instance.state).toBe(CallSate.invalid);
    expect(UserCallSafe.instance.isListening).toBe(false);
  });
});

describe('a device change while ringing', () => {
  // The last column is the lowest position in milliseconds at which the new tone may start.
  it.each([
    ['first', 'pauses and rings on from the kept position', 1200],
    ['local', 'stops and rings again from the start', 0],
  ] as const)('on the %s call %s', async (kind, _what, from) => {
    open(kind);
    await vi.advanceTimersByTimeAsync(10);
    // Playback and timers move together in 10 ms steps: 120 of them bring the tone to 1200 ms. The
    // first call's new player must then seek to at least 1200 and below 1250, the local call's to
    // at least 0 and below 50.
    for (let i = 0; i < 120; i++) {
      fakes.playback.advance(10);
      await vi.advanceTimersByTimeAsync(10);
    }
    fakes.audioSession.instance.changeDevices([device('builtInSpeaker'), device('wiredHeadset')]);
    await vi.advanceTimersByTimeAsync(10);
    const [first, second] = fakes.playback.players;
    expect(first?.disposed).toBe(true);
    // The fake records calls as text, with the position as the second word of the seek entry.
    const seek = Number(second!.calls.find((c) => c.startsWith('seek'))!.split(' ')[1]);
    expect(seek).toBeGreaterThanOrEqual(from);
    expect(seek).toBeLessThan(from + 50);
    expect(second?.playing).toBe(true);
  });
});

describe('leaving marks', () => {
  // Declining is enough to store the date for the first call; the local call must leave the key
  // unset.
  it.each([
    ['first', true],
    ['local', false],
  ] as const)('the %s call stores today as heard: %s', async (kind, stores) => {
    const state = open(kind);
    await vi.advanceTimersByTimeAsync(10);
    state.onUserDenyCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(LocalCache.instance().getString('KEY_ADVANCE_LISTEN_DATE') !== null).toBe(stores);
  });

  it.each([
    ['first', {}, '/main', []],
    ['local', {}, 'pop', ['Param Error']],
  ] as const)(
    'the %s call without its extras leaves at once',
    async (kind, params, to, shownToasts) => {
      const state = open(kind, params);
      await vi.advanceTimersByTimeAsync(10);
      expect(nav).toEqual([to]);
      expect(toasts).toEqual(shownToasts);
      // Loading stopped before the tone, so no player was ever made. The time-out had already been
      // started by initState() and must have been stopped again.
      expect(fakes.playback.players).toHaveLength(0);
      expect(state.timeout.running).toBe(false);
    },
  );
});
