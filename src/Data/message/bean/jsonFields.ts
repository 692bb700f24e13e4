import { MsgId } from '../../../Basis/Utils/MsgId';

/** A JSON object as read from the server or the store. */
export type JsonObject = Record<string, unknown>;

/**
 * Readers of one field: an absent or null value reads as the default, a value of another JSON
 * type fails the whole read with a message naming the field.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object: ${describe(value)}`);
  }
  return value as JsonObject;
}

export function intField(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${describe(value)}`);
}

export function textField(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text: ${describe(value)}`);
}

export function boolField(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" is not a flag: ${describe(value)}`);
}

export function objectField<T>(
  json: JsonObject,
  key: string,
  read: (o: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return read(asObject(value, `"${key}"`));
}

export function listField<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${describe(value)}`);
  return value.map((entry, i) => read(asObject(entry, `"${key}"[${i}]`)));
}

/**
 * An item id: a safe integer, a bigint beyond 2^53 (from the lossless reader) or its decimal
 * text (the stored form).
 */
export function idField(json: JsonObject, key: string, fallback: MsgId): MsgId {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  const id = typeof value === 'string' ? MsgId.fromStored(value) : value;
  try {
    return MsgId.read(id, `"${key}"`);
  } catch {
    throw new TypeError(`"${key}" is not an integer id: ${describe(value)}`);
  }
}

/** A required integer: absent fails too. */
export function requiredInt(json: JsonObject, key: string): number {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is missing`);
  return intField(json, key, 0);
}

function describe(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** A required text: absent or null fails too. */
export function requiredText(json: JsonObject, key: string): string {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is missing`);
  return textField(json, key);
}

/** A required flag: absent or null fails too. */
export function requiredBool(json: JsonObject, key: string): boolean {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is missing`);
  return boolField(json, key);
}

/** A server item id: an integer (a bigint beyond 2^53); absent, null or a text fails. */
export function requiredId(json: JsonObject, key: string): MsgId {
  if (json[key] === undefined || json[key] === null) throw new TypeError(`"${key}" is missing`);
  return MsgId.read(json[key], `"${key}"`);
}
