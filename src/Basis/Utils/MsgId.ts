/**
 * A server item id. The server's ids are 64-bit; those beyond 2^53 − 1 are bigints, all others
 * numbers, so one id always has one form and the same id compares equal wherever it came from.
 */
export type MsgId = number | bigint;

const MIN_64 = -(2n ** 63n);
const MAX_64 = 2n ** 63n;

export const MsgId = {
  /**
   * An id from outside (a reply, a stored row, a record field): a signed 64-bit integer;
   * anything else is refused.
   */
  read(value: unknown, field = 'id'): MsgId {
    if (MsgId.isId(value)) return typeof value === 'bigint' ? canonical(value) : value;
    throw new TypeError(`${field} is not an integer id: ${describe(value)}`);
  },

  /** Whether `read` takes the value: the one test of a server id, wherever one is read. */
  isId(value: unknown): value is MsgId {
    return (
      (typeof value === 'number' && Number.isSafeInteger(value)) ||
      (typeof value === 'bigint' && value >= MIN_64 && value < MAX_64)
    );
  },

  /** The one comparison of ids: by value, whichever form each side has. */
  same(a: MsgId | null | undefined, b: MsgId | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return typeof a === typeof b ? a === b : BigInt(a) === BigInt(b);
  },

  /**
   * The form an id takes in the key-value store, which is JSON: a number while it is safe,
   * its decimal text beyond.
   */
  toStored(id: MsgId): number | string {
    return typeof id === 'bigint' ? id.toString() : id;
  },

  /** Reads back `toStored`; anything else (a fraction, an unsafe number, other text) is none. */
  fromStored(value: unknown): MsgId | null {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value === 'string' && /^-?\d{1,20}$/.test(value)) {
      const id = BigInt(value);
      return id >= MIN_64 && id < MAX_64 ? canonical(id) : null;
    }
    return null;
  },
};

function canonical(id: bigint): MsgId {
  return id >= BigInt(Number.MIN_SAFE_INTEGER) && id <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(id)
    : id;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? 'a list' : 'an object';
}
