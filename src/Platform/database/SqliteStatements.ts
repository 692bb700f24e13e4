/*
 * Runs SQL on a database handle in three ways: without a result, as a query that returns rows, or
 * as a batch in one transaction that reuses the single-statement path.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './SqlDatabase';

/** The one way both engines (worker and in-memory) run a statement. */
export function runStatement(db: Database, sql: string, bind: readonly SqlValue[]): void {
  db.exec({ sql, bind: bind.length ? [...bind] : undefined });
}

export function queryRows(db: Database, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  return db.exec({
    sql,
    bind: bind.length ? [...bind] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
}

export function runBatch(db: Database, statements: readonly SqlStatement[]): void {
  // A throw from any statement rolls back the whole batch and reaches the caller.
  db.transaction(() => {
    for (const { sql, bind } of statements) runStatement(db, sql, bind);
  });
}
