/*
 * Runs the chat DAO against the fixture's database engine, from single queries up to a burst of
 * 10,000 inserts and the upgrade of an older file. Each test starts from a new session with
 * companion 3, and rows built by chatRow go in through the DAO itself. The order of calls matters:
 * DatabaseHelper.initDb comes before the DAO is made, because a DAO keeps the database, companion
 * and clock reading of its construction. Tests that move the clock or switch companion therefore
 * make another DAO to see the effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { ChatMessageDao } from './ChatMessageDao';
import { ChatMessageEntity } from './ChatMessageEntity';
import { DatabaseHelper } from './DatabaseHelper';
import { UserData } from './UserData';

/**
 * 5 March 2024, 06:30 UTC, as months count from zero. The test of stored times spells out the same
 * instant as 14:30+08:00.
 */
const T0 = Date.UTC(2024, 2, 5, 6, 30);

/**
 * Row n is ordered n seconds after T0, so rows inserted in ascending n have row id, item id and
 * time all rising together. Fields in "over" replace the defaults before create converts them.
 */
function chatRow(n: number, over: Partial<Parameters<typeof ChatMessageEntity.create>[0]> = {}) {
  return ChatMessageEntity.create({
    chatDataId: n,
    kind: 1,
    text: `第${n}条`,
    imgUrl: '',
    bgmUrl: '',
    rawAudioPath: '',
    duration: -1,
    vosId: 3,
    createTime: new Date(T0 + n * 1000),
    discard: false,
    imMsgId: `im-${n}`,
    orderTime: new Date(T0 + n * 1000),
    ...over,
  });
}

/**
 * Waits for each insert before the next, so row ids follow the array: in an empty table the first
 * row gets id 1.
 */
async function insertAll(rows: ChatMessageEntity[]) {
  const dao = new ChatMessageDao();
  for (const row of rows) await dao.insert(row);
}

describe('ChatMessageDao on the real engine', () => {
  let f: SessionFixture;
  beforeEach(async () => {
    f = await setUpSession();
    // Matches the vosId in chatRow. It has to be set before a DAO is made, since the filter copies
    // it then.
    UserData.instance().vosId = 3;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the time zone set by the morning call test, which would otherwise reach the tests
    // after it.
    vi.unstubAllEnvs();
  });

  // No initDb has run here, so the handle resolves to null; insert then returns without storing or
  // throwing.
  it('without a database: empty results and no error', async () => {
    const dao = new ChatMessageDao();
    expect(await dao.getMessageList(0, 0)).toEqual([]);
    expect(await dao.getUnReadCount()).toBe(0);
    expect(await dao.isExistImMsg('x')).toBe(false);
    expect(await dao.getNewerMorningCall()).toBeNull();
    await dao.insert(chatRow(1));
  });

  it('stores a flood of 10,000 rows in a few commits; a bad row fails only itself', async () => {
    await DatabaseHelper.initDb('10001');
    const db = DatabaseHelper.database!;
    const commits = vi.spyOn(db, 'runBatch');
    const single = vi.spyOn(db, 'run');
    // Index 4321 holds item 4322, well inside the run, so rows on both sides of the failure are
    // exercised.
    const rows = Array.from({ length: 10_000 }, (_, n) => chatRow(n + 1));
    // Binding an object is refused by the engine.
    rows[4321]!.text = {} as unknown as string;
    // All inserts start before any is awaited, which lets them gather into batches even though
    // each has its own DAO. allSettled is needed because one of them rejects.
    const stored = await Promise.allSettled(rows.map((row) => new ChatMessageDao().insert(row)));
    expect(stored.filter((s) => s.status === 'rejected')).toHaveLength(1);
    expect(stored[4321]?.status).toBe('rejected');
    // 25 commits for 10,000 rows means at least 400 rows a commit on average.
    expect(commits.mock.calls.length).toBeLessThanOrEqual(25);
    // Only the batch that held the bad row went again row by row.
    expect(single.mock.calls.length).toBeLessThanOrEqual(500);
    expect(await new ChatMessageDao().isExistImMsg('im-10000')).toBe(true);
    const [{ n }] = (await db.query('select count(1) as n from chat_message')) as [{ n: number }];
    // 10,000 rows less the refused one: its neighbours in the batch were stored.
    expect(n).toBe(9_999);
  });

  it('a DAO made while the database is opening waits for it', async () => {
    await DatabaseHelper.initDb('10001');
    await insertAll([chatRow(1)]);
    // Deliberately not awaited: initDb replaces the current handle before it returns, so the DAO
    // made next holds the pending opening rather than the connection being closed.
    const reopening = DatabaseHelper.initDb('10001');
    const dao = new ChatMessageDao();
    expect(await dao.getUnReadCount()).toBe(1);
    await reopening;
  });

  describe('with one user', () => {
    beforeEach(() => DatabaseHelper.initDb('10001'));

    it('an empty table', async () => {
      const dao = new ChatMessageDao();
      expect(await dao.getMessageList(0, 0)).toEqual([]);
      expect(await dao.getUnReadCount()).toBe(0);
      expect(await dao.getNewerImMsgId()).toBeNull();
      expect(await dao.getNewerMorningCall()).toBeNull();
    });

    it('pages by 20, newest first, and an anchor counts only rows up to it', async () => {
      await insertAll(Array.from({ length: 45 }, (_, i) => chatRow(i + 1)));
      const dao = new ChatMessageDao();
      // 45 rows give offsets 0, 20 and 40, hence pages of 20, 20 and 5.
      const pages = await Promise.all([0, 1, 2].map((p) => dao.getMessageList(0, p)));
      expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
      expect(pages[0]?.[0]).toMatchObject({
        id: 45,
        chatDataId: 45,
        text: '第45条',
        isRead: false,
        userId: '-1',
      });
      expect(pages[2]?.at(-1)?.id).toBe(1);
      // Anchor 30 leaves ids 30 down to 1: the first page ends at 11 and the second holds 10 to 1.
      const anchored = await Promise.all([0, 1].map((p) => dao.getMessageList(30, p)));
      expect(anchored.map((p) => p.map((e) => e.id))).toEqual([
        Array.from({ length: 20 }, (_, i) => 30 - i),
        Array.from({ length: 10 }, (_, i) => 10 - i),
      ]);
      expect(await dao.getNewerImMsgId()).toBe('im-45');
    });

    it('shows only the current companion, undiscarded, ordered no later than the DAO', async () => {
      // The limit for the first DAO is T0 plus 100 s. Row 1 passes; row 2 belongs to companion 4,
      // row 3 is discarded, and row 4 is ordered at T0 plus 200 s.
      f.fakes.clock.set(T0 + 100_000);
      await insertAll([
        chatRow(1),
        chatRow(2, { vosId: 4 }),
        chatRow(3, { discard: true }),
        chatRow(4, { orderTime: new Date(T0 + 200_000) }),
      ]);
      const early = new ChatMessageDao();
      expect((await early.getMessageList(0, 0)).map((e) => e.id)).toEqual([1]);
      expect(await early.getUnReadCount()).toBe(1);
      // Row 4 is now in the past, but only a DAO made after this move counts it, giving 2.
      f.fakes.clock.set(T0 + 300_000);
      expect(await new ChatMessageDao().getUnReadCount()).toBe(2);
      // The early DAO cannot list row 4, yet readAll marks it too, because that update does not
      // use the filter.
      await early.readAll();
      expect(await new ChatMessageDao().getUnReadCount()).toBe(0);
    });

    it('read marks: setRead(-1) does nothing; setRead(n) marks every row of item n', async () => {
      // Item 1 is stored twice, once under companion 9, to show that setRead reaches beyond the
      // current companion.
      await insertAll([chatRow(1), chatRow(1, { imMsgId: 'im-1b', vosId: 9 }), chatRow(2)]);
      const dao = new ChatMessageDao();
      await dao.setRead(-1);
      // Items 1 and 2 of companion 3 are both still unread; the row of companion 9 is not counted.
      expect(await dao.getUnReadCount()).toBe(2);
      await dao.setRead(1);
      expect(await new ChatMessageDao().getUnReadCount()).toBe(1);
      UserData.instance().vosId = 9;
      expect(await new ChatMessageDao().getUnReadCount()).toBe(0);
    });

    it('values are bound, never spliced into the SQL', async () => {
      const text = "it's'); DROP TABLE chat_message; --";
      await insertAll([chatRow(1, { text, imMsgId: "x' or '1'='1" })]);
      const dao = new ChatMessageDao();
      expect(await dao.isExistImMsg("x' or '1'='1")).toBe(true);
      // Spliced into the query, this id would turn the condition into one that is true for every
      // row, and the answer would be true.
      expect(await dao.isExistImMsg("' or '1'='1")).toBe(false);
      expect((await dao.getMessageList(0, 0))[0]?.text).toBe(text);
    });

    it('stores times as UTC texts with milliseconds, and microseconds only when there are any', async () => {
      // The times are replaced after chatRow has converted its own, so it is the conversion inside
      // insert that is tested here.
      const entity = chatRow(1);
      entity.orderTime = '2024-03-05 06:30:00.123456Z';
      entity.createTime = '2024-03-05T14:30:00+08:00';
      await insertAll([entity, chatRow(2, { orderTime: '2024-03-05 06:30:00.9Z' })]);
      f.fakes.clock.set(T0 + 10_000);
      const rows = await new ChatMessageDao().getMessageList(0, 0);
      // The fraction .9 is filled up to .900 and is later than .123456, so row 2 comes first.
      expect(rows.map((r) => r.orderTime)).toEqual([
        '2024-03-05 06:30:00.900Z',
        '2024-03-05 06:30:00.123456Z',
      ]);
      expect(rows[1]?.createTime).toBe('2024-03-05 06:30:00.000Z');
    });

    it('the newest morning call by row id, in local time', async () => {
      // getNewerMorningCall reads hours and dates with the local getters, so the zone must be
      // fixed for the expected values to hold.
      vi.stubEnv('TZ', 'Asia/Shanghai');
      const dao = new ChatMessageDao();
      const call = (id: number, at: number) =>
        ChatMessageEntity.morningCall({
          imMsgId: `m${id}`,
          chatDataId: id,
          text: `早安${id}`,
          vosId: 3,
          createTime: new Date(at),
          orderTime: new Date(at),
        });
      await dao.insert(call(1, Date.UTC(2024, 2, 6, 0, 0)));
      // Stored last but earlier in time than call 1, so ordering by time would pick the wrong row.
      // 23:05 UTC on 4 March is 07:05 on 5 March in Shanghai.
      await dao.insert(call(2, Date.UTC(2024, 2, 4, 23, 5)));
      const newest = await new ChatMessageDao().getNewerMorningCall();
      expect(newest).toMatchObject({
        id: 2,
        text: '早安2',
        hour: 7,
        minute: 5,
        callDate: '2024-3-5',
      });
    });

    it('clearData empties the chat table', async () => {
      await insertAll([chatRow(1), chatRow(2)]);
      await new ChatMessageDao().clearData();
      expect(await new ChatMessageDao().getMessageList(0, 0)).toEqual([]);
    });
  });

  describe('schema', () => {
    const columns = async (table: string) =>
      (await DatabaseHelper.database!.query(`PRAGMA table_info(${table})`)).map((r) => r.name);

    it('adds "kind" to an old message_compose once, and drops "message_audio"', async () => {
      // Builds the earlier layout by hand at the path DatabaseHelper derives for user 10001, and
      // closes it so that initDb finds an existing file.
      const old = await f.fakes.database.open('/documents/user/10001.db');
      await old.run(
        'CREATE TABLE message_compose (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id INTEGER, type_id INTEGER, title TEXT, bgm_md5 TEXT, bgm_test_remote_url TEXT, bgm_local_path TEXT, raw_audio_st INTEGER, raw_audio_path TEXT, raw_audio_local_path TEXT, raw_test_audio_remote_url TEXT, add_time TEXT)',
      );
      await old.run("insert into message_compose(msg_id, title) values(1, 'old')");
      await old.run('CREATE TABLE message_audio (id INTEGER)');
      await old.close();

      await DatabaseHelper.initDb('10001');
      expect((await columns('message_compose')).at(-1)).toBe('kind');
      const [row] = await DatabaseHelper.database!.query('select title, kind from message_compose');
      // The row written before the column existed takes the default of -1.
      expect(row).toEqual({ title: 'old', kind: -1 });
      const tables = await DatabaseHelper.database!.query(
        "select name from sqlite_master where type='table'",
      );
      expect(tables.map((t) => t.name)).not.toContain('message_audio');

      // A second opening must find the column and skip the ALTER, which would fail on a duplicate
      // name.
      await DatabaseHelper.initDb('10001');
      expect((await columns('message_compose')).filter((c) => c === 'kind')).toHaveLength(1);
      // The 17 columns that insert fills, plus the id the engine assigns.
      expect(await columns('chat_message')).toHaveLength(18);
    });

    // A DAO does not ask for the handle again, so it stays tied to user 1's connection after the
    // switch and rejects instead of reading user 2's rows.
    it('a user change closes the earlier file; a DAO holding it then fails', async () => {
      await DatabaseHelper.initDb('1');
      const stale = new ChatMessageDao();
      await DatabaseHelper.initDb('2');
      await expect(stale.getUnReadCount()).rejects.toThrow('closed');
      expect(f.fakes.database.opened).toEqual(['/documents/user/1.db', '/documents/user/2.db']);
    });
  });
});
