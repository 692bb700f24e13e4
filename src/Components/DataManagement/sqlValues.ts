import type { SqlValue } from '../../Platform/database/SqlDatabase';
import { MsgId } from '../../Basis/Utils/MsgId';

/** A column read as text, as the rows' readers expect: NULL becomes "null". */
export function textOf(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** A column's text parsed as a decimal integer; anything else is an error. */
export function integerOf(value: SqlValue | undefined, column: string): number {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError(`${column} is not an integer: ${text}`);
  return Number(text);
}

/** An id column, whole: SQLite's INTEGER holds 64 bits, which come back as a bigint. */
export function idOf(value: SqlValue | undefined, column: string): MsgId {
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    return MsgId.read(BigInt(value.trim()), column);
  }
  return MsgId.read(value, column);
}
