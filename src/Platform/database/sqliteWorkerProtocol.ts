/*
 * Describes the messages between the driver and the database worker: the id pairs a reply with its
 * request, and the handle given by open names the connection afterwards.
 */
import type { SqlRow, SqlStatement, SqlValue } from './SqlDatabase';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'query'; handle: number; sql: string; bind: SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerReply =
  | { id: number; ok: true; handle?: number; rows?: SqlRow[] }
  | { id: number; ok: false; error: string; unavailable?: boolean; closed?: boolean };
