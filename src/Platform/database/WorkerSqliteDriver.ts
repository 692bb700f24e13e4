/*
 * Turns each database call into a numbered message to a worker and settles the caller's promise
 * when the reply with the same number arrives. The connections of one driver share its worker and
 * its map of waiting calls; a connection adds only its handle and a closed flag. Opening comes
 * first, because the handle sent with later requests is taken from the reply to open.
 */
import {
  DatabaseClosedError,
  DatabaseUnavailableError,
  type SqlConnection,
  type SqlDatabaseDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';
import type { WorkerReply, WorkerRequest } from './sqliteWorkerProtocol';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };
/**
 * The conditional type handles each variant of the union separately. A plain Omit on the whole
 * union would keep only the keys common to all variants and so lose path, sql and the like.
 */
type Outgoing = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/** SQLite in a dedicated worker on the "opfs-sahpool" file system; the worker starts on first open. */
export class WorkerSqliteDriver implements SqlDatabaseDriver {
  readonly documentsPath = '/documents';
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(path: string): Promise<SqlConnection> {
    const reply = await this.call({ op: 'open', path });
    const handle = reply.handle ?? 0;
    return new WorkerConnection(path, handle, (request) => this.call(request));
  }

  private call(request: Outgoing): Promise<WorkerReply & { ok: true }> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, so the reply is sure to find its entry; replies are matched by id,
      // not by arrival order.
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply without an entry, for instance one that was already rejected by onerror, is
      // dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else if (reply.unavailable) waiting.reject(new DatabaseUnavailableError(reply.error));
      else waiting.reject(new Error(reply.error));
    };
    // This event carries no request id, so every waiting call is rejected with the same error.
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

class WorkerConnection implements SqlConnection {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly call: (request: Outgoing) => Promise<WorkerReply & { ok: true }>,
  ) {}

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    await this.send('run', sql, bind);
  }

  async query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send('query', sql, bind)).rows ?? [];
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (this.closed) throw new DatabaseClosedError(this.path);
    await this.call({
      op: 'batch',
      handle: this.handle,
      statements: statements.map(({ sql, bind }) => ({ sql, bind: [...bind] })),
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the message is sent, so statements issued while the close is under way are
    // refused here, and a second close sends nothing.
    this.closed = true;
    await this.call({ op: 'close', handle: this.handle });
  }

  private send(op: 'run' | 'query', sql: string, bind: readonly SqlValue[]) {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.path));
    return this.call({ op, handle: this.handle, sql, bind: [...bind] });
  }
}
