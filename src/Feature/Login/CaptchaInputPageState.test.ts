/*
 * Drives the SMS code page without a view, from the query through typing, confirming and resending
 * to the route it ends on. Requests go to a scripted API, the session is a fake that logs its
 * calls, and routes and toasts are collected in arrays. Fake timers move the countdown, which
 * lives in a PhoneCodeUtils that several pages can share. Way 0 goes through the session and way 2
 * through the binding request, so the tests check both logs to see which path ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '../../Basis/Network/HttpException';
import { hostLookupError } from '../../Platform/http/HttpTransport';
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { CaptchaInputPageState, type CaptchaSession } from './CaptchaInputPageState';
import { codeRequests, loginPaths } from './LoginApi';
import { scriptedApi } from './loginTestKit';
import { PhoneCodeUtils } from './PhoneCodeUtils';

/** A session that keeps the login only when the reply carries a user id. */
function fakeSession(reply: () => Promise<{ uid?: string }>) {
  // One log for all the session calls, so a test can check their order as well as their arguments.
  const log: string[] = [];
  let companion = false;
  let infoFailure: Error | null = null;
  const session: CaptchaSession = {
    loginByPhone: async (code, phone) => {
      log.push(`login ${code} ${phone}`);
      const data = await reply();
      // A reply without a user id gives null, which is how the page learns that no session was
      // kept.
      return data.uid ?? null;
    },
    setUid: (id) => log.push(`uid ${id}`),
    checkUInfo: () => {
      // Logged before the possible rejection, so a failed read of the user record still shows up
      // as a call.
      log.push('checkUInfo');
      return infoFailure ? Promise.reject(infoFailure) : Promise.resolve();
    },
    hasCompanion: () => companion,
  };
  return {
    session,
    log,
    setCompanion: (has: boolean) => (companion = has),
    failInfo: (error: Error) => (infoFailure = error),
  };
}

describe('CaptchaInputPageState', () => {
  let api: ReturnType<typeof scriptedApi>;
  let codes: PhoneCodeUtils;
  let went: string[];
  let toasts: string[];
  let signIn: ReturnType<typeof fakeSession>;
  let reply: () => Promise<{ uid?: string }>;

  // Creates the page without starting it, to stand for a render that React dropped; open also
  // calls start.
  const build = (query: Record<string, string>) =>
    new CaptchaInputPageState(query, {
      get: api.get,
      codes,
      session: signIn.session,
      go: (l) => went.push(l),
      toast: (m) => toasts.push(m),
    });
  const open = (query: Record<string, string>) => {
    const page = build(query);
    page.start();
    return page;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    api = scriptedApi();
    // A new instance for each test rather than the shared one, so no countdown carries over.
    codes = new PhoneCodeUtils(codeRequests(api.get));
    went = [];
    toasts = [];
    reply = () => Promise.resolve({ uid: 'u1' });
    // Wrapped in a function so that reply is looked up at sign-in time. Passing reply itself would
    // fix the default, and tests that assign a new reply later would have no effect.
    signIn = fakeSession(() => reply());
  });
  afterEach(() => {
    // The countdown is cancelled while the fake timers are still installed, as its timer was made
    // by them.
    codes.cancel();
    vi.useRealTimers();
  });

  it('reads the query, defaults included', () => {
    const page = open({ code: '852', phone: '51234567' });
    // The query's code is the calling code, not the SMS code; it is joined to the number with a
    // dash.
    expect([page.way, page.phone]).toEqual([0, '852-51234567']);
    // A missing calling code falls back to 86 and a missing number to empty text, which leaves
    // '86-'.
    expect(open({}).phone).toBe('86-');
    expect(open({ phone: '1', way: '2' }).way).toBe(2);
  });

  it('shows the running countdown, the resend at 0, and a resend that restarts it', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    // The countdown starts at 60 when the code is sent, so after 20 seconds a page that opens now
    // has to show 40.
    vi.advanceTimersByTime(20_000);
    const page = open({ code: '86', phone: '13800000000' });
    // A render React threw away builds the page again without starting it: the wait it
    // shows is the running one, and it takes the countdown from nobody.
    expect(build({ code: '86', phone: '13800000000' }).shownSeconds).toBe(40);
    expect(page.shownSeconds).toBe(40);
    expect(page.canResend).toBe(false);
    vi.advanceTimersByTime(40_000);
    expect([page.shownSeconds, page.canResend]).toEqual([0, true]);
    vi.advanceTimersByTime(5_000);
    expect(page.canResend).toBe(true);
    await page.reSendSms();
    // One request comes from the setup above and one from the resend.
    expect(api.calls.filter((c) => c.path === loginPaths.signInCode)).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(page.shownSeconds).toBe(59);
  });

  it.each([
    [false, '/select_style'],
    [true, '/main'],
  ])('signs in (companion %s) → %s and ends the countdown', async (companion, route) => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    signIn.setCompanion(companion);
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('1234');
    await page.onNext();
    // The user id is set before the user record is asked for, and each step runs once.
    expect(signIn.log).toEqual(['login 1234 86-13800000000', 'uid u1', 'checkUInfo']);
    expect(went).toEqual([route]);
    // The countdown is ended on success, so a later visit does not inherit the old wait.
    expect(codes.isCounting).toBe(false);
  });

  it('stays when the reply kept no session', async () => {
    reply = () => Promise.resolve({});
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('1234');
    await page.onNext();
    expect(went).toEqual([]);
    expect(toasts).toEqual(['登录失败，请稍后重试']);
    // The code is kept and the page is no longer busy, so the user can try again without typing.
    expect(page.canConfirm).toBe(true);
  });

  it.each([
    ['a server error the client showed', new ProtocolException('验证码错误', 500), []],
    ['an HTTP status the client showed', new HttpException(502, 'Bad Gateway'), []],
    ['a reply without text', new ProtocolException('', 500), ['登录失败，请稍后重试']],
    // A lost request is said in the sign-in pages' own words.
    ['a time-out', new ProtocolException('Time Out!', -1), ['请连接网络后重新尝试']],
    ['an unreachable server', hostLookupError('http://127.0.0.1:1/'), ['请连接网络后重新尝试']],
    ['an unreadable reply', new SyntaxError('Unexpected token <'), ['登录失败，请稍后重试']],
    ['a bad login record', new TypeError('"token" is not a text'), ['登录失败，请稍后重试']],
    ['a cut connection', new Error('Failed to fetch'), ['登录失败，请稍后重试']],
  ])('stays with the code typed after %s, told once', async (_case, error, told) => {
    reply = () => Promise.reject(error);
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('9999');
    await page.onNext();
    expect(went).toEqual([]);
    // Errors whose text the client has already shown add no toast here. A time-out and a failed
    // host lookup get the network message, and the rest, an empty server text included, get the
    // general one.
    expect(toasts).toEqual(told);
    expect(page.code).toBe('9999');
    expect(page.canConfirm).toBe(true);
  });

  it('routes on with the session kept when the user record cannot be read', async () => {
    // Sign-in itself has succeeded by then, so this failure is not told. The companion flag is
    // still false, which leads to the style page.
    signIn.failInfo(new TypeError('user info: "vos"."is_have" is not a flag'));
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('1234');
    await page.onNext();
    expect(signIn.log).toEqual(['login 1234 86-13800000000', 'uid u1', 'checkUInfo']);
    expect(went).toEqual(['/select_style']);
    expect(toasts).toEqual([]);
  });

  it('sends "确认" once until its request ends', async () => {
    // A Promise runs its executor at once, so release holds the real resolve as soon as the
    // session asks for the reply. Until then the placeholder keeps the type valid.
    let release: (value: { uid: string }) => void = () => undefined;
    reply = () => new Promise((resolve) => (release = resolve));
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('1234');
    const first = page.onNext();
    expect(page.canConfirm).toBe(false);
    // This would hang if the second press waited for the first request; it returns because a busy
    // page ignores it.
    await page.onNext();
    release({ uid: 'u1' });
    await first;
    expect(signIn.log.filter((l) => l.startsWith('login'))).toHaveLength(1);
  });

  it('goes nowhere when the page closed during sign-in', async () => {
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('1234');
    const pending = page.onNext();
    // The page closes while the reply is pending, so the route has to be withheld after the await,
    // not only before it.
    page.dispose();
    await pending;
    expect(went).toEqual([]);
  });

  it('way 2 binds the phone text with the code and goes home without the user info', async () => {
    const page = open({ code: '86', phone: '13900000000', way: '2' });
    page.setCode('4321');
    await page.onNext();
    // Comparing the whole call list also proves that no sign-in or code request was sent.
    expect(api.calls).toEqual([
      { path: loginPaths.bind, params: { phone: '86-13900000000', code: '4321' } },
    ]);
    // Binding leaves the session alone: no login, no new user id and no read of the user record.
    expect(signIn.log).toEqual([]);
    expect(went).toEqual(['/main']);
  });

  it('way 2 resends through the binding request and counts down again', async () => {
    const page = open({ code: '86', phone: '13900000000', way: '2' });
    // No code was sent in this test, so no countdown runs and resending is open at once.
    await page.reSendSms();
    expect(api.calls).toEqual([{ path: loginPaths.bindCode, params: { phone: '86-13900000000' } }]);
    vi.advanceTimersByTime(1000);
    expect(page.shownSeconds).toBe(59);
  });

  it('stops hearing the countdown when closed, without silencing a newer page', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    const older = open({ code: '86', phone: '13800000000' });
    const newer = open({ code: '86', phone: '13800000000' });
    // The older page closes after the newer one has taken over the countdown, so closing must
    // remove only its own listener.
    older.dispose();
    vi.advanceTimersByTime(2000);
    // The older page stays at the 60 it showed on opening, while the newer one follows two ticks
    // down to 58.
    expect([older.shownSeconds, newer.shownSeconds]).toEqual([60, 58]);
  });

  it('takes at most 6 digits of code, whatever else is typed or pasted', () => {
    const page = open({});
    page.setCode('12345678');
    expect(page.code).toBe('123456');
    // Everything but digits is dropped before the length is cut, so neither the label nor the
    // space inside the number uses up any of the 6 places.
    page.setCode('验证码：6543 21。');
    expect(page.code).toBe('654321');
  });

  it('is busy while confirming, and says so when the request is lost, keeping the code', async () => {
    let fail: (error: Error) => void = () => undefined;
    reply = () => new Promise((_, reject) => (fail = reject));
    const page = open({ code: '86', phone: '13800000000' });
    page.setCode('123456');
    const confirming = page.onNext();
    expect(page.busy).toBe(true);
    fail(new ProtocolException('Time Out!', -1));
    await confirming;
    // The busy flag is cleared on failure too; otherwise the kept code could not be sent again.
    expect([page.busy, page.code, toasts, went]).toEqual([
      false,
      '123456',
      ['请连接网络后重新尝试'],
      [],
    ]);
  });
});
