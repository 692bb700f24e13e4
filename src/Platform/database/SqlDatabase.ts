export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export interface SqlStatement {
  sql: string;
  bind: readonly SqlValue[];
}

/**
 * One open database file. Statements run in the order they are issued; values are always
 * bound, never written into the SQL text.
 */
export interface SqlConnection {
  readonly path: string;
  run(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction: all or none. One commit for many writes, where a
   * commit each would cost a file sync each.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  /** Later statements on this connection fail. */
  close(): Promise<void>;
}

/** Opens database files; only one connection per path at a time. */
export interface SqlDatabaseDriver {
  /** The documents folder as the engine names its files. */
  readonly documentsPath: string;
  /** Creates the file when missing. */
  open(path: string): Promise<SqlConnection>;
}

/** The database storage is held by another tab of the app; nothing was read or written. */
export class DatabaseUnavailableError extends Error {
  constructor(detail: string) {
    super(`database storage is in use by another tab: ${detail}`);
    this.name = 'DatabaseUnavailableError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(path: string) {
    super(`database ${path} is closed`);
    this.name = 'DatabaseClosedError';
  }
}
