/*
 * Signs users in by phone and SMS code and exchanges tokens for new ones. The app headers are
 * checked first on every route here; accounts and tokens live in the shared context.
 */
import { Hono } from 'hono';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders } from './api.ts';
import { isPhoneNumber } from './phoneNumbers.ts';

/** Sign-in by phone and SMS code, and token refresh. */
export function authRoutes(ctx: StandInContext): Hono {
  const auth = new Hono();
  auth.use('*', requireAppHeaders);

  auth.get('/code', (c) => {
    const phone = c.req.query('phone') ?? '';
    if (!isPhoneNumber(phone)) return fail(c, 400, '手机号格式不正确');
    // Nothing is stored per phone: sign-in compares with the same setting, so it also works
    // without asking for a code first.
    ctx.log(`stand-in: SMS code ${ctx.settings.smsCode} sent to ${phone}`);
    return ok(c, null);
  });

  auth.get('/phone', (c) => {
    const phone = c.req.query('phone') ?? '';
    const code = c.req.query('code') ?? '';
    if (!isPhoneNumber(phone)) return fail(c, 400, '手机号格式不正确');
    if (code !== ctx.settings.smsCode) return fail(c, 1001, '验证码错误');
    const account = ctx.accounts.signIn(phone);
    return ok(c, {
      auth: ctx.accounts.issue(account.uid, ctx.tokenTtlSeconds),
      user: { uid: account.uid, is_new: account.isNew },
    });
  });

  auth.get('/token', (c) => {
    const token = c.req.header('token');
    const uid = ctx.accounts.ownerOf(token);
    if (uid === null || !token) return fail(c, 429, '登录已失效，请重新登录');
    // The lookup above accepts expired tokens too. Revoking before issuing means each token can be
    // refreshed only once.
    ctx.accounts.revoke(token);
    return ok(c, { auth: ctx.accounts.issue(uid, ctx.tokenTtlSeconds) });
  });

  return auth;
}
