import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** The headers the app puts on its requests (plus content-type); all need a preflight. */
export const APP_REQUEST_HEADERS = [
  'token',
  'platform',
  'device',
  'version',
  'channel',
  'tz',
  'content-type',
  'user-agent',
  'vos-user-agent',
] as const;

/** CORS for the app's own origins only: any other origin gets no CORS header at all. */
export function appCors(appOrigins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(appOrigins);
  const forApp = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowHeaders: [...APP_REQUEST_HEADERS],
    maxAge: 600,
  });
  return async (c, next) => {
    if (allowed.has(c.req.header('origin') ?? '')) return forApp(c, next);
    await next();
    c.header('Vary', 'Origin', { append: true });
  };
}
