import { Hono } from 'hono';
import { readJsonObject } from '../http/body.ts';
import type { StandInContext } from '../StandInContext.ts';
import { versionControlRoutes } from './version.ts';
import { MediaServices, type ComposeMode } from './compose.ts';

/** Two seed voices, as a first voice creation would mix them. */
const DEFAULT_RECIPE = [
  { code: 1, num: 0.6 },
  { code: 2, num: 0.4 },
];
const COMPOSE_MODES: readonly string[] = ['ok', 'fail', 'hang', 'status'];
import { validateFault } from './ApiFaults.ts';
import { imControlRoutes } from './im.ts';
import { pushControlRoutes } from './push.ts';
import { voiceControlRoutes } from './voices.ts';

/**
 * Calls for tests and demos, outside the app's API. New control calls (make the companion
 * send a chat, place a call, expire a token, ...) go here.
 */
export function controlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.route('/version', versionControlRoutes(ctx));
  control.route('/im', imControlRoutes(ctx));
  control.route('/push', pushControlRoutes(ctx));
  control.route('/voices', voiceControlRoutes(ctx));

  control.post('/reset', (c) => {
    ctx.reset();
    return c.json({ ok: true });
  });

  control.get('/calls', (c) => c.json({ calls: ctx.calls.list(c.req.query('service')) }));

  /** Forgets the recorded calls only; accounts, tokens and modes stay. */
  control.delete('/calls', (c) => {
    ctx.calls.clear();
    return c.json({ ok: true });
  });

  // Make composing fail, hang or answer with a status: {mode, code?, status?, skip?, times?}.
  control.post('/compose', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const { mode, code, status, skip, times } = body;
    if (typeof mode !== 'string' || !COMPOSE_MODES.includes(mode)) {
      return c.json({ error: `mode must be one of ${COMPOSE_MODES.join(', ')}` }, 400);
    }
    MediaServices.of(ctx).setBehaviour({
      mode: mode as ComposeMode,
      code: typeof code === 'number' ? code : undefined,
      status: typeof status === 'string' ? status : undefined,
      skip: typeof skip === 'number' ? skip : undefined,
      times: typeof times === 'number' ? times : undefined,
    });
    return c.json({ ok: true });
  });

  // The compose key: {lifetimeS?, expireNow?}.
  control.post('/compose/key', async (c) => {
    const { lifetimeS, expireNow } = (await readJsonObject(c)) ?? {};
    MediaServices.of(ctx).setKey({
      lifetimeS: typeof lifetimeS === 'number' ? lifetimeS : undefined,
      expireNow: expireNow === true,
    });
    return c.json({ ok: true });
  });

  // A signed link to a hosted file, e.g. an already expired music link: {path, validForS}.
  control.post('/files/link', async (c) => {
    const { path, validForS } = (await readJsonObject(c)) ?? {};
    const files = MediaServices.of(ctx).files;
    if (typeof path !== 'string' || !files.get(path)) {
      return c.json({ error: `no hosted file ${String(path)}` }, 404);
    }
    const url = files.signedUrl(new URL(c.req.url).origin, path, Number(validForS ?? 3600));
    return c.json({ url });
  });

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

  /** Gives the account of a phone ("86-138…") a companion, or takes it away. */
  control.post('/api/companion', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return c.json({ error: 'no account for that phone' }, 404);
    account.isHave = body?.has !== false;
    // A companion has a voice: the voice lists compose with this recipe.
    if (account.isHave) account.recipe ??= [...DEFAULT_RECIPE];
    return c.json({ ok: true });
  });

  return control;
}
