import { parseIsoDateTime } from './isoDateTime';
import { platform } from '../../Platform/Platform';

/**
 * Less than one whole second left counts as expired. A missing or unreadable expiry counts
 * as expired too, so the credential is fetched again instead of failing every use.
 */
export function isExpired(
  expired: string | null | undefined,
  now: number = platform().clock.now(),
): boolean {
  if (expired === null || expired === undefined) return true;
  const at = parseIsoDateTime(expired);
  if (at === null) return true;
  return Math.trunc((at - now) / 1000) < 1;
}
