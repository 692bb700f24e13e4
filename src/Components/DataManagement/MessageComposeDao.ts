/*
 * Stores the composed segments of voice items and decides whether an item can be played from disk
 * without composing it again. Each operation awaits the connection promise taken at construction;
 * with a null connection, inserts do nothing, lists are empty and the boolean methods give false.
 * Reads go through readCompose, which turns loosely typed columns into a MessageCompose. The cache
 * check builds on the list read and then asks the platform's folders for each file.
 */
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { DatabaseHelper } from './DatabaseHelper';
import type { SqlConnection, SqlRow, SqlValue } from '../../Platform/database/SqlDatabase';
import { platform } from '../../Platform/Platform';
import type { MessageCompose } from './MessageCompose';
import { idOf, integerOf } from './sqlValues';
import type { MsgId } from '../../Basis/Utils/MsgId';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';

const T = 'message_compose';

/** The composed-voice rows. Made fresh for each use, over the database open at that moment. */
export class MessageComposeDao {
  readonly tableName = T;

  constructor(private readonly db: Promise<SqlConnection | null> = DatabaseHelper.handle()) {}

  async insert(compose: MessageCompose): Promise<void> {
    const db = await this.db;
    if (!db) return;
    // The order of the values must follow the column list. The time is set by SQL and takes no
    // placeholder, which is why kind is the eleventh value but the twelfth column.
    await db.run(
      `insert into ${T}(msg_id,type_id,title,bgm_md5,bgm_test_remote_url,bgm_local_path,raw_audio_st,raw_audio_path,raw_audio_local_path,raw_test_audio_remote_url,add_time,kind) values(?,?,?,?,?,?,?,?,?,?,datetime(),?)`,
      [
        compose.msgId,
        compose.typeId,
        compose.title,
        compose.bgmMd5,
        compose.bgmTestRemoteUrl,
        compose.bgmLocalPath,
        compose.rawAudioSt,
        compose.rawAudioPath,
        compose.rawAudioLocalPath,
        compose.rawTestAudioRemoteUrl,
        compose.kind,
      ],
    );
  }

  /** The item's rows in insertion order. */
  async getMessageList(msgId: MsgId, typeId: number): Promise<MessageCompose[]> {
    const db = await this.db;
    if (!db) return [];
    const rows = await db.query(`select * from ${T} where msg_id=? and type_id=? order by id`, [
      msgId,
      typeId,
    ]);
    return rows.map(readCompose);
  }

  async deleteAudioData(msgId: MsgId, typeId: number): Promise<boolean> {
    const db = await this.db;
    if (!db) return false;
    await db.run(`DELETE FROM ${T} WHERE msg_id = ? and type_id = ?`, [msgId, typeId]);
    // True means that the statement ran; it does not tell whether a row was there.
    return true;
  }

  async deleteAudioDataOnlySt(msgId: MsgId, st: number, typeId: number): Promise<boolean> {
    const db = await this.db;
    if (!db) return false;
    await db.run(`DELETE FROM ${T} WHERE msg_id = ? and type_id = ? and raw_audio_st=?`, [
      msgId,
      typeId,
      st,
    ]);
    return true;
  }

  /** Whether every segment has its row (first by start, same source) and its file on disk. */
  async isCached(
    msgId: MsgId,
    segments: readonly RawAudioConf[],
    typeId: number,
  ): Promise<boolean> {
    // Without this check an empty segment list would pass, since the list read gives no rows when
    // there is no database and 0 equals 0.
    if (!(await this.db)) return false;
    const rows = await this.getMessageList(msgId, typeId);
    // Each row of the item and type counts, duplicates too: two rows for start 0 against a single
    // segment give false.
    if (rows.length !== segments.length) return false;
    for (const segment of segments) {
      // Only the first row with this start is compared. If its source differs, the item is not
      // cached, even when a later row with the same start would match.
      const row = rows.find((r) => r.rawAudioSt === segment.st);
      if (!row || row.rawAudioPath !== segment.path) return false;
      // The stored path may name a folder that has since moved, so it is converted before the
      // lookup.
      const file = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
      // A directory at that path does not count, only a file.
      if ((await platform().folders.exists(file)) !== 'file') return false;
    }
    return true;
  }

  async clearData(): Promise<void> {
    await (await this.db)?.run(`DELETE FROM ${T}`);
  }
}

/**
 * Maps a row by column name. A kind that is NULL or absent becomes -1, which keeps such rows apart
 * from those saved with kind 0.
 */
function readCompose(row: SqlRow): MessageCompose {
  return {
    msgId: idOf(row.msg_id, 'msg_id'),
    typeId: asNumber(row.type_id),
    kind: row.kind === null || row.kind === undefined ? -1 : asNumber(row.kind),
    title: asText(row.title),
    bgmMd5: asText(row.bgm_md5),
    bgmTestRemoteUrl: asText(row.bgm_test_remote_url),
    bgmLocalPath: asText(row.bgm_local_path),
    rawAudioSt: integerOf(row.raw_audio_st, 'raw_audio_st'),
    rawAudioPath: asText(row.raw_audio_path),
    rawAudioLocalPath: asText(row.raw_audio_local_path),
    rawTestAudioRemoteUrl: asText(row.raw_test_audio_remote_url),
  };
}

/**
 * The engine may return an integer as a bigint, which is narrowed to a number here. Text, NULL and
 * an absent column give NaN instead of an error.
 */
function asNumber(value: SqlValue | undefined): number {
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : NaN;
}

/**
 * NULL and an absent column read as empty text here, while MessageAudioDao reads a NULL as "null".
 */
function asText(value: SqlValue | undefined): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}
