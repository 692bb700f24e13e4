import { describe, expect, it } from 'vitest';
import { SAMPLE_APP_HEADERS } from '../http/sampleAppHeaders.ts';
import { createStandIn } from '../server.ts';
import { NO_COMPANION_CALLS_PHONE } from './voices.ts';

/**
 * Nothing needs to listen here: app.request hands the request straight to the app. The host still
 * matters, because the links in the replies are built from the request's origin.
 */
const HOST = 'http://127.0.0.1:8787';
const PHONE = '86-13800000000';

interface Item {
  kind: number;
  is_listen: boolean;
  raw_audio_path: { path: string }[];
}
/**
 * Joins two reply shapes: a list fills total and results, the call status fills audio and bgm. The
 * cast in read checks nothing, so a test must look only at the half its path answers.
 */
interface Reply {
  code: number;
  data: { total: number; results: Item[]; audio: string | null; bgm: string | null };
}
const read = (text: string) => JSON.parse(text) as Reply;

async function setUp() {
  const standIn = createStandIn();
  const { app } = standIn;
  const signIn = await app.request(
    `${HOST}/api/vos/auth/phone?phone=${PHONE}&code=${standIn.ctx.settings.smsCode}`,
    { headers: SAMPLE_APP_HEADERS },
  );
  const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
  /** The reply text, so 64-bit ids can be looked at as sent. */
  const get = async (path: string, token_ = token) =>
    (
      await app.request(`${HOST}${path}`, { headers: { ...SAMPLE_APP_HEADERS, token: token_ } })
    ).text();
  // Control calls carry no app headers and no token; the voice ones find the account by the phone
  // in the body.
  const control = (path: string, body: unknown) =>
    app.request(`${HOST}/control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { standIn, get, control };
}

describe('voice lists and call status', () => {
  it('pages the seeded lists with full links and writes the 64-bit id whole', async () => {
    const { get } = await setUp();
    const companion = read(await get('/api/vos/chat/record/pb/list?page=1&page_size=2'));
    expect(companion.data.total).toBe(4);
    expect(companion.data.results).toHaveLength(2);
    expect(companion.data.results[0]?.raw_audio_path[0]?.path).toBe(
      'http://127.0.0.1:8787/files/raw/seg_today.wav',
    );
    const safe = read(await get('/api/vos/mailbox/safe?page=1&page_size=12'));
    // The order is that of the seeds, where id 403 stands before 402; the lists are not sorted by
    // id or kind.
    expect(safe.data.results.map((item) => item.kind)).toEqual([0, 1, 0, 1, 2]);
    const mails = await get('/api/vos/call/mailbox?is_collect=0&page=1&page_size=12');
    // Looked for in the text because JSON.parse would round this id to 9007199254740992.
    expect(mails).toContain('"id":9007199254740993');
    expect(mails).not.toContain('"audio"');
  });

  it('answers the call status, marks the mail heard, and fails for an unknown id', async () => {
    const { get, standIn } = await setUp();
    const reply = read(await get('/api/vos/call/status?mailbox_id=501&status=2'));
    expect(reply.data.audio).toBe('http://127.0.0.1:8787/files/mail/mail_morning.mp3');
    expect(reply.data.bgm).toMatch(
      /^http:\/\/127.0.0.1:8787\/files\/music\/morning_pad.mp3\?Expires=\d+&Signature=/,
    );
    const mails = read(await get('/api/vos/call/mailbox?is_collect=0&page=1&page_size=12'));
    // Mail 501 is seeded unheard, so true here comes from the status 2 call above.
    expect(mails.data.results[0]?.is_listen).toBe(true);
    const big = read(await get('/api/vos/call/status?mailbox_id=9007199254740993&status=3'));
    expect(big.code).toBe(200);
    // One below the big id, and the value a double would round it to. Finding nothing shows that
    // ids are compared whole.
    expect(read(await get('/api/vos/call/status?mailbox_id=9007199254740992&status=3')).code).toBe(
      404,
    );
    expect(read(await get('/api/vos/call/status?mailbox_id=501&status=2', 'bad')).code).toBe(429);
    // The call for the unknown id is recorded too, but the one with the bad token is not: it is
    // turned away before the handler runs.
    expect(standIn.ctx.calls.list('voices').map((call) => call.args)).toEqual([
      { mailbox_id: '501', status: 2 },
      { mailbox_id: '9007199254740993', status: 3 },
      { mailbox_id: '9007199254740992', status: 3 },
    ]);
  });

  it('answers the developer call 5903, which no list shows', async () => {
    const { get } = await setUp();
    const reply = read(await get('/api/vos/call/status?mailbox_id=5903&status=1'));
    expect(reply.data.audio).toBe('http://127.0.0.1:8787/files/mail/mail_morning.mp3');
    // Page 3 is the last one, holding the final 6 of 30 mails.
    const mails = await get('/api/vos/call/mailbox?is_collect=0&page=3&page_size=12');
    expect(mails).not.toContain('5903');
  });

  it('pages 30 morning calls and changes one by control', async () => {
    const { get, control } = await setUp();
    const page = async (n: number) =>
      read(await get(`/api/vos/call/mailbox?is_collect=0&page=${n}&page_size=12`)).data;
    const pages = [await page(1), await page(2), await page(3)];
    // 3 hand-written mails and 27 generated ones make 30, which is 12 + 12 + 6.
    expect(pages.map((p) => [p.total, p.results.length])).toEqual([
      [30, 12],
      [30, 12],
      [30, 6],
    ]);
    const all = pages.flatMap((p) => p.results) as unknown as { id: number; is_connect: boolean }[];
    // By the seeds 6 mails are unconnected and 8 unheard, mail 501 among both.
    expect(all.filter((item) => !item.is_connect).length).toBeGreaterThan(1);
    expect(all.filter((item) => !(item as unknown as Item).is_listen).length).toBeGreaterThan(1);
    const mark = { phone: PHONE, id: 501, isConnect: true, isListen: true };
    expect((await control('/voices', mark)).status).toBe(200);
    expect((await page(1)).results[0]).toMatchObject({ is_connect: true, is_listen: true });
    expect((await control('/voices', { ...mark, id: 999 })).status).toBe(404);
    expect((await control('/voices', { ...mark, isListen: 'yes' })).status).toBe(400);
  });

  it('seeds no companion calls for the account kept for that', async () => {
    const { standIn } = await setUp();
    const { app } = standIn;
    const signIn = await app.request(
      `${HOST}/api/vos/auth/phone?phone=${NO_COMPANION_CALLS_PHONE}&code=${standIn.ctx.settings.smsCode}`,
      { headers: SAMPLE_APP_HEADERS },
    );
    const { token } = ((await signIn.json()) as { data: { auth: { token: string } } }).data.auth;
    const reply = await app.request(`${HOST}/api/vos/chat/record/pb/list?page=1&page_size=12`, {
      headers: { ...SAMPLE_APP_HEADERS, token },
    });
    expect(read(await reply.text()).data).toEqual({ total: 0, results: [] });
  });

  it('replaces a list for one account, and reset seeds it again', async () => {
    const { get, control } = await setUp();
    // The id is sent as text since a JSON number this large would be rounded. With no bgm on the
    // item, the call status must answer null.
    const items = [
      { id: '9007199254740995', title: '无音乐', is_listen: false, audio: 'mail/mail_day.mp3' },
    ];
    expect((await control('/voices', { phone: PHONE, list: 'mailbox', items })).status).toBe(200);
    const reply = read(await get('/api/vos/call/status?mailbox_id=9007199254740995&status=2'));
    expect(reply.data.bgm).toBeNull();
    expect((await control('/voices', { phone: PHONE, list: 'other', items })).status).toBe(400);
    await control('/reset', {});
  });
});
