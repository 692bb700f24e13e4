import type { SqlConnection, SqlStatement, SqlValue } from '../../Platform/database/SqlDatabase';

interface Waiting extends SqlStatement {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Enough to make a flood cheap, few enough that no write waits long behind the others. */
const MOST_AT_ONCE = 500;

/**
 * Writes of one connection that arrive while a commit runs go together into the next one. A
 * commit costs a file sync, so a flood of messages stored one transaction each takes minutes;
 * a single write still goes at once.
 */
export class WriteBatch {
  private static readonly byConnection = new WeakMap<SqlConnection, WriteBatch>();

  static of(db: SqlConnection): WriteBatch {
    let batch = WriteBatch.byConnection.get(db);
    if (!batch) {
      batch = new WriteBatch(db);
      WriteBatch.byConnection.set(db, batch);
    }
    return batch;
  }

  private waiting: Waiting[] = [];
  private draining = false;

  private constructor(private readonly db: SqlConnection) {}

  /** Resolves once the write is committed; rejects with its own failure only. */
  run(sql: string, bind: readonly SqlValue[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ sql, bind, resolve, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.waiting.length) {
        const batch = this.waiting.splice(0, MOST_AT_ONCE);
        try {
          await this.db.runBatch(batch);
          for (const write of batch) write.resolve();
        } catch {
          // The transaction is rolled back whole: each write again on its own, so one bad
          // row fails only its own caller.
          for (const write of batch) {
            await this.db.run(write.sql, write.bind).then(write.resolve, write.reject);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
