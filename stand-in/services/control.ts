import { Hono } from 'hono';
import type { StandInContext } from '../StandInContext.ts';
import { versionControlRoutes } from './version.ts';

/**
 * Calls for tests and demos, outside the app's API. New control calls (make the companion
 * send a chat, place a call, expire a token, ...) go here.
 */
export function controlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.route('/version', versionControlRoutes(ctx));

  control.post('/reset', (c) => {
    ctx.reset();
    return c.json({ ok: true });
  });

  control.get('/calls', (c) => c.json({ calls: ctx.calls.list(c.req.query('service')) }));

  return control;
}
