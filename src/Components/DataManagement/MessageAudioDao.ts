/*
 * Keeps a SQL table of voice-mail rows and lends its two delete statements to other DAOs. A DAO
 * holds a promise of a connection and awaits it in each operation, so it can be built before the
 * database is open. When the promise gives null, writes do nothing and the read gives null; when
 * it fails, the operation rejects. An insert adds a row without replacing an older one.
 */
import { DatabaseHelper } from './DatabaseHelper';
import type { SqlConnection } from '../../Platform/database/SqlDatabase';
import type { MessageMailBox } from './MessageMailBox';
import { idOf, textOf } from './sqlValues';
import type { MsgId } from '../../Basis/Utils/MsgId';

const T = 'message_audio_universal';

/** The downloaded voice-mail files. Made fresh for each use. */
export class MessageAudioDao {
  readonly tableName = T;

  /**
   * The default is evaluated at each construction, so a DAO stays with the handle it got then.
   */
  constructor(private readonly db: Promise<SqlConnection | null> = DatabaseHelper.handle()) {}

  async insertMessageAudioData(mailBox: MessageMailBox): Promise<void> {
    const db = await this.db;
    if (!db) return;
    await db.run(
      `insert into ${T}(msg_id,title,bgm_md5,bgm_test_remote_url,bgm_local_path,raw_audio_path,raw_audio_local_path,raw_test_audio_remote_url,add_time) values(?,?,?,?,?,?,?,?,datetime())`,
      [
        mailBox.msgId,
        mailBox.title,
        mailBox.bgmMd5,
        mailBox.bgmTestRemoteUrl,
        mailBox.bgmLocalPath,
        mailBox.rawAudioPath,
        mailBox.rawAudioLocalPath,
        mailBox.rawTestAudioRemoteUrl,
      ],
    );
  }

  /** The item's first row; every column read as text, NULL as "null". */
  async getMessageAudioData(msgId: MsgId): Promise<MessageMailBox | null> {
    const db = await this.db;
    if (!db) return null;
    // If an item has several rows, the lowest id wins, which is the one inserted first.
    const [row] = await db.query(`select * from ${T} where msg_id=? order by id limit 1`, [msgId]);
    if (!row) return null;
    return {
      msgId: idOf(row.msg_id, 'msg_id'),
      title: textOf(row.title),
      bgmTestRemoteUrl: textOf(row.bgm_test_remote_url),
      bgmMd5: textOf(row.bgm_md5),
      bgmLocalPath: textOf(row.bgm_local_path),
      rawTestAudioRemoteUrl: textOf(row.raw_test_audio_remote_url),
      rawAudioPath: textOf(row.raw_audio_path),
      rawAudioLocalPath: textOf(row.raw_audio_local_path),
    };
  }

  deleteAudioData(msgId: MsgId): Promise<boolean> {
    return deleteItem(this.db, T, msgId);
  }

  clearData(): Promise<void> {
    return clearTable(this.db, T);
  }
}

/** Removes one item's rows; false without a database. */
export async function deleteItem(
  database: Promise<SqlConnection | null>,
  table: string,
  msgId: MsgId,
): Promise<boolean> {
  const db = await database;
  if (!db) return false;
  // SQL cannot bind a table name, so it is spliced in and callers must pass a fixed one; the id is
  // bound.
  await db.run(`DELETE FROM ${table} WHERE msg_id = ?`, [msgId]);
  // Tells that the statement ran, not that a row matched: an id without rows gives true as well.
  return true;
}

export async function clearTable(
  database: Promise<SqlConnection | null>,
  table: string,
): Promise<void> {
  await (await database)?.run(`DELETE FROM ${table}`);
}
