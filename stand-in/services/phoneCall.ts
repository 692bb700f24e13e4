import { Hono } from 'hono';
import { readJsonObject } from '../http/body.ts';
import { fail } from '../http/envelope.ts';
import type { StandInContext } from '../StandInContext.ts';
import { ADMINISTRATOR, ImService } from './im.ts';
import { PushService } from './push.ts';
import { VoiceServices } from './voices.ts';

const CALL_ROUTE = '/phone_callStart';
/** A push later than this is surely a mistake in the caller. */
const MAX_PUSH_DELAY_MS = 3_600_000;

/** "2026-12-26 23:30:00" in UTC, as the server writes call times. */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * `POST /control/phone-call/place {phone, pushAfterMs?, callTime?, push?}`: the server places a
 * morning call. A new mail holds its voice and music; the "morning_call" message goes out at once
 * and the push that opens the call page after `pushAfterMs` (default 0), none with `push` false.
 * `callTime` (a date text, default now) is the minute the call is for, as good-night mode matches
 * it. Answers {"mailbox_id"}.
 */
export function phoneCallControlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  ctx.onReset(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  control.post('/place', async (c) => {
    const body = await readJsonObject(c);
    const account = typeof body?.phone === 'string' ? ctx.accounts.byPhone(body.phone) : undefined;
    if (!account) return fail(c, 404, 'no account for that phone', 404);
    const delay = body?.pushAfterMs ?? 0;
    if (
      !Number.isSafeInteger(delay) ||
      (delay as number) < 0 ||
      (delay as number) > MAX_PUSH_DELAY_MS
    ) {
      return fail(
        c,
        400,
        `pushAfterMs must be whole milliseconds from 0 to ${MAX_PUSH_DELAY_MS}`,
        400,
      );
    }
    const asked = body?.callTime;
    const callMs = typeof asked === 'string' ? Date.parse(asked) : Date.now();
    if ((asked !== undefined && typeof asked !== 'string') || !Number.isFinite(callMs)) {
      return fail(c, 400, 'callTime must be a date text such as 2026-12-26T23:30:00Z', 400);
    }
    if (body?.push !== undefined && typeof body.push !== 'boolean') {
      return fail(c, 400, 'push must be true or false', 400);
    }
    const mail = VoiceServices.of(ctx).placeCall(account.uid, serverTime(callMs));
    const id = Number(mail.id);
    ImService.of(ctx).send(String(account.uid), ADMINISTRATOR, {
      type: 'morning_call',
      data: { id, call_time: new Date(callMs).toISOString(), title: mail.title },
    });
    ctx.calls.record('phone-call', 'place', { mailbox_id: String(id), pushAfterMs: delay });
    if (body?.push === false) return c.json({ mailbox_id: id });
    const timer = setTimeout(() => {
      timers.delete(timer);
      const reached = PushService.of(ctx).push(account.uid, 'notification', {
        title: 'Vos',
        alert: 'Vos来电',
        extras: { open_url: CALL_ROUTE },
      });
      ctx.calls.record('phone-call', 'push', { mailbox_id: String(id), reached });
    }, delay as number);
    timers.add(timer);
    return c.json({ mailbox_id: id });
  });
  return control;
}
