/*
 * Runs the ringing, reminder and connected states of the push call on a fake platform and a fake
 * clock, without rendering anything. Each test begins with pending call 701 and a status endpoint
 * that returns a voice and a music file. A user action or a clock advance sets things going, and
 * the helpers turn the recorded requests, notices and presets into short lists to compare. The
 * `shown` flag is shared with the router stub, which clears it when the page is left.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../Components/AppConfig/AppConfig';
import {
  AudioSessionUtils,
  EARPIECE_PRESET,
  SPEAKER_PRESET,
} from '../../../Components/AudioPlayer/AudioSessionUtils';
import { CallSate, UserCall } from '../../../Components/DataManagement/UserCall';
import type { VosGoRouter } from '../../../Components/Router/VosGoRouter';
import { FakeHttpTransport } from '../../../Platform/http/FakeHttpTransport';
import type { FakePlatform } from '../../../Platform/fakePlatform';
import type { LocalNotification } from '../../../Platform/push/PushClient';
import { setUpSession, signIn } from '../../../Test/support/sessionTestSetup';
import { VosAppRoot } from '../../../VosAppRoot';
import { PhoneCallStatus } from '../Widgets/CallStatus';
import { PhoneCallAnsweredState } from './PhoneCallAnsweredState';
import { PhoneCallAnsweringState } from './PhoneCallAnsweringState';
import { PhoneCallContainerWidgetState } from './PhoneCallContainerWidgetState';

const STATUS = '/api/vos/call/status';
const VOICE_URL = 'http://files.test/mail/call.mp3';
const MUSIC_URL = 'http://files.test/music/call_pad.mp3';

let fakes: FakePlatform;
let toasts: string[];
let gone: string[];
/**
 * The states receive `() => shown`, so they read the current value at each check, not the one from
 * their creation.
 */
let shown: boolean;
let open: { dispose(): void }[];

beforeEach(async () => {
  // Fake timers come first, so that timers created during the set-up already run on the fake
  // clock.
  vi.useFakeTimers();
  const f = await setUpSession();
  fakes = f.fakes;
  toasts = f.toasts;
  signIn('t', 3600);
  VosAppRoot.ref = createStore();
  gone = [];
  shown = true;
  open = [];
  VosAppRoot.router = {
    go: (path: string) => {
      gone.push(path);
      // Going anywhere takes the call page off the top, as real navigation would.
      shown = false;
    },
  } as unknown as VosGoRouter;
  UserCall.instance.id = 701;
  UserCall.instance.state = CallSate.noAnswer;
  AudioSessionUtils.instance();
  await vi.advanceTimersByTimeAsync(0);
  fakes.http.route(STATUS, FakeHttpTransport.ok({ audio: VOICE_URL, bgm: MUSIC_URL }));
  fakes.http.route(VOICE_URL, { bytes: 'voice' });
  fakes.http.route(MUSIC_URL, { bytes: 'music' });
});

afterEach(() => {
  // Disposal comes before the real timers return, so each state clears its timers on the same fake
  // clock that created them.
  for (const state of open) state.dispose();
  vi.useRealTimers();
});

function track<T extends { dispose(): void }>(state: T): T {
  open.push(state);
  return state;
}

/** The status requests so far, as [mailbox id, status]. */
const statusRequests = () =>
  fakes.http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === STATUS)
    .map((u) => [u.searchParams.get('mailbox_id'), u.searchParams.get('status')]);

/**
 * Each recorded push call is a pair of method name and argument; only local notifications are
 * kept, as title and content.
 */
const notices = () =>
  fakes.push.calls
    .filter(([name]) => name === 'sendLocalNotification')
    .map(([, n]) => {
      const notification = n as LocalNotification;
      return [notification.title, notification.content];
    });

/**
 * Presets are recognised by object identity; a configuration that is neither of the two shows up
 * as "?" and fails the comparison.
 */
const presets = () =>
  fakes.audioSession.instance.configurations.map((c) =>
    c === SPEAKER_PRESET ? 'speaker' : c === EARPIECE_PRESET ? 'earpiece' : '?',
  );

function ringing(): PhoneCallAnsweringState {
  const state = track(new PhoneCallAnsweringState(() => shown));
  state.initState();
  return state;
}

describe('the ringing push call', () => {
  it('answers with status 0 and the pending id, restarting the dots at none, then hands over both files', async () => {
    const state = ringing();
    // At 2.5 s the dots have already moved on, so the text without dots after the answer proves a
    // restart.
    await vi.advanceTimersByTimeAsync(2500);
    const events: unknown[] = [];
    const container = track(new PhoneCallContainerWidgetState());
    container.initState();
    // Lets the container's zero-delay start set answering before the call is answered.
    await vi.advanceTimersByTimeAsync(0);
    state.onUserAnswerCall();
    expect(state.buildAnsweringTips()).toBe('正在建立通话，请稍候');
    expect(state.status).toBe(PhoneCallStatus.downloading);
    await vi.advanceTimersByTimeAsync(10);
    expect(statusRequests()).toEqual([['701', '0']]);
    // The local paths are not fixed here, so the test only asks that both have been filled in.
    events.push(container.status, container.audioPath !== '', container.bgmPath !== '');
    expect(events).toEqual([PhoneCallStatus.answered, true, true]);
    expect(gone).toEqual([]);
  });

  it('sends status 1 on "语音信箱" once, with the speaker preset, and goes to "/main"', async () => {
    const state = ringing();
    // The second call begins before the first has finished, which is the case that could send the
    // status twice.
    await Promise.all([state.onUserDenyCall(), state.onUserDenyCall()]);
    expect(statusRequests()).toEqual([['701', '1']]);
    expect(presets().at(-1)).toBe('speaker');
    expect(gone).toEqual(['/main']);
  });

  it.each([
    ['dev', 1],
    ['prod', 5],
  ])('in a %s build times out after %i minute(s) with status 1', async (env, minutes) => {
    AppConfig.setEnvironment(env, '1.0.0');
    ringing();
    // The checks sit 100 ms either side of the limit: 59,900 and 60,100 ms in dev, 299,900 and
    // 300,100 ms in prod.
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 100);
    expect(statusRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(statusRequests()).toEqual([['701', '1']]);
    expect(gone).toEqual(['/main']);
  });

  it.each([
    ['a failed status request', () => fakes.http.route(STATUS, 'unreachable'), true],
    [
      'a reply without "bgm"',
      () => fakes.http.route(STATUS, FakeHttpTransport.ok({ audio: VOICE_URL })),
      false,
    ],
    ['a failed download', () => fakes.http.route(MUSIC_URL, { status: 404, bytes: '' }), false],
  ])('after %s leaves at once with status 1', async (_case, script, hint) => {
    // Replaces one of the routes from beforeEach, so it must run before the call is answered.
    script();
    const state = ringing();
    state.onUserAnswerCall();
    await vi.advanceTimersByTimeAsync(50);
    // Status 0 goes out with the answer and status 1 follows once the files cannot be had. The
    // network hint is expected only when the status request itself fails.
    expect(statusRequests()).toEqual([
      ['701', '0'],
      ['701', '1'],
    ]);
    expect(toasts).toContain('音频下载失败');
    expect(toasts.includes('请连接网络后重新尝试')).toBe(hint);
    expect(state.ring.player).toBeNull();
    expect(gone).toEqual(['/main']);
  });
});

describe('the missed-call reminder', () => {
  it.each([
    ['dev', 5_000],
    ['prod', 300_000],
  ])('in a %s build reminds once %i ms after the app went to the back', async (env, ms) => {
    // The helper reads the environment when its timer starts, so it has to be set before the app
    // is paused.
    AppConfig.setEnvironment(env, '1.0.0');
    const container = track(new PhoneCallContainerWidgetState());
    container.initState();
    await vi.advanceTimersByTimeAsync(0);
    fakes.appLifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(ms - 10);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(notices()).toEqual([['你可能错过了Vos的来电', '点击接听电话']]);
    // Waiting a whole further delay shows that the reminder does not repeat.
    await vi.advanceTimersByTimeAsync(ms);
    expect(notices()).toHaveLength(1);
  });

  it('reminds of nothing when the app comes back in time or the call is connected', async () => {
    const container = track(new PhoneCallContainerWidgetState());
    container.initState();
    await vi.advanceTimersByTimeAsync(0);
    fakes.appLifecycle.set('paused');
    // 4 s is below even the shorter delay of 5 s, so the resume comes while the reminder is still
    // pending.
    await vi.advanceTimersByTimeAsync(4000);
    fakes.appLifecycle.set('resumed');
    const state = ringing();
    state.onUserAnswerCall();
    await vi.advanceTimersByTimeAsync(50);
    expect(container.status).toBe(PhoneCallStatus.answered);
    // With the status answered, this pause starts no timer and the later dispose posts no
    // voice-mail notice.
    fakes.appLifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    container.dispose();
    expect(notices()).toEqual([]);
  });

  it('a close with a reminder pending cancels it and posts the voice-mail notice', async () => {
    const container = track(new PhoneCallContainerWidgetState());
    container.initState();
    await vi.advanceTimersByTimeAsync(0);
    fakes.appLifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(2000);
    container.dispose();
    // Runs well past the 5 s reminder, so only the notice from dispose may be in the list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices()).toEqual([['你有一条未接来电', '已经转入语音信箱']]);
    expect(UserCall.instance.state).toBe(CallSate.invalid);
  });
});

describe('the connected push call', () => {
  // The hour field appears only beyond a full hour: 3600 s still reads 60:00, and 3601 s reads
  // 01:00:01.
  it.each([
    [65, '通话中...01:05'],
    [3600, '通话中...60:00'],
    [3601, '通话中...01:00:01'],
  ])('reads %i s as "%s"', async (seconds, text) => {
    const state = track(new PhoneCallAnsweredState('/a.mp3', '/b.mp3', () => shown));
    expect(state.buildAnsweredTips()).toBe('通话中...00:00');
    // The clock counts from the start of the music, not from the creation of the state.
    state.onMusicDidStart();
    await vi.advanceTimersByTimeAsync(seconds * 1000 + 1);
    expect(state.buildAnsweredTips()).toBe(text);
  });

  it('starts on the earpiece without a headset; hang-up leaves after 1 s on the speaker', async () => {
    const state = track(new PhoneCallAnsweredState('/a.mp3', '/b.mp3', () => shown));
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(presets()).toEqual(['earpiece']);
    state.onUserEndCall();
    await vi.advanceTimersByTimeAsync(900);
    expect(gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(presets().at(-1)).toBe('speaker');
    expect(gone).toEqual(['/main']);
  });

  it('a second "挂断" does not put the leave off: it still comes a second after the first', async () => {
    const state = track(new PhoneCallAnsweredState('/a.mp3', '/b.mp3', () => shown));
    state.onUserEndCall();
    await vi.advanceTimersByTimeAsync(600);
    state.onUserEndCall();
    // This is 1100 ms after the first hang-up but only 500 ms after the second; a restarted delay
    // would not end before 1600 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(gone).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gone).toEqual(['/main']);
  });
});
