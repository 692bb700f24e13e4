import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './loadSqlite';
import { queryRows, runBatch, runStatement } from './SqliteStatements';
import type { WorkerReply, WorkerRequest } from './sqliteWorkerProtocol';

// The pool is held exclusively by one tab; the directory is the app's own.
const POOL_DIRECTORY = '.vos-sqlite';
const SPARE_FILES = 4;

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | null = null;
const handles = new Map<number, Database>();
let nextHandle = 1;

function openPool() {
  pool ??= loadSqlite().then(async (sqlite3) => {
    // A tab that cannot take the pool must leave the other tab's files alone, and may try again.
    const options = {
      directory: POOL_DIRECTORY,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    const util = await sqlite3.installOpfsSAHPoolVfs(options);
    return { sqlite3, util };
  });
  pool.catch(() => (pool = null));
  return pool;
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.op) {
    case 'open': {
      let opened;
      try {
        opened = await openPool();
      } catch (error) {
        return { id: request.id, ok: false, error: describe(error), unavailable: true };
      }
      await opened.util.reserveMinimumCapacity(opened.util.getFileCount() + SPARE_FILES);
      const db = new opened.util.OpfsSAHPoolDb(request.path);
      // The pool is this tab's alone, so no other connection ever reads the file. Without
      // this, every statement drops the page cache and takes the file lock again: 2 ms for
      // an indexed look-up instead of 0.06.
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      const id = nextHandle++;
      handles.set(id, db);
      return { id: request.id, ok: true, handle: id };
    }
    case 'run':
    case 'query': {
      const db = handles.get(request.handle);
      if (!db) return { id: request.id, ok: false, error: 'closed', closed: true };
      if (request.op === 'run') {
        runStatement(db, request.sql, request.bind);
        return { id: request.id, ok: true };
      }
      return { id: request.id, ok: true, rows: queryRows(db, request.sql, request.bind) };
    }
    case 'batch': {
      const db = handles.get(request.handle);
      if (!db) return { id: request.id, ok: false, error: 'closed', closed: true };
      runBatch(db, request.statements);
      return { id: request.id, ok: true };
    }
    case 'close': {
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return { id: request.id, ok: true };
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Requests are handled strictly one after another, so statements keep their order.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: describe(error) };
    }
    scope.postMessage(reply);
  });
};
