/*
 * Drives NetworkEngin and HttpUtils end to end against a fake transport, with the real login
 * plugin, user data and event bus behind them. Each test starts from a new session fixture,
 * scripts the server's replies through http.otherwise, and then checks what went out
 * (http.requests), what the user saw (f.toasts) and what was logged (f.logs). The cases follow a
 * request's path: URL, headers, reply envelope, reactions to failure codes, and last the token
 * check that runs before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../../Components/EventCenter/AppEvents';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { DeviceInfo } from '../../Components/AppConfig/DeviceInfo';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import type { HttpRequest } from '../../Platform/http/HttpTransport';
import { setUpSession, signIn, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { VosAppRoot } from '../../VosAppRoot';
import { HttpException } from './HttpException';
import { HttpUtils } from './HttpUtils';
import { NetworkEngin } from './NetworkEngin';
import { ProtocolException } from './ProtocolException';

/**
 * A function, so the host is read while a test runs and not at module load, before setUpSession.
 */
const host = () => AppConfig.host;
const tokenOf = (r: HttpRequest) => r.headers?.token;

describe('NetworkEngin', () => {
  let f: SessionFixture;
  let http: FakeHttpTransport;
  beforeEach(async () => {
    f = await setUpSession();
    http = f.fakes.http;
  });
  // The timeout test installs fake timers; left in place, they would stall later tests that wait
  // on real time.
  afterEach(() => vi.useRealTimers());

  describe('URL building', () => {
    // The rows cover a plain query, a missing leading "/", null written as "null", and escaping.
    // In the last row "+" must become %2B, since a bare "+" in a query is commonly read as a
    // space.
    it.each([
      [
        '/api/vos/chat/topic',
        { page: 1, page_size: 12 },
        '/api/vos/chat/topic?page=1&page_size=12',
      ],
      ['api/vos/user/notice', undefined, '/api/vos/user/notice'],
      ['/api/vos/x', { a: null, b: true }, '/api/vos/x?a=null&b=true'],
      [
        '/api/vos/x',
        { phone: '86-138 0000', code: '12&x=1' },
        '/api/vos/x?phone=86-138%200000&code=12%26x%3D1',
      ],
      ['/api/vos/x', { q: '你好+1' }, '/api/vos/x?q=%E4%BD%A0%E5%A5%BD%2B1'],
    ])('%s with %o goes to host + %s', (path, params, expected) => {
      expect(HttpUtils._createUrl(params, path)).toBe(`${host()}${expected}`);
    });

    // The { page: 1 } passed with the full URL must not show up in the result.
    it('takes a full URL as it is and warns about a path without "/"', () => {
      expect(HttpUtils._createUrl({ page: 1 }, 'http://elsewhere.test/a?b=1')).toBe(
        'http://elsewhere.test/a?b=1',
      );
      HttpUtils._createUrl(undefined, 'api/vos/user/notice');
      expect(f.logs.some((l) => l.includes('api/vos/user/notice'))).toBe(true);
    });
  });

  describe('headers', () => {
    it('signed out: no token, and the User-Agent ends with an empty user id', async () => {
      await NetworkEngin.get('/api/vos/version/conf');
      const [request] = http.requests;
      expect(request?.headers).toEqual({
        'User-Agent': ';1.0.0;;;',
        'vos-user-agent': ';1.0.0;;;',
        platform: '',
        device: '',
        version: '1.0.0',
        channel: '',
        'content-type': 'application/json',
        tz: '8',
      });
    });

    // The device description and the cached user id are put in place before the request, and
    // DeviceInfo is initialised after its description is set. The User-Agent joins os, app
    // version, OS version, model and user id with ";", so signed out the same string shrinks to
    // ";1.0.0;;;".
    it('signed in: the token, the device and the user id, but the log leaves the token out', async () => {
      f.fakes.device.description = { os: 'ios', brand: '', model: 'iPhone15', osVersion: '17.5' };
      await DeviceInfo.instance().init();
      f.cache.set('KEY_USER_DATA_UID', '10001');
      signIn('secret-token', 3600);
      await NetworkEngin.get('/api/vos/user/info');
      expect(http.requests[0]?.headers).toMatchObject({
        'User-Agent': 'ios;1.0.0;17.5;iPhone15;10001',
        'vos-user-agent': 'ios;1.0.0;17.5;iPhone15;10001',
        platform: 'ios',
        device: 'ios',
        channel: 'GENERAL',
        token: 'secret-token',
      });
      expect(f.logs.join('\n')).not.toContain('secret-token');
    });
  });

  describe('reply envelope', () => {
    it.each([
      ['data', FakeHttpTransport.ok({ a: 1 }), { a: 1 }],
      ['null data', FakeHttpTransport.ok(null), null],
      ['status 203', FakeHttpTransport.json({ code: 200, data: 5, error: null }, 203), 5],
    ])('code 200 with %s returns it', async (_name, response, expected) => {
      http.otherwise(() => response);
      await expect(NetworkEngin.get('/api/vos/version/conf')).resolves.toEqual(expected);
    });

    // Both rows throw with code 500, but only the one with an error text leaves a toast.
    it.each([
      ['no error text', { code: 500, data: null }, new ProtocolException('', 500), []],
      [
        'an error text',
        { code: 500, error: '出错了' },
        new ProtocolException('出错了', 500),
        ['出错了'],
      ],
    ])('a failure code with %s', async (_name, body, error, toasts) => {
      http.otherwise(() => FakeHttpTransport.json(body));
      const failure = NetworkEngin.get('/api/vos/version/conf');
      await expect(failure).rejects.toEqual(error);
      await expect(failure).rejects.toBeInstanceOf(ProtocolException);
      expect(f.toasts).toEqual(toasts);
    });

    // The body here is valid JSON without a code; the status check throws first, so the failure is
    // an HttpException and not a complaint about the envelope.
    it('an HTTP failure toasts and carries the reason phrase', async () => {
      http.otherwise(() => FakeHttpTransport.json({}, 502, 'Bad Gateway'));
      const failure = NetworkEngin.get('/api/vos/version/conf');
      await expect(failure).rejects.toBeInstanceOf(HttpException);
      await expect(failure).rejects.toThrow('Bad Gateway');
      expect(f.toasts).toEqual(['网络异常，请稍候重试']);
    });

    // "[1]" parses without error and typeof calls an array "object", so this case rests on the
    // Array.isArray check.
    it('a body that is not a JSON object fails', async () => {
      http.otherwise({ bytes: '[1]' });
      await expect(NetworkEngin.get('/api/vos/version/conf')).rejects.toBeInstanceOf(TypeError);
    });

    it('reads a 64-bit id in the reply whole', async () => {
      // Given as raw text because a JavaScript number could not hold the id: 9223372036854775807
      // is above 2^53 - 1 and would round to 9223372036854775808. The small st stays an ordinary
      // number, so callers can meet both types in one reply.
      http.otherwise({
        bytes: '{"code":200,"data":{"list":[{"id":9223372036854775807,"st":12}]},"error":null}',
      });
      expect(await NetworkEngin.get('/api/vos/call/mailbox')).toEqual({
        list: [{ id: 9223372036854775807n, st: 12 }],
      });
    });

    // Toasts are raised once a response has arrived, in the status check or the envelope reader; a
    // rejected send reaches neither.
    it('a transport failure passes through without a toast', async () => {
      http.otherwise(() => Promise.reject(new Error('connection refused')));
      await expect(NetworkEngin.get('/api/vos/version/conf')).rejects.toThrow('connection refused');
      expect(f.toasts).toEqual([]);
    });

    it('times out after 60 seconds with "Time Out!" and code -1, no toast', async () => {
      vi.useFakeTimers();
      http.otherwise(() => new Promise(() => undefined));
      const failure = NetworkEngin.get('/api/vos/version/conf');
      // The catch is attached before the clock moves, so the rejection has a handler when the
      // timer fires and is not reported as unhandled.
      const seen = failure.catch((e: unknown) => e);
      // 59,999 ms leaves the request one millisecond short of HttpUtils.timeoutMs; the single
      // millisecond further down completes the 60,000. The async variant also lets promise
      // callbacks run, which the token check needs before the timer can be set.
      await vi.advanceTimersByTimeAsync(59_999);
      let settled = false;
      void seen.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await seen).toEqual(new ProtocolException('Time Out!', -1));
      expect(http.requests[0]?.signal?.aborted).toBe(true);
      expect(f.toasts).toEqual([]);
    });
  });

  describe('reactions to codes with an error text', () => {
    const router = { go: vi.fn() };
    // A new spy for each case, so calls from the previous code do not count. The cast is needed
    // because the stub has nothing but go.
    beforeEach(() => {
      router.go = vi.fn();
      VosAppRoot.router = router as unknown as NonNullable<typeof VosAppRoot.router>;
    });

    // 429 and 432 share one event, while 431 raises the account deletion event. In each case the
    // stored login, the user id and the route must already be reset when the caller's rejection is
    // seen.
    it.each([
      [429, LoginPluginTokenUnAvailableEvent],
      [432, LoginPluginTokenUnAvailableEvent],
      [431, LoginPluginDeleteAccountEvent],
    ])('%i signs out before the caller sees the error', async (code, eventClass) => {
      signIn('t1', 3600);
      f.cache.set('KEY_USER_DATA_UID', '10001');
      const events: unknown[] = [];
      eventBus.on(eventClass, (e) => events.push(e));
      http.otherwise(() => FakeHttpTransport.json({ code, error: '登录失效' }));
      await expect(NetworkEngin.get('/api/vos/user/info')).rejects.toMatchObject({ code });
      expect(LoginPlugin.instance().hasLogin()).toBe(false);
      expect(f.cache.has('KEY_LOGIN_DATA')).toBe(false);
      expect(router.go).toHaveBeenCalledWith('/welcome');
      expect(UserData.instance().uid).toBe('');
      // Gives event delivery one more microtask before counting; a length of 1 also rules out a
      // repeated event.
      await Promise.resolve();
      expect(events).toHaveLength(1);
    });

    it.each([430, 434])(
      '%i refreshes the token once, even when many replies carry it',
      async (code) => {
        // The token is still valid, so the check before sending lets all three requests out with
        // "old". Each is refused and toasts, but the refusals name a token that needs renewing
        // just once.
        signIn('old', 3600);
        let refreshes = 0;
        http.otherwise((r) => {
          if (r.url.includes('/auth/token')) {
            refreshes++;
            return FakeHttpTransport.ok({ auth: { token: 'new', expired: '2099-01-01 00:00:00' } });
          }
          return FakeHttpTransport.json({ code, error: '请重试' });
        });
        // The rejections are swallowed because the refresh count is what matters here. The refresh
        // is not awaited by the failing calls, so the new token has to be polled for afterwards.
        const calls = [1, 2, 3].map(() => NetworkEngin.get('/api/vos/user/info').catch(() => null));
        await Promise.all(calls);
        await vi.waitFor(() => expect(LoginPlugin.instance().dataModel?.auth?.token).toBe('new'));
        expect(refreshes).toBe(1);
        expect(f.toasts).toEqual(['请重试', '请重试', '请重试']);
      },
    );

    it.each([
      [430, 'onTokenExpired'],
      [434, 'onUserAuthorityChanged'],
    ] as const)(
      'a %i to the refresh request itself starts no new refresh',
      async (code, handler) => {
        // With 0 the token counts as expired, so the check before sending makes the refresh
        // request, and that request is the one refused.
        signIn('old', 0);
        http.otherwise((r) =>
          r.url.includes('/auth/token')
            ? FakeHttpTransport.json({ code, error: '过期' })
            : FakeHttpTransport.ok(1),
        );
        const refresh = vi.spyOn(LoginPlugin.instance(), handler);
        await NetworkEngin.get('/api/vos/user/info');
        // The refresh reply was handled before the request went on: it asked for no refresh.
        expect(f.toasts).toEqual(['过期']);
        // The toast shows that the failure branch was reached, so the untouched spy proves the
        // path guard held. Without that guard the refused refresh would ask for another one.
        expect(refresh).not.toHaveBeenCalled();
        expect(http.paths().filter((p) => p.startsWith('/api/vos/auth/token'))).toHaveLength(1);
      },
    );
  });

  describe('token check', () => {
    it('many requests with an expired token cause one refresh, then all carry the new token', async () => {
      // All five calls start together. The first to take the lock refreshes with "old"; the other
      // four wait, find a token valid until 2099 and go straight on.
      signIn('old', 0.5);
      http.otherwise((r) =>
        r.url.includes('/auth/token')
          ? FakeHttpTransport.ok({ auth: { token: 'new', expired: '2099-01-01T00:00:00Z' } })
          : FakeHttpTransport.ok('fine'),
      );
      const results = await Promise.all(
        Array.from({ length: 5 }, () => NetworkEngin.get('/api/vos/user/info')),
      );
      expect(results).toEqual(Array(5).fill('fine'));
      const refresh = http.requests.filter((r) => r.url.includes('/auth/token'));
      expect(refresh.map(tokenOf)).toEqual(['old']);
      expect(http.requests.filter((r) => r.url.includes('/user/info')).map(tokenOf)).toEqual(
        Array(5).fill('new'),
      );
    });

    // The calls are wrapped in functions because the table is built before beforeEach has set up a
    // session.
    it.each([
      ['GET', () => NetworkEngin.get('/api/vos/x', { a: 1 }), '/api/vos/x?a=1', undefined],
      [
        'POST',
        () => NetworkEngin.post({ hour: 7, name: '晚安' }, '/api/vos/call/conf'),
        '/api/vos/call/conf',
        '{"hour":7,"name":"晚安"}',
      ],
      ['DELETE', () => NetworkEngin.delete('/api/vos/make/vos'), '/api/vos/make/vos', undefined],
    ])(
      'a %s goes out after the refresh, with its body, and resolves to the data',
      async (method, send, path, body) => {
        signIn('old', 0);
        http.otherwise((r) =>
          r.url.includes('/auth/token')
            ? FakeHttpTransport.ok({ auth: { token: 'new', expired: '2099-01-01T00:00:00Z' } })
            : FakeHttpTransport.ok('fine'),
        );
        await expect(send()).resolves.toBe('fine');
        // The refresh comes first in the list, so the last entry is the request itself. A request
        // without a method counts as GET.
        const sent = http.requests.at(-1);
        expect([sent?.method ?? 'GET', sent?.url, sent?.body, tokenOf(sent!)]).toEqual([
          method,
          `${host()}${path}`,
          body,
          'new',
        ]);
      },
    );

    it('the public paths, the refresh among them, never wait on the lock', async () => {
      signIn('old', 3600);
      // The test holds the lock itself, so a path that tried to take it would hang until the test
      // timed out. This matters most for the refresh path: sent through NetworkEngin while the
      // lock is held, it would wait for its own caller.
      const release = await NetworkEngin.tokenLock.acquire();
      try {
        await NetworkEngin.get('/api/vos/auth/token');
        await NetworkEngin.get('/api/vos/auth/code', { phone: '1' });
        expect(http.requests).toHaveLength(2);
      } finally {
        release();
      }
    });

    it('a failed refresh is logged and the request goes out with the old token', async () => {
      signIn('old', 0);
      http.otherwise((r) =>
        r.url.includes('/auth/token')
          ? Promise.reject(new Error('offline'))
          : FakeHttpTransport.ok(1),
      );
      // checkToken awaits the refresh without a catch, so this passes because requestRefreshToken
      // logs the failure and does not reject. Index 0 is the failed refresh, index 1 the request.
      await expect(NetworkEngin.get('/api/vos/user/info')).resolves.toBe(1);
      expect(tokenOf(http.requests[1]!)).toBe('old');
      expect(f.logs.some((l) => l.includes('requestRefreshToken error=Error: offline'))).toBe(true);
    });
  });

  // Covers the three places a sensitive value can be logged from: the query of a GET, the body of
  // a POST and the reply.
  it('logs never carry the SMS code, the token, a signature or the whole phone number', async () => {
    http.otherwise(() =>
      FakeHttpTransport.ok({
        auth: { token: 'tok-123', expired: '2099-01-01' },
        user: { uid: 7, is_new: true },
        sign: 'sig-9',
      }),
    );
    await NetworkEngin.get('/api/vos/auth/phone', { phone: '86-13800000000', code: '246810' });
    await NetworkEngin.post({ code: '246810', key: 'compose-key' }, '/api/vos/user/account/phone');
    const all = f.logs.join('\n');
    for (const secret of ['246810', 'tok-123', 'sig-9', 'compose-key', '13800000000'])
      expect(all).not.toContain(secret);
    // The masked number must be present, which shows that parameters are still logged and the
    // checks above did not pass on empty logs.
    expect(all).toContain('86-138****0000');
  });
});
