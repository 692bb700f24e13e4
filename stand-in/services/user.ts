/*
 * Serves the signed-in user's record, one-time notice, account deletion and sign-out, with the
 * account routes mounted beneath. Handlers take the uid from the sign-in check and look the
 * account up in the shared context.
 */
import { Hono } from 'hono';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { accountRoutes } from './account.ts';
import { requireAppHeaders, requireSignedIn, type SignedInEnv } from './api.ts';

/** The signed-in user's record; needs a valid token. */
export type UserEnv = SignedInEnv;

export function userRoutes(ctx: StandInContext): Hono<UserEnv> {
  const user = new Hono<UserEnv>();
  // These checks come before the routes and the mounted account routes, because Hono applies
  // middleware in order of registration.
  user.use('*', requireAppHeaders);

  user.use('*', requireSignedIn(ctx));

  user.route('/account', accountRoutes(ctx));

  user.get('/info', (c) => {
    const timezone = c.req.query('timezone');
    // Checks the shape alone: "8" and "-11" pass, "+8" and "5.5" are refused.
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

  // The chat guide: a new account hears it on its first home screen, then never again.
  user.get('/notice', (c) => {
    const account = ctx.accounts.byUid(c.get('uid'));
    if (!account) return fail(c, 431, '账号已注销');
    const notice = account.notice;
    // Cleared before replying, so a second request gets an empty object.
    account.notice = null;
    if (notice === null) return ok(c, {});
    const origin = new URL(c.req.url).origin;
    // The text "guide" is a marker, swapped here for the tip with its link on the request's
    // origin; another notice goes out as stored.
    return ok(c, { connect_tip_v2: notice === 'guide' ? guideTip(origin) : notice });
  });

  user.delete('/info', (c) => {
    ctx.accounts.delete(c.get('uid'));
    return ok(c, null);
  });

  user.delete('/exit', (c) => {
    // Revokes the token this request came with; the account itself stays.
    const token = c.req.header('token');
    if (token) ctx.accounts.revoke(token);
    return ok(c, null);
  });

  return user;
}

/** The seeded guide: the companion's first voice message, composed like any chat voice. */
export function guideTip(origin: string) {
  return {
    text: '你好，我是你的Vos。以后我会一直在，想聊天的时候就来找我吧。',
    duration: 5,
    raw_audio_path: `${origin}/files/raw/seg_guide.wav`,
  };
}
