import { Hono, type Context } from 'hono';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { requireAppHeaders } from './api.ts';

/** The signed-in user's record; needs a valid token. */
type UserEnv = { Variables: { uid: number } };

export function userRoutes(ctx: StandInContext): Hono<UserEnv> {
  const user = new Hono<UserEnv>();
  user.use('*', requireAppHeaders);

  user.use('*', async (c, next) => {
    const checked = ctx.accounts.check(c.req.header('token'));
    if (checked === 'unknown') return fail(c as Context, 429, '登录已失效，请重新登录');
    if (checked === 'expired') return fail(c as Context, 430, '登录已过期');
    c.set('uid', checked.uid);
    await next();
  });

  user.get('/info', (c) => {
    const timezone = c.req.query('timezone');
    if (timezone === undefined || !/^-?\d{1,2}$/.test(timezone)) {
      return fail(c, 400, 'timezone 参数不正确');
    }
    const account = ctx.accounts.byUid(c.get('uid'));
    if (!account) return fail(c, 431, '账号已注销');
    return ok(c, {
      user: { uid: account.uid, phone: account.phone },
      vos: {
        is_have: account.isHave,
        style_kind: account.styleKind,
        vos_id: account.vosId,
        recipe: account.recipe,
      },
      conf: {},
    });
  });

  user.delete('/info', (c) => {
    ctx.accounts.delete(c.get('uid'));
    return ok(c, null);
  });

  user.delete('/exit', (c) => {
    const token = c.req.header('token');
    if (token) ctx.accounts.revoke(token);
    return ok(c, null);
  });

  return user;
}
