/*
 * Runs the push helper with a fake push client and a hand-made set of app services. Notifications
 * enter through the fake client or the stored native handler, and routes the helper opens are
 * collected in a list. The services read a mutable state object on each call, so a test can change
 * login, pending call or platform after the setup. What initJpush reads just once, such as the
 * profile, needs a second call to take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../Platform/fakePlatform';
import { PushManageUtils, type PushAppServices } from './PushManageUtils';

describe('PushManageUtils', () => {
  let fakes: FakePlatform;
  let app: PushAppServices & {
    pushed: string[];
    notifyClick: ((args: Record<string, unknown>) => Promise<unknown>) | null;
  };
  let state: { login: boolean; pending: boolean; safe: boolean; profile: string; dev: boolean };

  beforeEach(() => {
    fakes = installFakePlatform();
    // These defaults let a call open: logged in, call waiting, no safe voice playing. The cases
    // below override one condition at a time.
    state = { login: true, pending: true, safe: false, profile: 'ios', dev: true };
    const pushed: string[] = [];
    app = {
      pushed,
      notifyClick: null,
      profile: () => state.profile,
      appKey: '0123456789abcdef01234567',
      devMode: () => state.dev,
      isProd: () => !state.dev,
      sendRegistration: vi.fn(() => Promise.resolve(null)),
      checkUInfo: () => Promise.resolve(),
      hasLogin: () => state.login,
      isCallPending: () => state.pending,
      isListeningSafe: () => state.safe,
      pushRoute: (path) => void pushed.push(path),
      // Keeps the handler so a test can play the native side; it stays null until initJpush has
      // run with the Android profile.
      setMethodCallHandler: (handler) => (app.notifyClick = handler),
      log: () => undefined,
    };
    PushManageUtils.configure(app);
    PushManageUtils.initJpush();
  });
  afterEach(() => {
    // Restored here rather than in the test, so a failed expectation cannot leave fake timers on
    // for later tests.
    vi.useRealTimers();
  });

  const ios = (url: unknown) => ({ title: 'Vos', extras: { open_url: url } });
  // Android carries the extras as JSON text under one key, whereas the iOS form holds the route
  // directly.
  const android = (extra: string) => ({
    title: 'Vos',
    extras: { 'cn.jpush.android.EXTRA': extra },
  });

  // When "open_url" is present but not text, the result is null without trying the Android key.
  // Extras that are a string rather than an object give null as well.
  it.each([
    [ios('/phone_callStart'), '/phone_callStart'],
    [android('{"open_url":"/phone_callStart"}'), '/phone_callStart'],
    [android(''), null],
    [android('not json'), null],
    [ios(null), null],
    [{ title: 'Vos' }, null],
    [{ extras: 'open_url' }, null],
  ])('reads the route of %j as %s', (message, route) => {
    expect(PushManageUtils.getExtrasField(message)).toBe(route);
  });

  // The path before "?" must match exactly: a query is accepted and kept in the opened route,
  // while a longer name such as "/phone_callStartX" is refused.
  it.each([
    ['/phone_callStart', {}, true],
    ['/phone_callStart?from=push', {}, true],
    ['/phone_callStartX', {}, false],
    ['/main', {}, false],
    ['/phone_callStart', { login: false }, false],
    ['/phone_callStart', { pending: false }, false],
    ['/phone_callStart', { safe: true }, false],
  ])('a tap on %s with %j opens the call: %s', async (url, over, opens) => {
    Object.assign(state, over);
    // The spy still runs the real method and records its promises, which gives the test something
    // to await. With a safe voice playing there are no calls, so the wait ends at once.
    const handled = vi.spyOn(PushManageUtils, 'handleNotification');
    fakes.push.open(ios(url));
    fakes.push.deliver('message', ios(url));
    // Both handlers have run to their end, so a call they must not open would be open by now.
    await Promise.all(handled.mock.results.map((result) => result.value as Promise<void>));
    // The tap and the message are handled separately, so a call that may open is pushed twice.
    expect(app.pushed).toEqual(opens ? [url, url] : []);
  });

  it.each([
    ['ios', true, { production: true, debug: false }],
    ['ios', false, { production: true, debug: false }],
    ['android', true, { production: false, debug: true }],
    ['android', false, { production: true, debug: false }],
  ])(
    'sets the client up on %s (dev %s) with %j, and never asks for permission',
    (profile, dev, flags) => {
      // A new platform drops the setup recorded in beforeEach, so the first "setup" found below
      // belongs to this case's profile and environment.
      fakes = installFakePlatform();
      Object.assign(state, { profile, dev });
      PushManageUtils.initJpush();
      expect(fakes.push.calls.find(([op]) => op === 'setup')?.[1]).toEqual({
        appKey: '0123456789abcdef01234567',
        channel: 'default-channel',
        ...flags,
      });
      expect(fakes.push.calls.some(([op]) => op === 'requestPermission')).toBe(false);
    },
  );

  it('handles the native "notifyclick" like a tap, on Android', async () => {
    fakes = installFakePlatform();
    // The profile must change before initJpush, because that is when the native handler is
    // installed.
    state.profile = 'android';
    PushManageUtils.initJpush();
    await app.notifyClick?.(android('{"open_url":"/phone_callStart"}'));
    expect(app.pushed).toEqual(['/phone_callStart']);
  });

  it('reports the registration id and shows a local notification a second later', async () => {
    // Fake timers also replace Date.now, from which the fire time is computed, so clock and timer
    // advance together.
    vi.useFakeTimers();
    await PushManageUtils.sendIDToServer();
    expect(app.sendRegistration).toHaveBeenCalledWith('1a0018970a1b2c3d');
    fakes.push.permission = 'granted';
    PushManageUtils.sendLocalPush('晚安模式已暂停', '点击恢复晚安模式。');
    // At 999 ms nothing may show yet; the last millisecond completes the one-second delay.
    vi.advanceTimersByTime(999);
    expect(fakes.push.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.push.shown).toEqual([
      { title: '晚安模式已暂停', alert: '点击恢复晚安模式。', extras: {} },
    ]);
  });
});
