/*
 * Checks the credential router on its own, with a hand-set clock and a request counter, and then
 * the messaging manager from login to stored chat rows. The manager tests run against a fake
 * messaging client whose `calls` log shows what was asked of it, while messages pass through the
 * wired chat intake into the database. There the router's fetch is replaced by one that issues
 * `nextSign` and counts in `fetches`. Storing goes on in the background, so tests wait with
 * `settled` before they read rows.
 */
import { platform } from '../../Platform/Platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { ChatMessageDao } from '../DataManagement/ChatMessageDao';
import { DatabaseHelper } from '../DataManagement/DatabaseHelper';
import { UserData } from '../DataManagement/UserData';
import { LoginPluginTokenUnAvailableEvent } from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import type { FakeImClient } from '../../Platform/im/FakeImClient';
import { wireChatIntake } from '../../Feature/chat/data/wireChatIntake';
import { KEY_IM_AI_LAST_CHAT } from '../../Feature/chat/data/ChatDataCenter';
import { ImRouter } from './ImRouter';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { VosImManager } from './VosImManager';

/**
 * Content id, item id and text all come from `n`, so a stored `chat_data_id` tells which message
 * it came from.
 */
const chat = (n: number) => ({
  type: 'chat',
  data: {
    vos: {
      content_id: n,
      create_time: new Date(platform().clock.now()).toISOString(),
      chat_data: [{ id: n, kind: 0, text: `${n}`, duration: 0 }],
    },
  },
});

/**
 * Reads the table directly, so rows stored as discarded count too, which `getMessageList` leaves
 * out. `Number` would round ids above 2^53, so use this with small ids.
 */
async function storedIds(): Promise<number[]> {
  const db = await DatabaseHelper.handle();
  return (await db!.query('select chat_data_id from chat_message order by id')).map((r) =>
    Number(r.chat_data_id),
  );
}

/**
 * Yields to the timer queue 30 times so that chained background work can finish. It needs real
 * timers: with `setTimeout` faked and not advanced it would hang.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ImRouter', () => {
  let now: number;
  let requests: number;
  let router: ImRouter;
  let uid: string;

  beforeEach(async () => {
    await setUpSession();
    now = Date.UTC(2024, 2, 5);
    requests = 0;
    uid = '10001';
    router = new ImRouter({
      request: () => {
        requests++;
        return Promise.resolve({
          app_id: 14,
          sign: `s${requests}`,
          expiration: new Date(now + 86_400_000).toISOString(),
        });
      },
      uid: () => uid,
      now: () => now,
    });
  });

  it('fetches once for parallel callers, keeps the signature with its user, and fetches again when under a second is left', async () => {
    // The lock lets one caller fetch; the other two then find the fresh credentials in memory and
    // return, so the count is 1.
    await Promise.all([router.getImRouter(), router.getImRouter(), router.getImRouter()]);
    expect(requests).toBe(1);
    expect(router.dataModel).toMatchObject({ appId: 14, sign: 's1', uid: '10001' });
    // Exactly 1000 ms of the day are left, which still counts as valid; one more millisecond
    // leaves 999 and brings the second fetch.
    now += 86_400_000 - 1000;
    await router.getImRouter();
    expect(requests).toBe(1);
    now += 1;
    await router.getImRouter();
    expect(requests).toBe(2);
  });

  it('counts a signature of another user as expired, and keeps the old one when the fetch fails', async () => {
    await router.getImRouter();
    uid = '10002';
    await router.getImRouter();
    expect(router.dataModel).toMatchObject({ sign: 's2', uid: '10002' });
    // This router has nothing in memory yet and reads the `s2` entry from the store. User 10003
    // doesn't match it, so a fetch is tried; the rejection is caught and logged, and the entry of
    // 10002 stays.
    const failing = new ImRouter({
      request: () => Promise.reject(new Error('offline')),
      uid: () => '10003',
      now: () => now,
    });
    await failing.getImRouter();
    expect(failing.dataModel).toMatchObject({ sign: 's2', uid: '10002' });
  });
});

describe('VosImManager', () => {
  let f: SessionFixture;
  let im: FakeImClient;
  let unwire: () => void;
  /** What the next signature fetch issues. */
  let nextSign: string;
  let fetches: number;

  beforeEach(async () => {
    nextSign = 'sig';
    fetches = 0;
    f = await setUpSession();
    im = f.fakes.im;
    UserData.instance().uid = '10001';
    UserData.instance().vosId = -1;
    await DatabaseHelper.initDb('10001');
    im.signs.set('sig', '10001');
    // `getImRouter` and `renewImRoute` both go through this method, so one spy covers first
    // fetches and renewals. With the expiry so far off, a new signature is fetched because of a
    // refusal, not because of the clock.
    vi.spyOn(ImRouter.instance(), 'requestImRoute').mockImplementation(() => {
      fetches++;
      ImRouter.instance().dataModel = {
        appId: 14,
        sign: nextSign,
        expiration: '2999-01-01T00:00:00Z',
        uid: '10001',
      };
      return Promise.resolve();
    });
    unwire = wireChatIntake();
  });
  afterEach(() => unwire());

  async function start(): Promise<VosImManager> {
    const manager = VosImManager.instance();
    await new Promise<void>((resolve, reject) => {
      void manager.initSDK(resolve, (code) => reject(new Error(`connect ${code}`)));
    });
    expect((await manager.login('10001')).code).toBe(0);
    return manager;
  }

  it('pulls only the latest message the first time, stored as discarded', async () => {
    for (const n of [1, 2, 3]) im.send('10001', chat(n));
    const manager = await start();
    expect(await manager.syncHistoryMessageList()).toBe(true);
    await settled();
    // With nothing stored there is no anchor, so a single message is asked for, going back from
    // the latest: 3 is stored, 1 and 2 are not pulled.
    expect(im.calls.filter(([op]) => op === 'history')).toEqual([
      ['history', 1, 'cloudOlder', null],
    ]);
    const rows = await new ChatMessageDao().getMessageList(0, 0);
    expect(rows).toEqual([]); // discarded rows stay out of the list
    expect(await storedIds()).toEqual([3]);
  });

  it('pages 20, 20, 7 in three passes, each after the last message of the one before', async () => {
    // Gives the table a newest message, `fake-1`, for the paging below to start after.
    im.send('10001', chat(0));
    const manager = await start();
    await manager.syncHistoryMessageList();
    await settled();
    const sent = Array.from({ length: 47 }, (_, i) => im.send('10001', chat(i + 1)));
    im.calls.length = 0;
    expect(await manager.syncHistoryMessageList()).toBe(true);
    await settled();
    // The 47 messages split as 20, 20 and 7. Each full page hands on its last id (`sent[19]`, then
    // `sent[39]`), and the short third page ends the loop before the limit of five passes.
    expect(im.calls.filter(([op]) => op === 'history')).toEqual([
      ['history', 20, 'cloudNewer', 'fake-1'],
      ['history', 20, 'cloudNewer', sent[19]?.msgID],
      ['history', 20, 'cloudNewer', sent[39]?.msgID],
    ]);
    expect(await storedIds()).toEqual(Array.from({ length: 48 }, (_, i) => i));
  });

  it('answers false on a service error', async () => {
    const manager = await start();
    im.failNext('history', 6014);
    expect(await manager.syncHistoryMessageList()).toBe(false);
  });

  it('hands on only custom messages of the companion to this user, with JSON data', async () => {
    const manager = await start();
    await manager.syncHistoryMessageList();
    // Right sender and receiver, but not a custom message, which has `elemType` 2.
    im.send('10001', null, { elemType: 1 });
    im.send('10001', chat(5), { from: 'someone' });
    // Dispatched by hand, because the message is addressed to another user than the one logged in.
    manager.dispatchImData({ ...im.send('10002', chat(6)), receiverID: '10002' }, false);
    // Passes the checks on sender, receiver and type, but `{` is not complete JSON.
    manager.dispatchImData(
      {
        msgID: 'x',
        userID: 'administrator',
        receiverID: '10001',
        elemType: 2,
        customData: '{',
        timestamp: 0,
      },
      false,
    );
    // The one valid message comes last, so it also shows that the bad ones before it did not stop
    // the intake.
    im.send('10001', chat(7));
    await settled();
    expect(await storedIds()).toEqual([7]);
  });

  it('keeps a 64-bit item id intact from the payload to the row and the entry', async () => {
    UserData.instance().vosId = 3;
    const manager = await start();
    await manager.syncHistoryMessageList();
    const createTime = new Date(platform().clock.now()).toISOString();
    // The id is 2^53 + 1, the first integer a double can't hold: read as a number it would become
    // 9007199254740992. The payload is therefore written out as text, and the entry is compared
    // with a bigint.
    manager.dispatchImData(
      {
        msgID: 'big',
        userID: 'administrator',
        receiverID: '10001',
        elemType: 2,
        customData: `{"type":"chat","data":{"vos_id":3,"vos":{"content_id":1,"create_time":"${createTime}","chat_data":[{"id":9007199254740993,"kind":0,"text":"大","duration":0}]}}}`,
        timestamp: 0,
      },
      false,
    );
    await settled();
    const rows = await new ChatMessageDao().getMessageList(0, 0);
    const [entry] = MessageDataManage.instance().chatNotifier.entityToBean(rows);
    expect(entry?.messageID).toBe(9007199254740993n);
    expect(entry?.voiceBean.id).toBe(9007199254740993n);
    expect(f.cache.getJson(KEY_IM_AI_LAST_CHAT)).toMatchObject({
      vos: { chat_data: [{ id: '9007199254740993' }] },
    });
  });

  it('logs out and forgets the last chat and the interaction on a sign-out event', async () => {
    const manager = await start();
    await manager.syncHistoryMessageList();
    im.send('10001', chat(8));
    await settled();
    expect(f.cache.has(KEY_IM_AI_LAST_CHAT)).toBe(true);
    // One of three events that share the same sign-out handler. The handler doesn't wait for the
    // logout, hence the `settled` after it.
    eventBus.fire(new LoginPluginTokenUnAvailableEvent());
    await settled();
    expect(im.calls.slice(-2)).toEqual([['logout'], ['unInitSDK']]);
    expect(f.cache.has(KEY_IM_AI_LAST_CHAT)).toBe(false);
    expect(f.fakes.preferences.values.get('chat_options_interact')).toBe(
      '{"time":-1,"id":-1,"bean":null}',
    );
    // The credentials outlive the sign-out. They carry their user, so `getImRouter` fetches anew
    // when another account logs in.
    expect(f.cache.getJson('KEY_IM_ROUTER')).toMatchObject({ uid: '10001' });
  });

  it('syncs after the connection comes back, so messages sent meanwhile arrive', async () => {
    const manager = await start();
    await manager.syncHistoryMessageList();
    // Nothing is stored yet, so the sync on reconnecting asks for just the latest message, which
    // is 9.
    im.drop();
    im.send('10001', chat(9));
    im.restore();
    await settled();
    expect(await storedIds()).toEqual([9]);
  });

  it('never logs in with a signature issued to another account', async () => {
    // The fetch for this user failed, so the signature kept is the one of the user before.
    im.signs.set('sig-b', '10002');
    // Spying again on the same method replaces the behaviour set in `beforeEach`.
    vi.spyOn(ImRouter.instance(), 'requestImRoute').mockImplementation(() => {
      ImRouter.instance().dataModel = {
        appId: 14,
        sign: 'sig-b',
        expiration: '2999-01-01T00:00:00Z',
        uid: '10002',
      };
      return Promise.resolve();
    });
    const manager = VosImManager.instance();
    // The user of the credentials is compared before the client is asked, so the log holds no
    // login call at all.
    expect(await manager.login('10001')).toMatchObject({ code: -1 });
    expect(im.calls.filter(([op]) => op === 'login')).toEqual([]);
  });

  it('logs in with a fresh signature when the kept one is refused on reconnecting', async () => {
    const manager = await start();
    await manager.syncHistoryMessageList();
    im.drop();
    // The refusal and the replacement signature must both be in place before `restore`, since
    // reconnecting brings the new login.
    im.expiredSigns.add('sig');
    im.signs.set('sig2', '10001');
    nextSign = 'sig2';
    im.send('10001', chat(9));
    im.restore();
    await settled();
    expect(await storedIds()).toEqual([9]);
  });

  it('fetches a refused signature anew a few times, with growing pauses, then gives up', async () => {
    const manager = await start();
    const fetchesBefore = fetches;
    // Faked only after `start`, and only `setTimeout`, so promises still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Ten failures are more than the manager uses up, so it is the manager that gives up, not
      // the fake that runs out of errors.
      im.failNext('login', 70001, 10);
      // Not awaited here: the login pauses on timers that move only when the test advances them.
      const result = manager.login('10001');
      await vi.advanceTimersByTimeAsync(0);
      expect(fetches - fetchesBefore).toBe(1);
      await vi.advanceTimersByTimeAsync(1999);
      expect(fetches - fetchesBefore).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetches - fetchesBefore).toBe(2);
      await vi.advanceTimersByTimeAsync(8000);
      expect((await result).code).toBe(70001);
      expect(fetches - fetchesBefore).toBe(3);
      await vi.advanceTimersByTimeAsync(60_000);
      // One login from `start`, the first refused try and one after each of the three fetches make
      // 5; the extra minute adds none.
      expect(im.calls.filter(([op]) => op === 'login')).toHaveLength(5);
    } finally {
      // Runs even when an expectation fails, because `settled` in other tests depends on the real
      // timer.
      vi.useRealTimers();
    }
  });
});
