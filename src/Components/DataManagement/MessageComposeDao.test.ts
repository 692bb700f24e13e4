/*
 * Checks the composed-voice rows from insert to delete, and the cache test that needs both a row
 * and a file for each segment. The setup makes a new session and opens the database of one user,
 * after which each call to dao() builds a DAO over the handle of that moment. Rows come from row()
 * and files from writeClips(), and both derive their names from the start time, which is how a
 * row, its segment and its clip fit together. The last tests cover a missing database and a table
 * that lacks a column.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { DatabaseHelper } from './DatabaseHelper';
import { describeCompose, type MessageCompose } from './MessageCompose';
import { MessageComposeDao } from './MessageComposeDao';
import { MessageComposeDaoHelper } from './MessageComposeDaoHelper';

/**
 * Builds a full row whose paths follow from its start: 4000 gives raw/4000.wav and c4000.wav. The
 * overrides are spread last, so they win over the defaults. The apostrophe in the title would
 * break a statement that pasted values into its text.
 */
function row(st: number, over: Partial<MessageCompose> = {}): MessageCompose {
  return {
    msgId: 7,
    typeId: 1,
    kind: 0,
    title: "it's 晚安",
    bgmMd5: 'night.mp3',
    bgmTestRemoteUrl: 'http://files.test/night.mp3?Expires=1',
    bgmLocalPath: '/temporary/download/m.mp3',
    rawAudioSt: st,
    rawAudioPath: `raw/${st}.wav`,
    rawAudioLocalPath: `/old/app/download/c${st}.wav`,
    rawTestAudioRemoteUrl: `http://files.test/composed/${st}.wav`,
    ...over,
  };
}
const segments = [0, 4000, 9000].map((st) => ({ st, path: `raw/${st}.wav` }));

describe('MessageComposeDao on the real engine', () => {
  let f: SessionFixture;
  const dao = () => new MessageComposeDao();
  // Writes the clips to /temporary/download while the rows name /old/app/download, so isCached can
  // find them only if it maps the stored path to the present folder.
  const writeClips = (...sts: number[]) =>
    Promise.all(
      sts.map((st) => f.fakes.folders.write(`/temporary/download/c${st}.wav`, new Uint8Array([1]))),
    );

  beforeEach(async () => {
    f = await setUpSession();
    await DatabaseHelper.initDb('10001');
  });

  it('reads back what was stored, in insertion order, with values bound', async () => {
    await dao().insert(row(4000));
    await dao().insert(row(0, { kind: -1 }));
    await dao().insert(row(0, { msgId: 8 }));
    const rows = await dao().getMessageList(7, 1);
    expect(rows).toEqual([row(4000), row(0, { kind: -1 })]);
    expect(await dao().getMessageList(7, 2)).toEqual([]);
    expect(describeCompose(rows[0]!)).toBe("{msgId: 7, typeId:1, title:it's 晚安, rawAudioSt:4.0s");
    expect(describeCompose(row(1500))).toContain('rawAudioSt:1.5s');
  });

  it('keeps a 64-bit item id whole', async () => {
    // Doubles near 2^62 are 1024 apart, so as a plain number this id would round to 2^62, the id
    // of the second row. The read and the delete below would then hit both rows.
    const big = 2n ** 62n + 1n;
    await dao().insert(row(0, { msgId: big }));
    await dao().insert(row(0, { msgId: 2n ** 62n }));
    expect((await dao().getMessageList(big, 1)).map((r) => r.msgId)).toEqual([big]);
    expect(await dao().deleteAudioData(big, 1)).toBe(true);
    expect(await dao().getMessageList(2n ** 62n, 1)).toHaveLength(1);
  });

  // The three segments start at 0, 4000 and 9000. In the second case the check passes 0 and stops
  // at 4000, whose clip is absent. In the third it ends at the count, two rows against three
  // segments, before a file is looked for.
  it.each([
    ['every segment has its row and file', [0, 4000, 9000], [0, 4000, 9000], true],
    ['one composed file is missing', [0, 4000, 9000], [0, 9000], false],
    ['a row is missing', [0, 9000], [0, 4000, 9000], false],
  ])('isCached is right when %s', async (_, stored, files, cached) => {
    for (const st of stored) await dao().insert(row(st));
    await writeClips(...files);
    expect(await dao().isCached(7, segments, 1)).toBe(cached);
  });

  it('isCached is true for no segments and no rows', async () => {
    expect(await dao().isCached(7, [], 1)).toBe(true);
  });

  it.each([
    ['the first row has the segment source', ['raw/0.wav', 'raw/other.wav'], true],
    ['only a later row has it', ['raw/other.wav', 'raw/0.wav'], false],
  ])('isCached takes the first row of a start: %s', async (_, paths, cached) => {
    // Both rows start at 0, so insertion order alone decides which one is compared with the
    // segments.
    for (const rawAudioPath of paths) await dao().insert(row(0, { rawAudioPath }));
    await writeClips(0);
    // As many segments as rows, so the count check passes and the row rule decides.
    const twice = [0, 0].map((st) => ({ st, path: 'raw/0.wav' }));
    expect(await dao().isCached(7, twice, 1)).toBe(cached);
  });

  it('deletes one start or the whole item of one type', async () => {
    for (const st of [-1, 0, 4000]) await dao().insert(row(st));
    await dao().insert(row(0, { typeId: 2 }));
    // The start is matched within one item and type: the music row at -1 and the row of type 2
    // that also starts at 0 both stay.
    expect(await MessageComposeDaoHelper.deleteCache(7, 0, 1)).toBe(true);
    expect((await dao().getMessageList(7, 1)).map((r) => r.rawAudioSt)).toEqual([-1, 4000]);
    expect(await dao().deleteAudioData(7, 1)).toBe(true);
    expect(await dao().getMessageList(7, 1)).toEqual([]);
    expect(await dao().getMessageList(7, 2)).toHaveLength(1);
    await dao().clearData();
    expect(await dao().getMessageList(7, 2)).toEqual([]);
  });

  it('saves a cache row with kind 0', async () => {
    // Drops kind from the row, so the 0 expected below can only come from saveCache.
    const { kind: _kind, ...args } = row(0);
    const saved = await MessageComposeDaoHelper.saveCache(args);
    expect(saved.kind).toBe(0);
    expect(await dao().getMessageList(7, 1)).toEqual([saved]);
  });

  it('gives empty results without a database', async () => {
    const none = new MessageComposeDao(Promise.resolve(null));
    expect(await none.getMessageList(7, 1)).toEqual([]);
    // The same call gives true when a database is open; without one nothing counts as cached, not
    // even an empty list.
    expect(await none.isCached(7, [], 1)).toBe(false);
    expect(await none.deleteAudioData(7, 1)).toBe(false);
    expect(await none.deleteAudioDataOnlySt(7, 0, 1)).toBe(false);
    await expect(none.insert(row(0))).resolves.toBeUndefined();
  });

  it('reads rows written before the kind column as kind -1', async () => {
    await resetAppInstances();
    const path = DatabaseHelper.pathFor('10002')!;
    // A second user's file is filled by hand first, so that initDb meets a table that already
    // exists without the kind column.
    const old = await f.fakes.database.open(path);
    await old.run(
      'CREATE TABLE message_compose (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id INTEGER, type_id INTEGER, title TEXT, bgm_md5 TEXT, bgm_test_remote_url TEXT, bgm_local_path TEXT, raw_audio_st INTEGER, raw_audio_path TEXT, raw_audio_local_path TEXT, raw_test_audio_remote_url TEXT, add_time TEXT)',
    );
    await old.run(
      "insert into message_compose(msg_id,type_id,title,raw_audio_st,raw_audio_path) values(7,1,'旧',0,'raw/0.wav')",
    );
    await old.close();
    await DatabaseHelper.initDb('10002');
    // This insert names the kind column, so it works only if opening the database has added it.
    // The old row holds no value there and reads as -1, while the new one keeps its 5.
    await dao().insert(row(4000, { kind: 5 }));
    expect((await dao().getMessageList(7, 1)).map((r) => r.kind)).toEqual([-1, 5]);
  });
});
