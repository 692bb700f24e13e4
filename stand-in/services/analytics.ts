import { Hono } from 'hono';
import type { StandInContext } from '../StandInContext.ts';

/** The analytics collector: records each batch of events, checks the project and token. */
export function analyticsRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.post('/sa', async (c) => {
    if (!c.req.query('project') || !/^[0-9a-f]{16}$/.test(c.req.query('token') ?? '')) {
      return c.json({ error: 'project and a 16-hex-digit token are required' }, 400);
    }
    let batch: unknown;
    try {
      batch = await c.req.json();
    } catch {
      return c.json({ error: 'the body must be JSON' }, 400);
    }
    if (!Array.isArray(batch)) return c.json({ error: 'the body must be a list of events' }, 400);
    for (const event of batch) ctx.calls.record('analytics', 'track', event);
    return c.json({ ok: true });
  });
  return routes;
}
