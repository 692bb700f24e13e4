/*
 * Gives tests a SQLite database per path without any files. `open` creates an empty in-memory
 * database and loads the image saved for that path, if there is one; closing the connection
 * exports the content back into the driver's map. The data therefore lasts as long as the driver
 * instance, and a path can have only one open connection at a time.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './loadSqlite';
import {
  DatabaseClosedError,
  type SqlConnection,
  type SqlDatabaseDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';
import { queryRows, runBatch, runStatement } from './SqliteStatements';

/**
 * The real engine on in-memory databases (the wasm build has no file system in Node).
 * Closing a path keeps its image, so reopening it behaves like reopening a file.
 */
export class InMemorySqliteDriver implements SqlDatabaseDriver {
  readonly documentsPath = '/documents';
  private readonly images = new Map<string, Uint8Array>();
  private readonly open_ = new Set<string>();
  /** Paths in the order they were opened, for tests. */
  readonly opened: string[] = [];

  async open(path: string): Promise<SqlConnection> {
    const sqlite3 = await loadSqlite();
    // Checked after the await, with no further await before the path is added below, so two
    // overlapping opens of one path cannot both pass.
    if (this.open_.has(path)) throw new Error(`database ${path} is already open`);
    const db = new sqlite3.oo1.DB(':memory:');
    const image = this.images.get(path);
    if (image) {
      // SQLite works on this copy in wasm memory, so the saved image stays as it was. The flags
      // let SQLite free the copy on close and enlarge it as the database grows.
      const pointer = sqlite3.wasm.allocFromTypedArray(image);
      const flags =
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer ?? 0,
        'main',
        pointer,
        image.length,
        image.length,
        flags,
      );
      // Thrown before the path is marked open, so a failed restore does not block a later attempt.
      if (rc !== 0) throw new Error(`database ${path} could not be restored (${rc})`);
    }
    this.open_.add(path);
    this.opened.push(path);
    return new InMemoryConnection(path, db, () => {
      this.images.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      this.open_.delete(path);
    });
  }

  /** Whether a file of that path exists (was ever closed with content). */
  hasFile(path: string): boolean {
    // A path counts from its first open, before any close has saved an image.
    return this.images.has(path) || this.open_.has(path);
  }
}

class InMemoryConnection implements SqlConnection {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly onClose: () => void,
  ) {}

  run(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    return this.attempt(() => runStatement(this.db, sql, bind));
  }

  query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.attempt(() => queryRows(this.db, sql, bind));
  }

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.attempt(() => runBatch(this.db, statements));
  }

  close(): Promise<void> {
    // A second close does nothing; exporting again would need a database handle that is already
    // closed.
    if (this.closed) return Promise.resolve();
    this.closed = true;
    // Must come before `db.close()`, because the callback exports the image from the still open
    // database.
    this.onClose();
    this.db.close();
    return Promise.resolve();
  }

  /**
   * The work runs synchronously within the call, so statements execute in the order they are
   * issued, even when the caller does not await them. Exceptions become rejections, and a value
   * that is not an Error is wrapped in one.
   */
  private attempt<T>(work: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
