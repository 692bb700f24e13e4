import { Hono } from 'hono';
import { fail } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { versionRoutes } from './version.ts';

/**
 * The API server under "/api/vos/". Each endpoint group is a function like this one, mounted
 * below with `api.route('/<group>', groupRoutes(ctx))`, and answers with `ok`/`fail`.
 */
export function apiRoutes(ctx: StandInContext): Hono {
  const api = new Hono();
  api.route('/version', versionRoutes(ctx));

  api.all('*', (c) => fail(c, 404, `no such endpoint: ${c.req.method} ${c.req.path}`, 404));
  return api;
}
