/*
 * Fills a chat database with generated messages, then times three reads: the first history page, a
 * page near the end and the unread count. The fake platform is installed and the app instances
 * reset before the cache, user and database are touched, so these start afresh on the fakes.
 */
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { resetAppInstances } from '../../AppInstance';
import { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { UserData } from '../../Components/DataManagement/UserData';
import { installFakePlatform } from '../../Platform/fakePlatform';

export interface ChatHistoryFigures {
  rows: number;
  firstPageMs: number;
  lastPageMs: number;
  unreadCountMs: number;
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle value,
 * so [4, 1, 3, 2] gives 3, and an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** One page of history (20 rows) out of `rows`, on the real engine in memory. */
export async function measureChatHistoryPage(rows: number, runs = 21): Promise<ChatHistoryFigures> {
  const fakes = installFakePlatform();
  await resetAppInstances();
  await LocalCache.root(fakes.keyValue);
  UserData.instance().vosId = 1;
  await DatabaseHelper.initDb('1');
  const db = DatabaseHelper.database;
  if (!db) throw new Error('no database');
  const start = Date.UTC(2024, 0, 1);
  const writer = new ChatMessageDao();
  // All at once: the DAO's write batch commits them together (an outer BEGIN here would make
  // every batch fail and fall back to one write at a time).
  const writes: Promise<unknown>[] = [];
  // Every tenth row belongs to `vosId` 2, and the discarded rows, every fiftieth, fall among
  // those. Of 1000 rows, 900 are therefore kept ones of user 1.
  for (let n = 1; n <= rows; n++) {
    const at = new Date(start + n * 60_000);
    writes.push(
      writer.insert(
        ChatMessageEntity.create({
          chatDataId: n,
          kind: n % 5,
          text: `第${n}条消息`,
          imgUrl: '',
          bgmUrl: n % 3 ? '' : `https://media.test/bgm/${n}.mp3`,
          rawAudioPath: n % 3 ? '' : JSON.stringify([{ st: 0, path: `raw/${n}.wav` }]),
          duration: n % 3 ? -1 : 30,
          vosId: n % 10 === 0 ? 2 : 1,
          createTime: at,
          discard: n % 50 === 0,
          imMsgId: `im-${n}`,
          orderTime: at,
        }),
      ),
    );
  }
  await Promise.all(writes);
  const time = async (work: () => Promise<unknown>) => {
    const samples: number[] = [];
    // Each run is awaited before the next starts, so samples never overlap.
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await work();
      samples.push(performance.now() - t0);
    }
    return median(samples);
  };
  // Pages count from 0: 1000 rows give page 44, rows 880 to 899, still inside the 900 of `vosId`
  // 1.
  const lastPage = Math.floor((rows * 0.88) / 20);
  return {
    rows,
    firstPageMs: await time(() => new ChatMessageDao().getMessageList(0, 0)),
    lastPageMs: await time(() => new ChatMessageDao().getMessageList(0, lastPage)),
    unreadCountMs: await time(() => new ChatMessageDao().getUnReadCount()),
  };
}
