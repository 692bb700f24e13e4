/**
 * Numbers read from outside (server replies, stored JSON, native answers). A reader returns
 * null for a value outside its range, so the caller words the error for its own field.
 */
export class NumberReader {
  /** Kinds and codes are 32-bit integers on the server; 1e308 is no kind. */
  static readonly int32Min = -(2 ** 31);
  static readonly int32Max = 2 ** 31 - 1;

  /** Ids: integers a double holds exactly; 9007199254740993 would be read as …992. */
  static readonly id = (value: unknown): number | null =>
    typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

  /** Enumerations, kinds and codes: 32-bit integers. */
  static readonly code = (value: unknown): number | null =>
    NumberReader.intIn(value, NumberReader.int32Min, NumberReader.int32Max);

  /** A kind: a non-negative 32-bit integer. */
  static readonly kind = (value: unknown): number | null =>
    NumberReader.intIn(value, 0, NumberReader.int32Max);

  static readonly intIn = (value: unknown, min: number, max: number): number | null =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : null;
}
