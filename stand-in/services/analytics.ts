/*
 * Accepts analytics events and logins and writes them to the call log, where they can be
 * inspected. A shared check on the query runs before both handlers, so a request with a bad
 * project or token records nothing.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import type { StandInContext } from '../StandInContext.ts';

/** The analytics collector: records each batch of events, checks the project and token. */
export function analyticsRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.use('/sa/*', projectAndToken);
  routes.use('/sa', projectAndToken);
  routes.post('/sa', async (c) => {
    let batch: unknown;
    try {
      batch = await c.req.json();
    } catch {
      return c.json({ error: 'the body must be JSON' }, 400);
    }
    if (!Array.isArray(batch)) return c.json({ error: 'the body must be a list of events' }, 400);
    // One entry per event, not per batch: a list of three adds three entries, and an empty list
    // adds none but still succeeds.
    for (const event of batch) ctx.calls.record('analytics', 'track', event);
    return c.json({ ok: true });
  });
  // The signed-in user's identity; later events carry it as "loginId".
  routes.post('/sa/login', async (c) => {
    // Unreadable JSON becomes null and so ends in the same 400 as a missing userId.
    const body = (await c.req.json().catch(() => null)) as { userId?: unknown } | null;
    if (typeof body?.userId !== 'string' || body.userId === '') {
      return c.json({ error: 'the body must name a userId' }, 400);
    }
    ctx.calls.record('analytics', 'login', { userId: body.userId });
    return c.json({ ok: true });
  });
  return routes;
}

const projectAndToken: MiddlewareHandler = async (c, next) => {
  // The token must be exactly 16 lower-case hex digits; capitals are refused.
  if (!c.req.query('project') || !/^[0-9a-f]{16}$/.test(c.req.query('token') ?? '')) {
    return c.json({ error: 'project and a 16-hex-digit token are required' }, 400);
  }
  await next();
};
