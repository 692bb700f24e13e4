import type { Position } from './GlobalBasePlayer';

/**
 * Position over duration, within 0 and 1. A zero, negative or unknown duration (or a position
 * that is no number) gives 0: the division would give no number, and every consumer needs one.
 */
export function playedFraction(position: Position | null, duration: Position | null): number {
  if (position === null || duration === null) return 0;
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
