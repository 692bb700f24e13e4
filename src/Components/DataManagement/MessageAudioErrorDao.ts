import { DatabaseHelper } from './DatabaseHelper';
import type { SqlConnection } from '../../Platform/database/SqlDatabase';
import { clearTable, deleteItem } from './MessageAudioDao';
import { integerOf } from './sqlValues';

const T = 'message_audio_error';

/** Voice-mail items whose audio the server reports as not connected. Made fresh for each use. */
export class MessageAudioErrorDao {
  readonly tableName = T;

  constructor(private readonly db: Promise<SqlConnection | null> = DatabaseHelper.handle()) {}

  async insert(msgId: number, title: string): Promise<void> {
    await (
      await this.db
    )?.run(`insert into ${T}(msg_id,title,add_time) values(?,?,datetime())`, [msgId, title]);
  }

  /** The ids in table order, duplicates kept. */
  async getMsgIdList(): Promise<number[]> {
    const db = await this.db;
    if (!db) return [];
    const rows = await db.query(`select msg_id from ${T} order by id`);
    return rows.map((row) => integerOf(row.msg_id, 'msg_id'));
  }

  deleteAudioData(msgId: number): Promise<boolean> {
    return deleteItem(this.db, T, msgId);
  }

  clearData(): Promise<void> {
    return clearTable(this.db, T);
  }
}
