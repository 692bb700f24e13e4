import { Hono } from 'hono';
import { fail, ok } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { isPhoneNumber } from './phoneNumbers.ts';
import type { UserEnv } from './user.ts';

interface Rebinding {
  /** The new phone a code went to, once one was asked for. */
  codeSentTo: string | null;
}

/**
 * Moving the signed-in account to a new number: verify the current number, have a code
 * sent to the new one, bind it with that code. Each step needs the one before it in the
 * same session (the same token). Mounted under "/user", after its token check.
 */
export function accountRoutes(ctx: StandInContext): Hono<UserEnv> {
  const account = new Hono<UserEnv>();
  const rebindings = new Map<string, Rebinding>();
  ctx.onReset(() => rebindings.clear());
  const tokenOf = (header: string | undefined) => header ?? '';

  account.get('/verify', (c) => {
    const user = ctx.accounts.byUid(c.get('uid'));
    if (!user) return fail(c, 431, '账号已注销');
    const bare = user.phone.slice(user.phone.indexOf('-') + 1);
    if ((c.req.query('phone') ?? '') !== bare) {
      return fail(c, 1002, '手机号与当前登录账号不一致');
    }
    rebindings.set(tokenOf(c.req.header('token')), { codeSentTo: null });
    return ok(c, null);
  });

  account.get('/code', (c) => {
    const phone = c.req.query('phone') ?? '';
    if (!isPhoneNumber(phone)) return fail(c, 400, '手机号格式不正确');
    const rebinding = rebindings.get(tokenOf(c.req.header('token')));
    if (!rebinding) return fail(c, 1003, '请先验证原手机号');
    const owner = ctx.accounts.byPhone(phone);
    if (owner?.uid === c.get('uid')) return fail(c, 1004, '新手机号与原手机号相同');
    if (owner) return fail(c, 1005, '该手机号已绑定其他账号');
    rebinding.codeSentTo = phone;
    ctx.log(`stand-in: SMS code ${ctx.settings.smsCode} sent to ${phone} (new number)`);
    return ok(c, null);
  });

  account.get('/phone', (c) => {
    const phone = c.req.query('phone') ?? '';
    const token = tokenOf(c.req.header('token'));
    const rebinding = rebindings.get(token);
    if (!rebinding) return fail(c, 1003, '请先验证原手机号');
    if (rebinding.codeSentTo === null || rebinding.codeSentTo !== phone) {
      return fail(c, 1006, '请先获取新手机号的验证码');
    }
    if ((c.req.query('code') ?? '') !== ctx.settings.smsCode) return fail(c, 1001, '验证码错误');
    if (!ctx.accounts.rebind(c.get('uid'), phone)) return fail(c, 1005, '该手机号已绑定其他账号');
    rebindings.delete(token);
    return ok(c, null);
  });

  return account;
}
