/** A stored enumeration code; null when it is not an integer at all. */
export function storedCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
