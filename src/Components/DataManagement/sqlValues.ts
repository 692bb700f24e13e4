import type { SqlValue } from '../../Platform/database/SqlDatabase';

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
