import { Hono } from 'hono';
import { readControlBody, readJsonObject } from '../http/body.ts';
import { fail } from '../http/envelope.ts';
import { appOriginsOnly, jsonCallsOnly } from '../http/guards.ts';
import { isTokenTtl, MAX_TOKEN_TTL_SECONDS } from '../settings.ts';
import type { StandInContext } from '../StandInContext.ts';
import { validateFault } from './ApiFaults.ts';
import { MediaServices, type ComposeMode } from './compose.ts';
import { MAX_LINK_VALIDITY_S } from './files.ts';
import { imControlRoutes } from './im.ts';
import { phoneCallControlRoutes } from './phoneCall.ts';
import { pushControlRoutes } from './push.ts';
import { versionControlRoutes } from './version.ts';
import { voiceControlRoutes } from './voices.ts';
import { nightControlRoutes } from './night.ts';
import { setMakeSeeds } from './make.ts';

const COMPOSE_MODES: readonly string[] = ['ok', 'fail', 'hang', 'hold', 'status', 'redirect'];
/** Two seed voices, as a first voice creation would mix them. */
const DEFAULT_RECIPE = [
  { code: 1, num: 0.6 },
  { code: 2, num: 0.4 },
];

/**
 * Calls for tests and demos, outside the app's API. New control calls (make the companion
 * send a chat, place a call, expire a token, ...) go here.
 */
export function controlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.use('*', appOriginsOnly(ctx.settings.appOrigins));
  control.use('*', jsonCallsOnly);
  control.route('/version', versionControlRoutes(ctx));
  control.route('/im', imControlRoutes(ctx));
  control.route('/push', pushControlRoutes(ctx));
  control.route('/voices', voiceControlRoutes(ctx));
  control.route('/night', nightControlRoutes(ctx));
  control.route('/phone-call', phoneCallControlRoutes(ctx));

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

  // Make composing fail, hang, hold, redirect or answer with a status: {mode, code?, status?, skip?, times?}.
  control.post('/compose', async (c) => {
    const body = await readControlBody(c);
    if (!body) return fail(c, 400, 'the body must be a JSON object', 400);
    const { mode, code, status, skip, times } = body;
    if (typeof mode !== 'string' || !COMPOSE_MODES.includes(mode)) {
      return fail(c, 400, `mode must be one of ${COMPOSE_MODES.join(', ')}`, 400);
    }
    const counts = [code, skip, times].filter((n) => n !== undefined);
    if (!counts.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) {
      return fail(c, 400, 'code, skip and times must be whole numbers >= 0', 400);
    }
    if (status !== undefined && typeof status !== 'string') {
      return fail(c, 400, 'status must be a text', 400);
    }
    MediaServices.of(ctx).setBehaviour({
      mode: mode as ComposeMode,
      code: code as number | undefined,
      status,
      skip: skip as number | undefined,
      times: times as number | undefined,
    });
    return c.json({ ok: true });
  });

  // The compose key: {lifetimeS?, expireNow?}.
  control.post('/compose/key', async (c) => {
    const body = await readControlBody(c);
    if (!body) return fail(c, 400, 'the body must be a JSON object', 400);
    const { lifetimeS, expireNow } = body;
    if (expireNow !== undefined && typeof expireNow !== 'boolean') {
      return fail(c, 400, 'expireNow must be true or false', 400);
    }
    if (lifetimeS !== undefined && !isTokenTtl(lifetimeS)) {
      return fail(
        c,
        400,
        `lifetimeS must be whole seconds from 1 to ${MAX_TOKEN_TTL_SECONDS}`,
        400,
      );
    }
    MediaServices.of(ctx).setKey({ lifetimeS, expireNow: expireNow === true });
    return c.json({ ok: true });
  });

  // A signed link to a hosted file, e.g. an already expired music link: {path, validForS}.
  control.post('/files/link', async (c) => {
    const { path, validForS = 3600 } = (await readJsonObject(c)) ?? {};
    const files = MediaServices.of(ctx).files;
    if (typeof path !== 'string' || !files.get(path)) {
      return fail(c, 404, `no hosted file ${String(path)}`, 404);
    }
    if (!Number.isInteger(validForS) || Math.abs(validForS as number) > MAX_LINK_VALIDITY_S) {
      return fail(c, 400, `validForS must be whole seconds within ±${MAX_LINK_VALIDITY_S}`, 400);
    }
    const url = files.signedUrl(new URL(c.req.url).origin, path, validForS as number);
    return c.json({ url });
  });

  /** The next reply(ies) to a path carry an envelope code, an HTTP failure or a delay. */
  control.post('/api/fault', async (c) => {
    const fault = validateFault(await readJsonObject(c));
    if (typeof fault === 'string') return fail(c, 400, fault, 400);
    ctx.apiFaults.add(fault);
    return c.json({ ok: true });
  });

  /** Every issued token expires now. */
  control.post('/api/expire-tokens', (c) => c.json({ expired: ctx.accounts.expireAll() }));

  /** Tokens issued from now on live this long (until the next reset). */
  control.post('/api/token-ttl', async (c) => {
    const seconds = (await readJsonObject(c))?.seconds;
    if (!isTokenTtl(seconds)) {
      return fail(c, 400, `seconds must be whole seconds from 1 to ${MAX_TOKEN_TTL_SECONDS}`, 400);
    }
    ctx.tokenTtlSeconds = seconds;
    return c.json({ ok: true });
  });

  /** What voice creation offers next: {styles?, conf?} in the server's keys. */
  control.post('/make', async (c) => {
    const body = await readControlBody(c);
    if (!body) return fail(c, 400, 'the body must be a JSON object', 400);
    const problem = setMakeSeeds(ctx, body);
    if (problem) return fail(c, 400, problem, 400);
    return c.json({ ok: true });
  });

  /** Gives the account of a phone ("86-138…") a companion, or takes it away. */
  control.post('/api/companion', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return fail(c, 404, 'no account for that phone', 404);
    const styleKind = body?.styleKind;
    if (styleKind !== undefined && !(Number.isInteger(styleKind) && (styleKind as number) >= 0)) {
      return fail(c, 400, 'styleKind must be a whole number >= 0', 400);
    }
    account.isHave = body?.has !== false;
    if (typeof styleKind === 'number') account.styleKind = styleKind;
    // A companion has a voice: the voice lists compose with this recipe.
    if (account.isHave) account.recipe ??= [...DEFAULT_RECIPE];
    return c.json({ ok: true });
  });

  /**
   * The chat guide the account's next "user/notice" offers once: {phone, notice}, where notice
   * is a "connect_tip_v2" object (incomplete ones too), "guide" for the seeded one, or null.
   */
  control.post('/api/notice', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return fail(c, 404, 'no account for that phone', 404);
    const notice: unknown = body?.notice;
    if (notice === 'guide' || notice === null) account.notice = notice;
    else if (typeof notice === 'object' && notice !== null && !Array.isArray(notice)) {
      account.notice = notice as Record<string, unknown>;
    } else return fail(c, 400, 'notice must be a map, "guide" or null', 400);
    return c.json({ ok: true });
  });

  return control;
}
