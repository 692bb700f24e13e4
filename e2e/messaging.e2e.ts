import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  expectNoErrors,
  openApp,
  STAND_IN_URL,
  standIn,
  storedEntries,
  type OpenedApp,
} from './harness.ts';

const FIRST = '86-13800000018';
const SECOND = '86-13900000018';

async function control(path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${STAND_IN_URL}/control/im${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Each id becomes an entry of its own, so `[101, 102]` is one message that yields two rows and two
 * unread. The list must not be empty, because the first id also names the content.
 */
function chatData(ids: number[], vosId?: number) {
  return {
    vos: {
      content_id: ids[0],
      create_time: new Date().toISOString(),
      chat_data: ids.map((id) => ({ id, kind: 0, text: `第${id}句`, duration: 0 })),
    },
    user_options: [{ content_id: 5, title: '好呀', chat_data: { id: 1, text: '好呀' } }],
    ...(vosId === undefined ? {} : { vos_id: vosId }),
  };
}

/** Signs in by phone, opens the user's database and starts messaging as the home screen would. */
async function signInAndStart(page: Page, phone: string): Promise<string> {
  return page.evaluate(async (p) => {
    const vos = window.__vos;
    await vos.loginPlugin().loginByPhone('123456', p);
    // The user id must be in place before the database is opened, since each user has their own.
    vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
    await vos.database();
    await vos.userData().checkUInfo();
    return vos.im.start();
  }, phone);
}

describe('messaging intake', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
  });
  afterEach(async () => {
    await app.close();
  });

  it("stores the companion's messages, counts them unread, catches up after a drop and keeps users apart", async () => {
    const { page } = app;
    expect(await signInAndStart(page, FIRST)).toBe('synced');
    await page.waitForFunction(async () => (await window.__vos.chatRows()).length > 0);
    // The first pull takes only the newest of the seeded messages, discarded.
    const first = await page.evaluate(() => window.__vos.chatRows());
    expect(first.map((r) => [r.chatDataId, r.discard])).toEqual([[9003, true]]);
    // A discarded row is stored but not counted as unread.
    expect(await page.evaluate(() => window.__vos.unreadCount())).toBe(0);

    await control('/chat', { phone: FIRST, data: chatData([101, 102]) });
    await page.waitForFunction(() => window.__vos.unreadCount() === 2);

    // The call lies 86,400,000 ms ahead, which is 24 hours. It gets a row of its own but leaves
    // the unread count at 2, as the step to 3 below shows.
    await control('/morning-call', {
      phone: FIRST,
      id: 301,
      title: '早安',
      callTime: new Date(Date.now() + 86_400_000).toISOString(),
    });
    await page.waitForFunction(async () =>
      (await window.__vos.chatRows()).some((r) => r.kind === 6 && r.chatDataId === 301),
    );

    // Sent before 103 and from another sender. The count stops at 3 and the final list has no 201,
    // so it was ignored.
    await control('/chat', { phone: FIRST, data: chatData([201]), from: 'someone' });
    await control('/chat', { phone: FIRST, data: chatData([103]) });
    await page.waitForFunction(() => window.__vos.unreadCount() === 3);

    // Message 104 follows the drop at once, so the app has to reconnect and catch up to reach a
    // count of 4.
    await control('/drop', { phone: FIRST });
    await control('/chat', { phone: FIRST, data: chatData([104]) });
    await page.waitForFunction(() => window.__vos.unreadCount() === 4);
    const ids = (await page.evaluate(() => window.__vos.chatRows())).map((r) => r.chatDataId);
    expect(ids).toEqual([9003, 101, 102, 301, 103, 104]);

    expect(await page.evaluate(() => window.__vos.im.markRead())).toMatchObject({ code: 0 });
    expect(await page.evaluate(() => window.__vos.im.background(0))).toMatchObject({ code: 0 });
    // The flush writes pending entries out first; otherwise the search below could pass only
    // because the signature had not been stored yet.
    const sign = await page.evaluate(async () => {
      await window.__vos.localCache().flush();
      return window.__vos.localCache().getJson('KEY_IM_ROUTER')?.sign as string;
    });
    expect(sign.length).toBeGreaterThan(10);
    const stored = (await storedEntries(page)) ?? '';
    // The cache returns the signature, yet the raw storage must not show it in readable form.
    expect(stored).not.toContain(sign);

    await page.evaluate(() => window.__vos.loginPlugin().logout());
    // The logout reaches the server with some delay, so the second sign-in waits until it has been
    // recorded.
    await expect
      .poll(async () => (await standIn.calls('im')).map((c) => c.method))
      .toContain('logout');
    expect(await signInAndStart(page, SECOND)).toBe('synced');
    await page.waitForFunction(async () => (await window.__vos.chatRows()).length > 0);
    const second = await page.evaluate(() => window.__vos.chatRows());
    expect(second.map((r) => r.chatDataId)).toEqual([9003]);
    // Both users are seeded with chat id 9003, so only the message ids can show that a row was not
    // carried over.
    const firstIds = new Set(first.map((r) => r.imMsgId));
    expect(second.some((r) => firstIds.has(r.imMsgId))).toBe(false);

    // Three logins are expected: the first start, the reconnect after the drop, and the second
    // user. Each must have been accepted with code 0.
    const calls = await standIn.calls('im');
    expect(
      calls.filter((c) => c.method === 'login').map((c) => (c.args as { code: number }).code),
    ).toEqual([0, 0, 0]);
    expect(calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['read', 'background', 'logout']),
    );
    expectNoErrors(app);
  });
});
