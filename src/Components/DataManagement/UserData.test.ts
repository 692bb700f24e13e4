/*
 * Follows the signed-in user's record from the stored id to the server's answer, with a fake
 * platform in place of network, database, push and analytics. Reading the id is what sets things
 * going: the first read that finds one also opens that user's database and announces the user to
 * push and analytics. The checkUInfo tests feed in replies and look at the record and at the
 * recipe provider. The remaining tests cover the pending call and the permission reminder.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../Platform/http/FakeHttpTransport';
import { splitFakePlatform } from '../../Platform/fakePlatform';
import { installLaunchPlatform } from '../../Platform/Platform';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { VosAppRoot } from '../../VosAppRoot';
import { DatabaseHelper } from './DatabaseHelper';
import { CallSate, UserCall, userCallProvider } from './UserCall';
import { UserConfig, userConfigProvider } from './UserConfig';
import { UserData } from './UserData';
import { UserPermission } from './UserPermission';

describe('UserData', () => {
  let f: SessionFixture;
  const user = () => UserData.instance();
  beforeEach(async () => {
    // The recipe lives on a module-wide instance that outlasts a test, so it is emptied by hand.
    f = await setUpSession();
    UserConfig.instance.recipe = [];
  });
  // Puts TZ back after the time zone cases, so that later tests see the machine's own zone.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('cold start: the first read loads the stored id, binds it and opens its database once', async () => {
    f.cache.set('KEY_USER_DATA_UID', '10001');
    expect(user().uid).toBe('10001');
    // Once an id has been read, the record keeps it: a later change in the store does not show.
    f.cache.set('KEY_USER_DATA_UID', 'changed');
    expect(user().uid).toBe('10001');
    // The read of uid is synchronous and only starts the opening, so the handle is awaited before
    // the calls are counted.
    await DatabaseHelper.handle();
    expect(f.fakes.database.opened).toEqual(['/documents/user/10001.db']);
    expect(f.fakes.push.calls).toEqual([['setAlias', '10001']]);
    expect(f.fakes.analytics.logins).toEqual(['10001']);
  });

  it('at a request made before the later platform layers have loaded, waits for them', async () => {
    const { launch, later } = splitFakePlatform(f.fakes);
    let arrive = () => undefined as void;
    // The loader leaves its promise open and hands its resolver to arrive, so the test decides
    // when the later layers come. Calling arrive before the loader has run would do nothing.
    installLaunchPlatform(launch, () => new Promise((resolve) => (arrive = () => resolve(later))));
    f.cache.set('KEY_USER_DATA_UID', '10001');
    expect(user().uid).toBe('10001');
    const opened = DatabaseHelper.handle();
    // Everything the read started runs as far as it can before the layers arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive();
    expect(await opened).not.toBeNull();
    expect(f.fakes.database.opened).toEqual(['/documents/user/10001.db']);
    // An open database does not prove that push has been reached, so this polls until the alias is
    // set.
    await vi.waitFor(() => expect(f.fakes.push.calls).toEqual([['setAlias', '10001']]));
    expect(f.fakes.analytics.logins).toEqual(['10001']);
  });

  it('without a stored id every read is empty and asks the store again', () => {
    expect(user().uid).toBe('');
    // An empty result is not kept as the first read, so an id stored later is still picked up.
    f.cache.set('KEY_USER_DATA_UID', '7');
    expect(user().uid).toBe('7');
  });

  it('an id that is not all digits names no file', async () => {
    // The id becomes part of the database path, and this one would lead out of the user folder.
    // The handle rejects and no file is opened.
    user().uid = '../../etc';
    await expect(DatabaseHelper.handle()).rejects.toThrow('does not name a database file');
    expect(f.fakes.database.opened).toEqual([]);
  });

  it('clearLocalData forgets the id and keeps the other fields', async () => {
    user().uid = '10001';
    user().vosId = 9;
    await user().clearLocalData();
    expect(user().uid).toBe('');
    expect(f.cache.has('KEY_USER_DATA_UID')).toBe(false);
    expect(user().vosId).toBe(9);
  });

  describe('checkUInfo', () => {
    const reply = (data: unknown) => () => FakeHttpTransport.ok(data);
    const vos = { is_have: true, style_kind: 3, vos_id: 77 };

    // The half hour is cut toward zero: Kolkata's 5:30 gives 5 and a summer -2:30 gives -2, where
    // rounding down would give -3.
    it.each([
      ['Asia/Shanghai', 8],
      ['America/St_Johns', -2],
      ['Asia/Kolkata', 5],
      ['UTC', 0],
    ])('sends the real whole-hour offset of %s', (zone, hours) => {
      vi.stubEnv('TZ', zone);
      // St John's is -2:30 in summer and -3:30 in winter; pin a summer day.
      const offset = UserData.timezoneOffsetHours(new Date('2024-07-01T12:00:00Z'));
      expect(offset).toBe(hours);
    });

    it('updates the record; without "conf" it leaves the recipe and provider alone', async () => {
      VosAppRoot.ref = createStore();
      const before = VosAppRoot.ref.get(userConfigProvider);
      // The reply holds a recipe but no conf, so the provider must still hand out the very same
      // object afterwards.
      f.fakes.http.otherwise(reply({ vos: { ...vos, recipe: [{ code: 1, num: 2 }] } }));
      await user().checkUInfo();
      expect([user().isHave, user().styleKind, user().vosId]).toEqual([true, 3, 77]);
      // The offset depends on the machine that runs the test, so the pattern asks only for a whole
      // number with an optional minus.
      expect(f.fakes.http.paths()[0]).toMatch(/^\/api\/vos\/user\/info\?timezone=-?\d+$/);
      expect(VosAppRoot.ref.get(userConfigProvider)).toBe(before);
    });

    it('with "conf" and no recipe refreshes the provider; with a recipe sets it', async () => {
      const store = createStore();
      VosAppRoot.ref = store;
      const before = store.get(userConfigProvider);
      f.fakes.http.otherwise(reply({ vos, conf: {} }));
      await user().checkUInfo();
      // jotai tells its subscribers about a value only when it is a different object, so a refresh
      // has to replace the old one even though the recipe is still empty.
      expect(store.get(userConfigProvider)).not.toBe(before);
      expect(store.get(userConfigProvider).recipe).toEqual([]);
      f.fakes.http.otherwise(
        reply({
          vos: { ...vos, recipe: [{ code: 4, num: '0.5' }] },
          conf: {},
        }),
      );
      await user().checkUInfo();
      // A weight sent as text stays text; it is not turned into the number 0.5.
      expect(store.get(userConfigProvider).recipe).toEqual([{ code: 4, num: '0.5' }]);
    });

    it('a failed request changes nothing; a field of the wrong type is an error', async () => {
      f.fakes.http.otherwise(() => FakeHttpTransport.json({ code: 500 }));
      await user().checkUInfo();
      // A reply with code 500 does not reject; the call ends quietly and the id keeps its starting
      // value of -1.
      expect(user().vosId).toBe(-1);
      // The style is the text "2" here. It is refused instead of converted, and the error names
      // the field.
      f.fakes.http.otherwise(reply({ vos: { is_have: true, style_kind: '2', vos_id: 1 } }));
      await expect(user().checkUInfo()).rejects.toThrow('style_kind');
      expect(user().isHave).toBe(true);
    });

    it("offline, keeps this user's last answer, never another's; without one nothing is known", async () => {
      user().uid = '10001';
      f.fakes.http.otherwise(reply({ vos }));
      await user().checkUInfo();
      // The next start, offline.
      const startOver = () =>
        Object.assign(user(), { isHave: false, styleKind: 1, vosId: -1, infoKnown: false });
      // Resets only the fields in memory, so the values expected below must come from the answer
      // kept for user 10001.
      startOver();
      f.fakes.http.otherwise('unreachable');
      await user().checkUInfo();
      expect([user().infoKnown, user().isHave, user().styleKind, user().vosId]).toEqual([
        true,
        true,
        3,
        77,
      ]);

      // Without this second reset the record would still hold the first user's values and the
      // check for 10002 would prove nothing.
      startOver();
      user().uid = '10002';
      await user().checkUInfo();
      expect([user().infoKnown, user().isHave]).toEqual([false, false]);
    });

    // Number('9007199254740993') already yields 9007199254740992, which is 2^53 and one past the
    // largest safe integer, so the original digits are lost and the value must be refused. 1e308
    // is far beyond that limit too.
    it.each([
      ['style_kind', { style_kind: 1e308 }],
      ['style_kind', { style_kind: -1 }],
      ['vos_id', { vos_id: Number('9007199254740993') }],
      ['vos_id', { vos_id: 1.5 }],
    ])('a %s out of range is an error, never a rounded value', async (field, change) => {
      f.fakes.http.otherwise(reply({ vos: { ...vos, ...change } }));
      await expect(user().checkUInfo()).rejects.toThrow(field);
      // The refused reply leaves the id at -1, also in the cases where the bad field is the style.
      expect(user().vosId).toBe(-1);
    });
  });

  it('saveCallData needs the provider reference; then the call is pending', async () => {
    // Without a store the call is dropped: the state stays invalid and the id 5 is not announced.
    await user().saveCallData(null, 5);
    expect(UserCall.instance.state).toBe(CallSate.invalid);
    const store = createStore();
    await user().saveCallData(store, 5);
    expect(store.get(userCallProvider)).toMatchObject({ state: CallSate.noAnswer, id: 5 });
    // UserCall.instance is shared by the whole module, so the pending state is taken back for
    // whatever runs next.
    UserCall.instance.state = CallSate.invalid;
  });

  it('the permission reminder is on until it is turned off for good', () => {
    // Nothing has been stored yet at this point, and a missing entry counts as on.
    expect(UserPermission.isPermissionGuideRemind()).toBe(true);
    UserPermission.setPermissionGuideRemind();
    expect(UserPermission.isPermissionGuideRemind()).toBe(false);
  });
});
