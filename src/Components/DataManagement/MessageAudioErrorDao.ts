import { DatabaseHelper } from './DatabaseHelper';
import type { SqlConnection } from '../../Platform/database/SqlDatabase';
import { clearTable, deleteItem } from './MessageAudioDao';
import { idOf } from './sqlValues';
import type { MsgId } from '../../Basis/Utils/MsgId';

const T = 'message_audio_error';

/** Voice-mail items whose audio the server reports as not connected. Made fresh for each use. */
export class MessageAudioErrorDao {
  readonly tableName = T;

  constructor(private readonly db: Promise<SqlConnection | null> = DatabaseHelper.handle()) {}

  async insert(msgId: MsgId, title: string): Promise<void> {
    await (
      await this.db
    )?.run(`insert into ${T}(msg_id,title,add_time) values(?,?,datetime())`, [msgId, title]);
  }

  /** The ids in table order, duplicates kept. */
  async getMsgIdList(): Promise<MsgId[]> {
    const db = await this.db;
    if (!db) return [];
    const rows = await db.query(`select msg_id from ${T} order by id`);
    return rows.map((row) => idOf(row.msg_id, 'msg_id'));
  }

  deleteAudioData(msgId: MsgId): Promise<boolean> {
    return deleteItem(this.db, T, msgId);
  }

  clearData(): Promise<void> {
    return clearTable(this.db, T);
  }
}
