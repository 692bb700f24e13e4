/** Readers of the night programme's JSON: a missing key or null reads as null, another type throws. */
export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both need their own check.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function optional<T>(
  json: JsonMap,
  key: string,
  read: (value: unknown) => T | undefined,
  kind: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const result = read(value);
  // Readers report a wrong type by returning undefined, because only this function knows the key
  // to name in the error.
  if (result === undefined) throw new TypeError(`"${key}" is not ${kind}: ${typeof value}`);
  return result;
}

/**
 * Fractions, NaN and integers beyond 2^53 - 1 are refused: 1.5 gives undefined, which makes
 * optional throw.
 */
export const asInt = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
export const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
export const asBool = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * A value that is no array gives undefined, but a bad element throws at once, so a list is never
 * returned with gaps.
 */
export function asList<T>(readItem: (value: unknown) => T | undefined) {
  return (value: unknown): T[] | undefined => {
    if (!Array.isArray(value)) return undefined;
    return value.map((item) => {
      const read = readItem(item);
      if (read === undefined) throw new TypeError(`a list holds ${typeof item}`);
      return read;
    });
  };
}

/**
 * Throws by itself instead of returning undefined, so its error names the type found but no key.
 */
export function asMap<T>(readMap: (json: JsonMap) => T) {
  return (value: unknown): T => {
    if (!isJsonMap(value)) throw new TypeError(`expected an object, got ${typeof value}`);
    return readMap(value);
  };
}
