import { describe, expect, it } from 'vitest';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';
import { createStandIn } from '../server.ts';
import { ImService } from './im.ts';

const HOST = 'http://127.0.0.1:8787';
const PHONE = '86-13800000000';

async function setUp() {
  const standIn = createStandIn();
  const { app, ctx } = standIn;
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=${PHONE}&code=${ctx.settings.smsCode}`,
    { headers: SAMPLE_APP_HEADERS },
  );
  const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
  // Looked up after the sign-in, which is what lets the test rely on the account being there.
  const uid = ctx.accounts.byPhone(PHONE)!.uid;
  const get = async (path: string) =>
    (
      await app.request(`${HOST}${path}`, { headers: { ...SAMPLE_APP_HEADERS, token } })
    ).json() as Promise<{
      code: number;
      data: Record<string, unknown> & { results?: Record<string, unknown>[] };
    }>;
  // Gives back the raw response, so that a test can check the HTTP status as well as read the
  // mailbox id.
  const place = (body: unknown) =>
    app.request(`${HOST}/control/phone-call/place`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { ctx, get, place, uid };
}

describe('placed phone calls', () => {
  it('places a mail, sends the morning call and the push, and answers status 0 with its files', async () => {
    const { ctx, get, place, uid } = await setUp();
    const reply = (await (await place({ phone: PHONE })).json()) as { mailbox_id: number };
    expect(reply.mailbox_id).toBe(701);
    // Messages without a custom element parse as "{}" and yield a pair of undefined values, so
    // other chat messages in the history do no harm.
    const payloads = ImService.of(ctx)
      .historyOf(String(uid))
      .map(
        (m) => JSON.parse(m.customElem?.data ?? '{}') as { type?: string; data?: { id?: number } },
      )
      .map((p) => [p.type, p.data?.id]);
    expect(payloads).toContainEqual(['morning_call', 701]);
    // Even with the default delay of 0 the push waits for a timer, so it has not been recorded yet
    // when the reply arrives.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The push is recorded although no device is registered here; its reached count is then simply
    // 0.
    expect(ctx.calls.list('phone-call').map((c) => c.method)).toEqual(['place', 'push']);

    const mails = await get('/api/vos/call/mailbox?is_collect=0&page=1&page_size=12');
    expect(mails.data.results?.[0]).toMatchObject({ id: 701, is_connect: false });
    const answered = await get('/api/vos/call/status?mailbox_id=701&status=0');
    expect(answered.data.audio).toBe(`${HOST}/files/mail/call_morning.mp3`);
    expect(String(answered.data.bgm)).toContain('music/call_pad.mp3');
    // The mailbox is read again because answering with status 0 is what turns is_connect to true.
    const after = await get('/api/vos/call/mailbox?is_collect=0&page=1&page_size=12');
    expect(after.data.results?.[0]).toMatchObject({ id: 701, is_connect: true });
  });

  it('records status 1 and leaves the call unconnected', async () => {
    const { ctx, get, place } = await setUp();
    // A minute's delay keeps the push from firing while the test runs.
    await place({ phone: PHONE, pushAfterMs: 60_000 });
    await get('/api/vos/call/status?mailbox_id=701&status=1');
    // The id is recorded as text, the status as a number.
    expect(ctx.calls.list('voices').at(-1)?.args).toEqual({ mailbox_id: '701', status: 1 });
    const mails = await get('/api/vos/call/mailbox?is_collect=0&page=1&page_size=12');
    expect(mails.data.results?.[0]).toMatchObject({ id: 701, is_connect: false });
    // Cancels the push timer that is still pending.
    ctx.reset();
  });

  it('places a call for a given minute, as UTC, without a push', async () => {
    const { ctx, place, uid } = await setUp();
    // 07:30 at +08:00 is 23:30 UTC on the day before, so the date changes as well as the hour.
    await place({ phone: PHONE, callTime: '2026-12-27T07:30:00+08:00', push: false });
    const sent = ImService.of(ctx)
      .historyOf(String(uid))
      .map((m) => JSON.parse(m.customElem?.data ?? '{}') as { data?: { call_time?: string } })
      .at(-1);
    expect(sent?.data?.call_time).toBe('2026-12-26T23:30:00.000Z');
    // Gives an unwanted push the same time to show up as the first test gives a wanted one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ctx.calls.list('phone-call').map((c) => c.method)).toEqual(['place']);
  });

  // The first row fails on the account, the others on one field each. The numeric callTime is
  // refused because a date text is required, even though the number could be read as a time.
  it.each([
    [{ phone: '86-1' }, 404],
    [{ phone: PHONE, pushAfterMs: -1 }, 400],
    [{ phone: PHONE, callTime: 'tomorrow' }, 400],
    [{ phone: PHONE, callTime: 1700000000000 }, 400],
    [{ phone: PHONE, push: 'no' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const { place } = await setUp();
    expect((await place(body)).status).toBe(status);
  });
});
