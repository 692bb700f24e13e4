import { Hono } from 'hono';
import { readJsonObject } from '../http/body.ts';
import type { StandInContext } from '../StandInContext.ts';
import { versionControlRoutes } from './version.ts';
import { validateFault } from './ApiFaults.ts';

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

  /** The next reply(ies) to a path carry an envelope code, an HTTP failure or a delay. */
  control.post('/api/fault', async (c) => {
    const fault = validateFault(await readJsonObject(c));
    if (typeof fault === 'string') return c.json({ error: fault }, 400);
    ctx.apiFaults.add(fault);
    return c.json({ ok: true });
  });

  /** Every issued token expires now. */
  control.post('/api/expire-tokens', (c) => c.json({ expired: ctx.accounts.expireAll() }));

  /** Tokens issued from now on live this long (until the next reset). */
  control.post('/api/token-ttl', async (c) => {
    const seconds = (await readJsonObject(c))?.seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
      return c.json({ error: 'seconds must be a whole number >= 1' }, 400);
    }
    ctx.tokenTtlSeconds = seconds;
    return c.json({ ok: true });
  });

  /** The account of a phone has (or lacks) its companion: {"phone": "86-…", "isHave": true}. */
  control.post('/api/companion', async (c) => {
    const body = await readJsonObject(c);
    const phone = body?.phone;
    if (typeof phone !== 'string' || typeof body?.isHave !== 'boolean') {
      return c.json({ error: 'phone (text) and isHave (flag) are required' }, 400);
    }
    const account = ctx.accounts.byPhone(phone);
    if (!account) return c.json({ error: `no account for ${phone}` }, 404);
    account.isHave = body.isHave;
    if (body.isHave && account.vosId < 0) account.vosId = 1;
    return c.json({ ok: true, uid: account.uid });
  });

  return control;
}
