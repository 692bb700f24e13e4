/*
 * Drives sign-in, token refresh, logout and account deletion against a fake server, and checks the
 * session both in memory and in the cache entry `KEY_LOGIN_DATA`. The fixture is set up again
 * before each test, and a test chooses the server's answer with `otherwise` before it acts. A
 * restart is played by resetting the app instances and opening the cache again over the same
 * key-value store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import { LocalCache } from '../DataManagement/LocalCache';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { setUpSession, signIn, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { LoginPluginDeleteAccountEvent, LoginPluginLogOutEvent } from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { UserData } from '../DataManagement/UserData';
import { LoginPlugin } from './LoginPlugin';

describe('LoginPlugin', () => {
  let f: SessionFixture;
  // Looked up at each use, not held, so that after `resetAppInstances` a test asks the instance
  // then current.
  const login = () => LoginPlugin.instance();
  beforeEach(async () => {
    f = await setUpSession();
  });
  afterEach(() => vi.useRealTimers());

  // The clock stands at 2030-01-01 00:00:00 UTC, and a token needs at least one whole second left:
  // 0.9 s counts as expired, exactly 1 s does not. With an offset, 08:00:02+08:00 is 00:00:02 UTC,
  // two seconds ahead, while 07:59:59+08:00 is one second past.
  it.each([
    ['0.9 s left', '2030-01-01T00:00:00.900Z', true],
    ['exactly 1 s left', '2030-01-01T00:00:01.000Z', false],
    ['past', '2029-12-31 23:00:00', true],
    ['a zone-less text is UTC', '2030-01-01 00:00:02', false],
    ['an offset is applied', '2030-01-01T08:00:02+08:00', false],
    ['an offset the other way', '2030-01-01T07:59:59+08:00', true],
    ['missing', null, true],
    ['unreadable', 'next tuesday', true],
  ])('checkExpired: %s', (_name, expired, expected) => {
    f.fakes.clock.set(Date.UTC(2030, 0, 1));
    expect(login().checkExpired(expired)).toBe(expected);
  });

  it('sign-in stores the session only when it has token, expiry and user id', async () => {
    // A null `user` is well-formed login data, so the call resolves with it; it just does not make
    // a session.
    f.fakes.http.otherwise(() =>
      FakeHttpTransport.ok({ auth: { token: 't', expired: '2099-01-01' }, user: null }),
    );
    await expect(login().loginByPhone('1234', '86-138')).resolves.toMatchObject({ user: null });
    expect(login().hasLogin()).toBe(false);

    const full = {
      auth: { token: 't', expired: '2099-01-01' },
      user: { uid: 42, is_new: true },
      extra: 1,
    };
    f.fakes.http.otherwise(() => FakeHttpTransport.ok(full));
    // The caller gets the reply as sent, `extra` included, while the cache entry below holds only
    // the fields of the model.
    await expect(login().loginByPhone('1234', '86-138')).resolves.toEqual(full);
    expect(f.fakes.http.paths()[1]).toBe('/api/vos/auth/phone?phone=86-138&code=1234');
    expect(f.cache.getJson('KEY_LOGIN_DATA')).toEqual({
      auth: { token: 't', expired: '2099-01-01' },
      user: { uid: 42, is_new: true },
    });
    // A restart: the session is read back from the stored entries.
    await f.cache.flush();
    await resetAppInstances();
    await LocalCache.root(f.fakes.keyValue);
    // The id was stored as the number 42 and comes back as text, because `readUid` turns the JSON
    // integer into a string.
    expect(login().dataModel?.user).toEqual({ uid: '42', isNew: true });
  });

  // Parsing turns an absent part into null without an error, so completeness is a rule of its own,
  // beyond the format checks.
  it.each([
    ['no user', { auth: { token: 't', expired: '2099-01-01' }, user: null }],
    ['no token', { auth: { expired: '2099-01-01' }, user: { uid: 42, is_new: true } }],
    [
      'an empty token',
      { auth: { token: '', expired: '2099-01-01' }, user: { uid: 42, is_new: true } },
    ],
    ['no expiry', { auth: { token: 't' }, user: { uid: 42, is_new: true } }],
    ['no auth', { auth: null, user: { uid: 42, is_new: true } }],
  ])('a sign-in reply with %s is no session', async (_name, reply) => {
    f.fakes.http.otherwise(() => FakeHttpTransport.ok(reply));
    // Whether the call resolves or rejects is left open here; only the absence of a session
    // counts.
    await login()
      .loginByPhone('1234', '86-138')
      .catch(() => null);
    expect(login().hasLogin()).toBe(false);
    expect(f.cache.has('KEY_LOGIN_DATA')).toBe(false);
  });

  // Unlike the token, the expiry and the id, which may be null, `is_new` must be a boolean
  // whenever there is a user.
  it('sign-in rejects a user without "is_new" and logs the error', async () => {
    f.fakes.http.otherwise(() =>
      FakeHttpTransport.ok({ auth: { token: 't', expired: '2099-01-01' }, user: { uid: 1 } }),
    );
    await expect(login().loginByPhone('1', '2')).rejects.toThrow('is_new');
    expect(f.logs.some((l) => l.startsWith('loginByPhone e = '))).toBe(true);
  });

  it('a refresh without "expired" keeps the old token; one with both replaces only the auth part', async () => {
    signIn('old', 10, 5);
    f.fakes.http.otherwise(() => FakeHttpTransport.ok({ auth: { token: 'new' } }));
    await login().requestRefreshToken();
    expect(login().dataModel?.auth?.token).toBe('old');
    f.fakes.http.otherwise(() =>
      FakeHttpTransport.ok({ auth: { token: 'new', expired: '2099-01-01' } }),
    );
    // The reply carries no user, yet the id 5 given at sign-in must survive: taking over the whole
    // reply would lose it.
    const after = await login().requestRefreshToken();
    expect(after).toEqual({
      auth: { token: 'new', expired: '2099-01-01' },
      user: { uid: '5', isNew: false },
    });
  });

  it('logout clears the session, tells the app, forgets the user', async () => {
    signIn('t', 3600);
    UserData.instance().uid = '10001';
    const events: unknown[] = [];
    eventBus.on(LoginPluginLogOutEvent, (e) => events.push(e));
    await login().logout();
    expect(f.fakes.http.requests.at(-1)).toMatchObject({ method: 'DELETE' });
    expect(f.fakes.http.paths().at(-1)).toBe('/api/vos/user/exit');
    expect(login().hasLogin()).toBe(false);
    expect(f.cache.has('KEY_USER_DATA_UID')).toBe(false);
    expect(f.fakes.push.calls.at(-1)).toEqual(['deleteAlias']);
    // The events are counted one microtask turn later, so a listener called in such a turn is
    // counted too.
    await Promise.resolve();
    expect(events).toHaveLength(1);
  });

  // One server answers with an error body, the other cannot be reached; the local sign-out must
  // depend on neither.
  it.each([
    ['refuses', FakeHttpTransport.json({ code: 500, error: '失败' })],
    ['never hears', 'unreachable' as const],
  ])('a logout the server %s still signs out here', async (_, reply) => {
    signIn('t', 3600);
    f.fakes.http.otherwise(reply);
    await login().logout();
    expect(login().hasLogin()).toBe(false);
    expect(f.cache.has('KEY_LOGIN_DATA')).toBe(false);
  });

  // Each row breaks one format check, and the last column is a piece of its message. 2 << 20 is
  // 2,097,152 characters against a limit of 4096; CR and LF lie outside the printable range \x21
  // to \x7e.
  it.each([
    ['a token of 2 MB', { token: 'x'.repeat(2 << 20), expired: '2099-01-01' }, 'longer'],
    ['a token with CR/LF', { token: 'a\r\nX-Evil: 1', expired: '2099-01-01' }, 'header'],
    ['an expiry of "NaN"', { token: 't', expired: 'NaN' }, 'expired'],
  ])('sign-in refuses %s and keeps no session', async (_, auth, message) => {
    f.fakes.http.otherwise(() => FakeHttpTransport.ok({ auth, user: { uid: 1, is_new: false } }));
    await expect(login().loginByPhone('1234', '86-138')).rejects.toThrow(message);
    expect(login().hasLogin()).toBe(false);
    // Nor does a refresh replace a good session with it, nor a stored one survive a restart.
    signIn('good', 3600);
    // The same bad reply now answers the refresh, which resolves and leaves the good token in
    // place.
    await login().requestRefreshToken();
    expect(login().dataModel?.auth?.token).toBe('good');
    // Written straight into the cache, past the checks of sign-in, so that reading it back has to
    // refuse it.
    f.cache.set('KEY_LOGIN_DATA', { auth, user: { uid: 1, is_new: false } });
    await resetAppInstances();
    await LocalCache.root(f.fakes.keyValue);
    expect(login().hasLogin()).toBe(false);
  });

  it('account deletion signs out and announces itself, for the chat to reset', async () => {
    signIn('t', 3600);
    const events: unknown[] = [];
    // Only the deletion event is listened for, so the count below says nothing about the logout
    // event.
    eventBus.on(LoginPluginDeleteAccountEvent, (e) => events.push(e));
    await login().deleteAccount();
    expect(f.fakes.http.paths().at(-1)).toBe('/api/vos/user/info');
    expect(login().hasLogin()).toBe(false);
    await Promise.resolve();
    expect(events).toHaveLength(1);
  });

  it('a stored session without an expiry refreshes instead of failing every request', () => {
    // A missing `expired` is read as null, not refused, and a null expiry counts as expired.
    f.cache.set('KEY_LOGIN_DATA', { auth: { token: 'old' }, user: { uid: 1, is_new: false } });
    expect(login().isTokenExpired()).toBe(true);
  });
});
