/*
 * Tests the voice list fetchers and the cache check against a scripted server, a database and fake
 * folders. The fetchers get the server's `get` in place of the network, and `load` turns their
 * callbacks into one result object. For the cache check, `writeCached` stores the rows and files
 * of a composed voice; a test then takes away or alters one part and looks at both the answer and
 * the rows left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { QueryParams } from '../../../Basis/Network/HttpUtils';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import { MessageAudioDao } from '../../../Components/DataManagement/MessageAudioDao';
import { MessageAudioErrorDao } from '../../../Components/DataManagement/MessageAudioErrorDao';
import type { MessageCompose } from '../../../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../../../Components/DataManagement/MessageComposeDao';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { GlobalPlayerListItemChangedEvent } from '../../../Data/global_player/GlobalPlayerEvents';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { AccompanyApi } from './Api/AccompanyApi';
import { MailboxApi } from './Api/MailboxApi';
import { SafeVoiceApi } from './Api/SafeVoiceApi';
import type { VoiceListApi } from './Api/VoiceListApi';
import { ResourceChecker } from './ResourceChecker';
import { SafeVoiceComposing } from './SafeVoiceComposing';

/** A server that answers each path with the data a test gives, and records the queries. */
function server(reply: (path: string, query: QueryParams) => unknown) {
  const asked: [string, QueryParams][] = [];
  const get = (path: string, query: QueryParams) => {
    asked.push([path, query]);
    const data = reply(path, query);
    // An Error given as the reply becomes a rejected request, so a test can script a network
    // failure.
    return data instanceof Error ? Promise.reject(data) : Promise.resolve(data);
  };
  return { get, asked };
}

/**
 * A failed request still resolves, since the failure goes to `onError`; awaiting the call is
 * therefore enough before reading `result`.
 */
async function load<T>(api: VoiceListApi<T>, page = 1) {
  let result: { items: T[]; total: number } | { error: string } | null = null;
  await api.requestMessageList(
    page,
    (items, total) => (result = { items, total }),
    (error) => (result = { error }),
  );
  // The compiler does not follow assignments made inside callbacks and still takes `result` for
  // null. After a failure the object has `error` and no `items`.
  return result as unknown as { items: T[]; total: number } & { error?: string };
}

const mail = (id: number, isConnect: boolean) => ({
  id,
  title: `早安${id}`,
  is_connect: isConnect,
  duration: 4,
  is_listen: false,
  call_time: '2026-12-20 23:30:00',
});
/**
 * The check derives its music key from this address, and `composeRow` stores "night_pad.mp3" as
 * that key. A new file name here needs the same change there and in `writeCached`.
 */
const MUSIC = 'http://f.test/files/music/night_pad.mp3?Expires=1&Signature=x';
/**
 * `st` also names the composed file: 0 and 4000 give c0.wav and c4000.wav, the names `writeCached`
 * writes.
 */
const segments = [
  { st: 0, path: 'http://f.test/raw/a.wav' },
  { st: 4000, path: 'http://f.test/raw/b.wav' },
];
const safe = (id: number, kind: number) => ({
  id,
  title: `安心${id}`,
  duration: 12,
  bgm_url: MUSIC,
  kind,
  raw_audio_conf: segments,
});

describe('the voice list fetchers', () => {
  let f: SessionFixture;
  beforeEach(async () => {
    f = await setUpSession();
    await DatabaseHelper.initDb('10001');
  });

  it('asks each list for its page of twelve', async () => {
    // Only the recorded queries matter here, so the reply carries no records.
    const { get, asked } = server(() => ({ total: 0 }));
    await load(new MailboxApi(get), 2);
    await load(new AccompanyApi(get), 1);
    await load(new SafeVoiceApi(get), 3);
    expect(asked).toEqual([
      ['/api/vos/call/mailbox', { is_collect: 0, page: 2, page_size: 12 }],
      ['/api/vos/chat/record/pb/list', { page: 1, page_size: 12 }],
      ['/api/vos/mailbox/safe', { page: 3, page_size: 12 }],
    ]);
  });

  // Each case spoils record 1 only, so a result of just id 2 shows that one bad record does not
  // cost the page.
  it.each([
    [
      'a mail without "is_connect"',
      (get: typeof server) =>
        new MailboxApi(
          get(() => ({
            total: 2,
            results: [{ ...mail(1, true), is_connect: undefined }, mail(2, true)],
          })).get,
        ),
    ],
    [
      'a safe voice without "raw_audio_conf"',
      (get: typeof server) =>
        new SafeVoiceApi(
          get(() => ({
            total: 2,
            results: [{ ...safe(1, 0), raw_audio_conf: undefined }, safe(2, 0)],
          })).get,
        ),
    ],
    [
      'a companion record with a text "duration"',
      (get: typeof server) =>
        new AccompanyApi(
          get(() => ({
            total: 2,
            results: [
              { id: 1, title: 'x', duration: '3' },
              { id: 2, title: 'y', duration: 3 },
            ],
          })).get,
        ),
    ],
  ])('leaves out %s and lists the rest', async (_, make) => {
    const result = await load<{ id: unknown }>(make(server));
    expect(result.items.map((item) => item.id)).toEqual([2]);
    // The total stays as the server sent it and is not lowered for the record left out.
    expect(result.total).toBe(2);
  });

  it.each([
    ['a reply that is not a map', () => new AccompanyApi(server(() => 'busy').get), /reply/],
    [
      'a failed request',
      () => new AccompanyApi(server(() => new Error('Time Out!')).get),
      /Time Out!/,
    ],
  ])('fails %s through onError, building nothing', async (_, make, message) => {
    const result = await load<unknown>(make());
    expect(result.items).toBeUndefined();
    expect(result.error).toMatch(message);
  });

  it('records an unconnected mail once, and drops its stored mail once it is connected', async () => {
    const errors = new MessageAudioErrorDao();
    // One entry per load: mail 1 is unconnected twice and then connected, while mail 2 is
    // connected throughout and must leave no trace.
    const replies = [
      [mail(1, false), mail(2, true)],
      [mail(1, false), mail(2, true)],
      [mail(1, true), mail(2, true)],
    ];
    let call = 0;
    const api = new MailboxApi(server(() => ({ total: 2, results: replies[call++] })).get);
    // Gives mail 1 a stored voice mail, so the third load has something to delete.
    await new MessageAudioDao().insertMessageAudioData({
      msgId: 1,
      title: '早安1',
      bgmTestRemoteUrl: '',
      bgmMd5: 'm.mp3',
      bgmLocalPath: '/d/m.mp3',
      rawTestAudioRemoteUrl: '',
      rawAudioPath: 'v.mp3',
      rawAudioLocalPath: '/d/v.mp3',
    });
    const changed: unknown[] = [];
    eventBus.on(GlobalPlayerListItemChangedEvent, (e) => changed.push([e.msgId, e.listType]));

    expect((await load(api)).items.map((item) => item.id)).toEqual([1, 2]);
    await load(api);
    // The second load finds the id already listed and skips the insert, so it appears once.
    expect(await errors.getMsgIdList()).toEqual([1]);
    expect(changed).toEqual([]);

    await load(api);
    // Gives pending microtasks a turn, in case the event arrives after the load has resolved.
    await Promise.resolve();
    expect(await errors.getMsgIdList()).toEqual([]);
    expect(await new MessageAudioDao().getMessageAudioData(1)).toBeNull();
    expect(changed).toEqual([[1, 'mailbox']]);
  });

  it('gives only kind-1 safe voices their cache state', async () => {
    // Only 7 gets rows and files, so 8 shows that kind 1 alone does not make a voice cached.
    await writeCached(7);
    const api = new SafeVoiceApi(
      server(() => ({ total: 3, results: [safe(6, 0), safe(7, 1), safe(8, 1)] })).get,
    );
    const { items } = await load(api);
    expect(items.map((item) => [item.id, item.isCached])).toEqual([
      [6, false],
      [7, true],
      [8, false],
    ]);
    // Kind 0 is never looked up, even with rows on the device.
    await writeCached(6);
    expect((await load(api)).items[0]!.isCached).toBe(false);
  });

  // `over` has one entry per segment: an object overrides fields of that row, and undefined leaves
  // the row out. `[{}, undefined]` stores a row for a.wav only. The three files are written in
  // either case.
  async function writeCached(msgId: number, over: Partial<MessageCompose>[] = [{}, {}]) {
    for (const [index, segment] of segments.entries()) {
      const extra = over[index];
      if (!extra) continue;
      await new MessageComposeDao().insert(composeRow(msgId, segment, extra));
    }
    // The rows name these files under /old/download. The check has to find them by file name in
    // the current download folder, so a stored folder that has since moved does no harm.
    await f.fakes.folders.write('/temporary/download/night_pad.mp3', new Uint8Array([1]));
    await f.fakes.folders.write('/temporary/download/c0.wav', new Uint8Array([1]));
    await f.fakes.folders.write('/temporary/download/c4000.wav', new Uint8Array([1]));
  }

  describe('the cache check', () => {
    const check = (msgId: number, kind = 1, rawAudioConfig = segments) =>
      ResourceChecker.checkCacheInfo(msgId, kind, MUSIC, rawAudioConfig);
    // 2 is the type id `composeRow` stores; it has to equal the one the checker looks up, or no
    // row would be found.
    const rowsOf = (msgId: number) => new MessageComposeDao().getMessageList(msgId, 2);

    it('is true when the music and every composed segment are on the device', async () => {
      await writeCached(7);
      expect(await check(7)).toBe(true);
      expect(await rowsOf(7)).toHaveLength(2);
    });

    it.each([
      [
        'the music file is gone',
        async () => f.fakes.folders.delete('/temporary/download/night_pad.mp3'),
      ],
      [
        'one composed file is gone',
        async () => f.fakes.folders.delete('/temporary/download/c4000.wav'),
      ],
    ])('is false and deletes the rows when %s', async (_, remove) => {
      await writeCached(7);
      await remove();
      expect(await check(7)).toBe(false);
      expect(await rowsOf(7)).toEqual([]);
    });

    // The music case alters both rows because a single row with the right key would be enough. For
    // kind -1 the first row decides alone.
    it.each([
      ['a segment has no row', [{}, undefined]],
      ['the first row is of kind -1', [{ kind: -1 }, {}]],
      ['no row has the music key', [{ bgmMd5: 'other.mp3' }, { bgmMd5: 'other.mp3' }]],
    ] as const)('is false and deletes the rows when %s', async (_, over) => {
      await writeCached(7, over as unknown as Partial<MessageCompose>[]);
      expect(await check(7)).toBe(false);
      expect(await rowsOf(7)).toEqual([]);
    });

    it('is false and keeps the rows for an item without segments', async () => {
      await writeCached(7);
      // An empty segment list ends the check before any file is tested and before the delete, so
      // the rows stay.
      expect(await check(7, 1, [])).toBe(false);
      expect(await rowsOf(7)).toHaveLength(2);
    });

    it('tests only the first of two rows with one source path', async () => {
      await writeCached(7);
      // b.wav now has two rows, and the later one points to a missing file. The check takes the
      // first match, so the answer stays true.
      await new MessageComposeDao().insert(
        composeRow(7, segments[1]!, { rawAudioLocalPath: '/d/gone.wav' }),
      );
      expect(await check(7)).toBe(true);
      const [first] = segments;
      // Item 8 turns the order round: the broken row comes first and decides, although the second
      // one is good.
      await new MessageComposeDao().deleteAudioData(8, 2);
      await new MessageComposeDao().insert(
        composeRow(8, first!, { rawAudioLocalPath: '/d/gone.wav' }),
      );
      await new MessageComposeDao().insert(composeRow(8, first!, {}));
      expect(await check(8, 1, [first!])).toBe(false);
    });

    it('answers false for an item being composed and deletes nothing', async () => {
      await writeCached(7);
      await f.fakes.folders.delete('/temporary/download/c4000.wav');
      // With a file gone, the check would otherwise delete the rows. This mark makes it return
      // before it reads them, since a running composition may not have written them all yet.
      SafeVoiceComposing.instance().begin(7);
      expect(await check(7)).toBe(false);
      expect(await rowsOf(7)).toHaveLength(2);
    });
  });
});

/**
 * Builds a complete row for one segment; `over` is spread last, so it can replace any field.
 */
function composeRow(
  msgId: number,
  segment: { st: number; path: string },
  over: Partial<MessageCompose>,
): MessageCompose {
  return {
    msgId,
    typeId: 2,
    kind: 1,
    title: '安心',
    bgmMd5: 'night_pad.mp3',
    bgmTestRemoteUrl: MUSIC,
    bgmLocalPath: '/old/download/night_pad.mp3',
    rawAudioSt: segment.st,
    rawAudioPath: segment.path,
    rawAudioLocalPath: `/old/download/c${segment.st}.wav`,
    rawTestAudioRemoteUrl: 'http://f.test/composed.wav',
    ...over,
  };
}
