import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { fail } from '../http/envelope.ts';
import { cutSecret, cutSecrets } from '../CallLog.ts';
import type { StandInContext } from '../StandInContext.ts';
import { versionRoutes } from './version.ts';
import { mediaApiRoutes } from './compose.ts';
import { authRoutes } from './auth.ts';
import { userRoutes } from './user.ts';
import { imApiRoutes } from './im.ts';
import { chatRoutes } from './chat.ts';
import { pushApiRoutes } from './push.ts';
import { voiceApiRoutes } from './voices.ts';
import { nightApiRoutes } from './night.ts';
import { makeRoutes } from './make.ts';

/** Headers the app puts on every request. */
const REQUIRED_HEADERS = ['platform', 'device', 'version', 'channel', 'tz'] as const;

/**
 * The app's user-agent value: browsers replace a script-set "User-Agent" with their own, so
 * the app sends it as "vos-user-agent" too; a native shell's "User-Agent" arrives as set.
 */
export function appUserAgent(c: Context): string | null {
  return c.req.header('vos-user-agent') ?? c.req.header('user-agent') ?? null;
}

/** "platform;version;osVersion;model;uid", agreeing with the platform and version headers. */
export function userAgentProblem(c: Context): string | null {
  const value = appUserAgent(c);
  const fields = value?.split(';') ?? [];
  if (fields.length !== 5) return `user agent is not "platform;version;osVersion;model;uid"`;
  if (fields[0] !== c.req.header('platform') || fields[1] !== c.req.header('version')) {
    return 'user agent disagrees with the platform and version headers';
  }
  return null;
}

/** Endpoint groups refuse requests without the app's common headers and user agent. */
export const requireAppHeaders: MiddlewareHandler = async (c, next) => {
  const missing = REQUIRED_HEADERS.filter((name) => c.req.header(name) === undefined);
  if (missing.length) return fail(c, 400, `missing headers: ${missing.join(', ')}`, 400);
  const problem = userAgentProblem(c);
  if (problem) return fail(c, 400, problem, 400);
  await next();
};

/** Endpoints of a signed-in user: a known, unexpired token; its user id lands in "uid". */
export function requireSignedIn(ctx: StandInContext): MiddlewareHandler<SignedInEnv> {
  return async (c, next) => {
    const checked = ctx.accounts.check(c.req.header('token'));
    if (checked === 'unknown') return fail(c, 429, '登录已失效，请重新登录');
    if (checked === 'expired') return fail(c, 430, '登录已过期');
    c.set('uid', checked.uid);
    await next();
  };
}

export type SignedInEnv = { Variables: { uid: number } };

/**
 * The API server under "/api/vos/". Each endpoint group is a function like this one, mounted
 * below with `api.route('/<group>', groupRoutes(ctx))`, and answers with `ok`/`fail`.
 */
export function apiRoutes(ctx: StandInContext): Hono {
  const api = new Hono();
  api.use('*', async (mc, next) => {
    const c = mc as Context;
    const path = c.req.path;
    ctx.calls.record('api', `${c.req.method} ${path}`, {
      query: cutSecrets(c.req.query()),
      token: cutSecret(c.req.header('token')),
      userAgent: appUserAgent(c),
    });
    const fault = ctx.apiFaults.take(path);
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.httpStatus) {
      return c.json({ error: 'stand-in HTTP failure' }, fault.httpStatus as 500);
    }
    if (fault?.code !== undefined) return fail(c, fault.code, fault.error ?? null);
    if (fault?.body !== undefined) {
      return c.body(fault.body, 200, { 'content-type': 'application/json; charset=utf-8' });
    }
    await next();
  });

  api.route('/auth', authRoutes(ctx));
  api.route('/user', userRoutes(ctx));
  api.route('/version', versionRoutes(ctx));
  api.route('/im', imApiRoutes(ctx));
  api.route('/push', pushApiRoutes(ctx));
  api.route('/', mediaApiRoutes(ctx));
  api.route('/', chatRoutes(ctx));
  api.route('/', voiceApiRoutes(ctx));
  api.route('/', nightApiRoutes(ctx));
  api.route('/', makeRoutes(ctx));

  api.all('*', (c) => fail(c, 404, `no such endpoint: ${c.req.method} ${c.req.path}`, 404));
  return api;
}
