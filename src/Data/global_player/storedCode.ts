import { NumberReader } from '../../Basis/Utils/NumberReader';

/** A stored enumeration code; null when it is not a 32-bit integer at all. */
export function storedCode(value: unknown): number | null {
  return NumberReader.code(value);
}
