/*
 * Turns calls about the conversation into SQL on one table and turns the rows back into entities.
 * Every query method first awaits the handle taken at construction; a null database gives an empty
 * result or no action, while a failed opening rejects the call. Listing and counting unread rows
 * share one filter with its bound values, whereas the other queries and updates look at the whole
 * table. Inserts go through a WriteBatch obtained for the connection, and reads pass through
 * parse, which refuses malformed integers.
 */
import { MorningCallEntity } from '../../Data/main/MorningCallEntity';
import type { SqlConnection, SqlRow, SqlValue } from '../../Platform/database/SqlDatabase';
import { parseIsoDateTime } from '../../Basis/Utils/isoDateTime';
import { MsgId } from '../../Basis/Utils/MsgId';
import { ChatMessageEntity } from './ChatMessageEntity';
import { DatabaseHelper } from './DatabaseHelper';
import { toDbTime } from './dbTime';
import { UserData } from './UserData';
import { WriteBatch } from './WriteBatch';
import { platform } from '../../Platform/Platform';

const T = 'chat_message';
const PAGE_SIZE = 20;
/**
 * Must stay equal to the kind that ChatMessageEntity.morningCall writes, or stored calls are no
 * longer found.
 */
const MORNING_CALL_KIND = 6;

/**
 * Reads and writes the conversation. Made fresh for each use: it takes the database open
 * (or opening) at that moment, and sees only rows of the current companion ordered no later
 * than its making.
 */
export class ChatMessageDao {
  /** Rows a page of the conversation holds; a shorter page is the oldest. */
  static readonly pageSize = PAGE_SIZE;

  /**
   * Holds the promise, not the connection, so a DAO can be made while the file is still opening.
   * It is not renewed when the user changes.
   */
  private readonly db: Promise<SqlConnection | null> = DatabaseHelper.handle();
  /**
   * Its two placeholders take filterValues in this order, so a condition added after it must bind
   * its values after them. The time limit compares stored texts, which is why both sides go
   * through toDbTime.
   */
  private readonly filter = 'where discard=0 and vos_id=?  and order_time<=?';
  private readonly filterValues: SqlValue[] = [
    UserData.instance().vosId,
    toDbTime(platform().clock.now()),
  ];

  /**
   * Pages count from 0 and run newest first. A positive anchorId leaves out rows with a higher id,
   * so messages stored while the user scrolls do not shift the offsets; 0 or less means no anchor.
   */
  async getMessageList(anchorId: number, page: number): Promise<ChatMessageEntity[]> {
    const db = await this.db;
    if (!db) return [];
    let sql = `select * from ${T}  ${this.filter}`;
    // A copy, because the pushes below would otherwise alter the values getUnReadCount binds.
    const bind = [...this.filterValues];
    if (anchorId > 0) {
      sql += ' and id<=?';
      bind.push(anchorId);
    }
    sql += ' order by order_time desc limit ? OFFSET ?';
    // Page 2 skips 40 rows and takes up to 20.
    bind.push(PAGE_SIZE, page * PAGE_SIZE);
    return (await db.query(sql, bind)).map((row) => this.parse(row));
  }

  async getUnReadCount(): Promise<number> {
    const db = await this.db;
    if (!db) return 0;
    const rows = await db.query(
      `select count(1) as unReadCount from ${T}  ${this.filter} and is_read=0`,
      this.filterValues,
    );
    return Number(rows[0]?.unReadCount ?? 0);
  }

  /**
   * Marks each row of the item, whichever companion it belongs to. An id of -1 returns before the
   * database is awaited.
   */
  async setRead(chatDataId: MsgId): Promise<void> {
    if (MsgId.same(chatDataId, -1)) return;
    const db = await this.db;
    await db?.run(`update ${T} set is_read=1 where chat_data_id=?`, [chatDataId]);
  }

  /**
   * Not limited by the filter: rows of other companions and rows ordered later are marked as well.
   */
  async readAll(): Promise<void> {
    const db = await this.db;
    await db?.run(`update ${T} set is_read=1 where is_read=0`);
  }

  /**
   * The promise settles for this row alone, even when it was written together with others. Without
   * a database the row is not stored and no error is raised.
   */
  async insert(entity: ChatMessageEntity): Promise<void> {
    const db = await this.db;
    if (!db) return;
    // The 17 columns and the values below must keep the same order. The id is left to the engine,
    // and the flags are stored as 1 or 0, which parse relies on.
    await WriteBatch.of(db).run(
      `insert into ${T}(chat_data_id,kind,text,text1,text2,vos_id,user_id,img_url,bgm_url,raw_audio_path,duration,is_read,order_time,im_msg_id,discard,create_time,add_time) values(?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
      [
        entity.chatDataId,
        entity.kind,
        entity.text,
        entity.text1,
        entity.text2,
        entity.vosId,
        entity.userId,
        entity.imgUrl,
        entity.bgmUrl,
        entity.rawAudioPath,
        entity.duration,
        entity.isRead ? 1 : 0,
        toDbTime(entity.orderTime),
        entity.imMsgId,
        entity.discard ? 1 : 0,
        toDbTime(entity.createTime),
        toDbTime(entity.addTime),
      ],
    );
  }

  /**
   * Searches every companion and discarded rows too, so a message stored under another companion
   * still counts as present.
   */
  async isExistImMsg(imMsgId: string): Promise<boolean> {
    const db = await this.db;
    if (!db) return false;
    const rows = await db.query(`select count(1) as existCount from ${T} where im_msg_id=?`, [
      imMsgId,
    ]);
    return Number(rows[0]?.existCount ?? 0) >= 1;
  }

  /**
   * Takes the latest by order_time across all companions, without the time limit of the filter.
   * Null means that no row matched.
   */
  async getNewerImMsgId(): Promise<string | null> {
    const db = await this.db;
    if (!db) return null;
    const rows = await db.query(
      `select im_msg_id from ${T} where im_msg_id!=? order by order_time desc limit 1`,
      [''],
    );
    const id = rows[0]?.im_msg_id;
    return id === undefined || id === null ? null : String(id);
  }

  /**
   * Newest means stored last, by row id, not the latest call time. The stored UTC text is turned
   * into the device's local hour, minute and date.
   */
  async getNewerMorningCall(): Promise<MorningCallEntity | null> {
    const db = await this.db;
    if (!db) return null;
    const rows = await db.query(`select * from ${T} where kind=? order by id desc limit 1`, [
      MORNING_CALL_KIND,
    ]);
    const row = rows[0];
    if (!row) return null;
    const entity = this.parse(row);
    const at = parseIsoDateTime(entity.createTime);
    // Stops here with the row named, since a null would otherwise become the date of 1 January
    // 1970.
    if (at === null)
      throw new TypeError(`chat_message ${entity.id}: bad create_time ${entity.createTime}`);
    const local = new Date(at);
    const call = new MorningCallEntity();
    call.hour = local.getHours();
    call.minute = local.getMinutes();
    // getMonth counts from 0, and nothing is padded: 5 March 2024 gives 2024-3-5.
    call.callDate = `${local.getFullYear()}-${local.getMonth() + 1}-${local.getDate()}`;
    // The chat item's id, not the row id.
    call.id = entity.chatDataId;
    call.text = entity.text;
    call.callTime = local;
    return call;
  }

  /**
   * Removes the rows of all companions, read or not. Because of AUTOINCREMENT, later rows do not
   * reuse the old ids.
   */
  async clearData(): Promise<void> {
    const db = await this.db;
    await db?.run(`DELETE FROM ${T}`);
  }

  /**
   * Throws on the first integer column that does not hold a whole number, so one such row fails
   * the entire page being read.
   */
  parse(row: SqlRow): ChatMessageEntity {
    const text = (name: string) => {
      const value = row[name];
      // An SQL NULL becomes the word "null": text fields carry it as it is, while int rejects it.
      return value === null || value === undefined ? 'null' : String(value);
    };
    const int = (name: string) => {
      const value = text(name);
      if (!/^-?\d+$/.test(value))
        throw new TypeError(`chat_message: ${name} is not an integer: ${value}`);
      return Number.parseInt(value, 10);
    };
    return new ChatMessageEntity({
      id: int('id'),
      imMsgId: text('im_msg_id'),
      chatDataId: chatId(row.chat_data_id),
      kind: int('kind'),
      text: text('text'),
      imgUrl: text('img_url'),
      bgmUrl: text('bgm_url'),
      rawAudioPath: text('raw_audio_path'),
      duration: int('duration'),
      isRead: text('is_read') === '1',
      discard: text('discard') === '1',
      userId: text('user_id'),
      vosId: int('vos_id'),
      createTime: text('create_time'),
      orderTime: text('order_time'),
      addTime: text('add_time'),
    });
  }
}

/** A chat item id as the engine returns it: a number, a bigint beyond 2^53, or its text. */
function chatId(value: unknown): MsgId {
  // Only text needs converting first; a number or bigint goes to MsgId.read unchanged.
  const id = typeof value === 'string' ? MsgId.fromStored(value) : value;
  return MsgId.read(id, 'chat_message: chat_data_id');
}
