import { AppInstance } from '../../AppInstance';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { DatabaseUnavailableError, type SqlConnection } from '../../Platform/database/SqlDatabase';
import { platform, whenPlatformComplete } from '../../Platform/Platform';

const RETRY_MS = 3000;

/** Told once per run of failures, in the user's words. */
export const DATABASE_HELD_ELSEWHERE =
  'Vos 已在其他页面打开，本页暂时无法读写聊天记录，请关闭其他页面';

const schema = [
  'CREATE TABLE  if not exists message_audio_universal (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id INTEGER, title TEXT, bgm_md5 TEXT, bgm_test_remote_url TEXT, bgm_local_path TEXT, raw_audio_path TEXT, raw_audio_local_path TEXT, raw_test_audio_remote_url TEXT, add_time TEXT)',
  'CREATE TABLE  if not exists message_compose (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id INTEGER, type_id INTEGER, title TEXT, bgm_md5 TEXT, bgm_test_remote_url TEXT, bgm_local_path TEXT, raw_audio_st INTEGER, raw_audio_path TEXT, raw_audio_local_path TEXT, raw_test_audio_remote_url TEXT, add_time TEXT)',
];
const laterSchema = [
  'CREATE TABLE  if not exists message_audio_error (id INTEGER PRIMARY KEY AUTOINCREMENT, msg_id INTEGER, title TEXT, add_time TEXT)',
  'CREATE TABLE  if not exists chat_message (id INTEGER PRIMARY KEY AUTOINCREMENT, im_msg_id TEXT, chat_data_id INTEGER, kind INTEGER, text TEXT, text1 TEXT, text2 TEXT, img_url TEXT, bgm_url TEXT, raw_audio_path TEXT, duration INTEGER, vos_id INTEGER, user_id TEXT, is_read INTEGER, discard INTEGER, create_time datetime, order_time datetime, add_time datetime)',
  // History pages walk one companion's rows newest first; without it every page sorts the table.
  'CREATE INDEX if not exists chat_message_vos_order ON chat_message (vos_id, order_time)',
  // Every arriving message asks whether it is stored already; without it each asks the table.
  'CREATE INDEX if not exists chat_message_im_msg ON chat_message (im_msg_id)',
];

/** Opens each user's own database file and keeps the one that is open. */
export class DatabaseHelper {
  private static readonly shared = new AppInstance(newState, closeState);

  /** The database as a DAO takes it: waits while it is being opened. */
  static handle(): Promise<SqlConnection | null> {
    return DatabaseHelper.shared.get().current;
  }

  /** The open database, if any, without waiting. */
  static get database(): SqlConnection | null {
    return DatabaseHelper.shared.get().opened;
  }

  /** A write or read refused because another tab holds the storage: says so at the user's act. */
  static sayIfHeldElsewhere(error: unknown): void {
    if (error instanceof DatabaseUnavailableError) void VosToast.show(DATABASE_HELD_ELSEWHERE);
  }

  /** The file of a user; only an all-digit id names a file. */
  static pathFor(uid: string): string | null {
    if (!/^\d+$/.test(uid)) return null;
    return `${platform().database.documentsPath}/user/${uid}.db`;
  }

  static initDb(uid: string): Promise<void> {
    const state = DatabaseHelper.shared.get();
    const generation = ++state.generation;
    stopRetry(state);
    // Openings run one after another; each closes the one before.
    const opening = state.queue.then(() => DatabaseHelper.open(state, uid, generation));
    state.queue = opening.catch(() => undefined);
    state.current = opening;
    // DAOs see the failure; nobody else has to.
    opening.catch(() => undefined);
    return opening.then(() => undefined);
  }

  static async isColumnExistsInTable(database: SqlConnection | null): Promise<boolean> {
    if (!database) return false;
    const rows = await database.query('PRAGMA table_info(message_compose)');
    return rows.some((row) => row.name === 'kind');
  }

  private static async open(
    state: DatabaseState,
    uid: string,
    generation: number,
  ): Promise<SqlConnection | null> {
    const previous = state.opened;
    state.opened = null;
    await previous?.close();
    // A signed-in start opens the user's file at its first request, before the driver has loaded.
    await whenPlatformComplete();
    const path = DatabaseHelper.pathFor(uid);
    if (!path) throw new Error(`user id ${JSON.stringify(uid)} does not name a database file`);
    let db: SqlConnection;
    try {
      db = await platform().database.open(path);
    } catch (error) {
      if (error instanceof DatabaseUnavailableError) {
        DatabaseHelper.heldElsewhere(state, uid, generation);
      }
      throw error;
    }
    try {
      for (const sql of schema) await db.run(sql);
      if (!(await DatabaseHelper.isColumnExistsInTable(db))) {
        await db.run('Alter table message_compose add column kind INTEGER DEFAULT -1;');
      }
      await db.run('DROP TABLE IF EXISTS message_audio');
      for (const sql of laterSchema) await db.run(sql);
    } catch (error) {
      await db.close();
      throw error;
    }
    state.opened = db;
    state.toldHeldElsewhere = false;
    return db;
  }

  /** Another tab holds the storage: say so once, and try again until it lets go. */
  private static heldElsewhere(state: DatabaseState, uid: string, generation: number): void {
    if (!state.toldHeldElsewhere) {
      state.toldHeldElsewhere = true;
      void VosToast.show(DATABASE_HELD_ELSEWHERE);
    }
    LogUtils.e('DatabaseHelper', 'database storage held by another tab; retrying');
    state.retryTimer = setTimeout(() => {
      state.retryTimer = null;
      if (generation === state.generation) DatabaseHelper.initDb(uid).catch(() => undefined);
    }, RETRY_MS);
  }
}

/** What one run knows of its database: the open one, the openings queued, the retry. */
interface DatabaseState {
  /** The open database, or the one being opened (null: none). DAOs take this when made. */
  current: Promise<SqlConnection | null>;
  opened: SqlConnection | null;
  queue: Promise<unknown>;
  generation: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  toldHeldElsewhere: boolean;
}

function newState(): DatabaseState {
  return {
    current: Promise.resolve(null),
    opened: null,
    queue: Promise.resolve(),
    generation: 0,
    retryTimer: null,
    toldHeldElsewhere: false,
  };
}

function stopRetry(state: DatabaseState): void {
  if (state.retryTimer) clearTimeout(state.retryTimer);
  state.retryTimer = null;
}

/** Lets the openings under way finish, then closes what is open. */
async function closeState(state: DatabaseState): Promise<void> {
  state.generation++;
  stopRetry(state);
  await state.queue;
  await state.opened?.close();
  state.opened = null;
  state.current = Promise.resolve(null);
}
