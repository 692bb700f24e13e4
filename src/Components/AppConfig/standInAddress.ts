/**
 * The page may name the local stand-in's address: the browser tests serve one build to many
 * stand-ins on ports picked at run time. Only settings that already point at loopback move,
 * and only to a loopback address, so a build for real hosts never follows the page.
 */
export const STAND_IN_META = 'vos-stand-in';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The stand-in's "http://<loopback>:<port>" from a served value; null for anything else. */
export function standInOrigin(text: string | null | undefined): URL | null {
  const url = text ? parsed(text.trim()) : null;
  if (!url || url.protocol !== 'http:' || !LOOPBACK.has(url.hostname) || !url.port) return null;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url;
}

/** `url` on the stand-in's host and port when it points at loopback; otherwise as it stands. */
export function onStandIn(url: string, standIn: URL | null): string {
  const target = standIn && parsed(url);
  if (!target || !LOOPBACK.has(target.hostname)) return url;
  target.hostname = standIn.hostname;
  target.port = standIn.port;
  return target.href.endsWith('/') && !url.endsWith('/') ? target.href.slice(0, -1) : target.href;
}
