import type { MiddlewareHandler } from 'hono';
import { fail } from './envelope.ts';

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/** "127.0.0.1:8787", "localhost", "[::1]:80" and the like; any other name is not loopback. */
export function isLoopbackHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return LOOPBACK_NAMES.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Answers only requests addressed to a loopback name. A page that rebinds its own DNS name to
 * 127.0.0.1 still sends that name as Host, so it is turned away here.
 */
export const loopbackHostOnly: MiddlewareHandler = async (c, next) => {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  if (!isLoopbackHost(host)) return fail(c, 403, `host "${host}" is not loopback`, 403);
  await next();
};

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Calls that change state take JSON bodies only, with or without a body: a foreign page can send
 * text/plain (or nothing) without a CORS preflight, but never application/json.
 */
export const jsonCallsOnly: MiddlewareHandler = async (c, next) => {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') {
    const type = c.req.header('content-type') ?? '';
    if (!JSON_TYPE.test(type)) {
      return fail(c, 415, 'control calls take "content-type: application/json"', 415);
    }
  }
  await next();
};

/**
 * Control calls from a page answer only to the app's own origins: a foreign page's request
 * carries its Origin, while tests, curl and demos send none.
 */
export function appOriginsOnly(appOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !appOrigins.includes(origin)) {
      return fail(c, 403, `origin "${origin}" may not make control calls`, 403);
    }
    await next();
  };
}
