/*
 * Checks that the login and the chat rows outlast a reload, that a refused token ends the session,
 * and that two tabs do not share the database at once. The tests sign in through window.__vos,
 * write rows, and read them back after a reload or from another tab. The uid is set before
 * database() is called, since the database's path contains it, and the cache is flushed before
 * another load depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  KEY_VALUE_STORE,
  openApp,
  screenshot,
  standIn,
  storedEntries,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800000000';

async function fault(body: object): Promise<void> {
  await standIn.post('/api/fault', body);
}

describe('session and the user database', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
  });
  afterEach(async () => {
    await app.close();
  });

  it('signs in, survives a reload with its rows, and a 429 ends on the welcome page', async () => {
    const { page } = app;
    const uid = await page.evaluate(async (phone) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', phone);
      const id = vos.loginPlugin().dataModel?.user?.uid ?? '';
      vos.userData().uid = id;
      await vos.database();
      // Inserted one after the other, so the order is certain: getMessageList() gives the newest
      // first, and "晚安" leads the list after the reload.
      for (const text of ['你好', '晚安']) await vos.chatDao().insert(vos.sendText(text));
      await vos.localCache().flush();
      return id;
    }, PHONE);
    expect(uid).toBe('10001');
    const stored = (await storedEntries(page)) ?? '';
    expect(stored).toContain('"KEY_USER_DATA_UID":"10001"');
    // The entry for the uid is readable in the store, but no key named "token" may be.
    expect(stored).not.toMatch(/"token"/);

    await page.reload();
    // A new account has no companion yet, so the launch goes on to the style choice.
    await at(page, '/select_style');
    // The style page's own request is answered before the token is refused below.
    await page.locator('.vos-style__folded').first().waitFor();
    // Nothing signs in here: login and uid must come from what was stored before the reload.
    const after = await page.evaluate(async () => {
      const vos = window.__vos;
      const uid = vos.userData().uid;
      const path = await vos.database();
      const rows = await vos.chatDao().getMessageList(0, 0);
      return { login: vos.loginPlugin().hasLogin(), uid, path, texts: rows.map((r) => r.text) };
    });
    expect(after).toEqual({
      login: true,
      uid: '10001',
      path: '/documents/user/10001.db',
      texts: ['晚安', '你好'],
    });
    const calls = await standIn.calls('api');
    expect(calls.map((c) => c.method)).toContain('GET /api/vos/auth/phone');

    // The text set here is the one the toast must show later.
    await fault({ path: '/api/vos/user/info', code: 429, error: '登录已失效，请重新登录' });
    await page.evaluate(() => window.__vos.userData().checkUInfo());
    await at(page, '/welcome');
    const gone = await page.evaluate(() => ({
      login: window.__vos.loginPlugin().hasLogin(),
      uid: window.__vos.userData().uid,
      toasts: [...window.__vos.toasts],
    }));
    expect(gone).toEqual({ login: false, uid: '', toasts: ['登录已失效，请重新登录'] });
    // The entry may leave localStorage later than the state in memory changes, so it is waited for
    // instead of read once.
    await page.waitForFunction(
      (item) => localStorage.getItem(item) === null,
      `${KEY_VALUE_STORE}/KEY_LOGIN_DATA`,
    );
    await screenshot(page, 'session-token-lost-welcome');
    expectNoErrors(app);
  });

  it('a second tab cannot take the database, is told so, and the first tab keeps its rows', async () => {
    const { page, context } = app;
    await page.evaluate(async () => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', '86-13900000000');
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
      await vos.chatDao().insert(vos.sendText('第一页'));
      await vos.localCache().flush();
    });
    // Pages of one context share their storage, so this tab starts signed in with the same uid and
    // wants the same database file.
    const second = await context.newPage();
    await second.goto(page.url());
    await at(second, '/select_style');
    const told = await second.evaluate(async () => {
      const vos = window.__vos;
      void vos.userData().uid;
      // The rejection is turned into the error's name, so evaluate() returns it as plain data;
      // null would mean the tab had got the database.
      const failure = await vos.database().then(
        () => null,
        (e: Error) => e.name,
      );
      return { failure, toasts: [...vos.toasts] };
    });
    expect(told.failure).toBe('DatabaseUnavailableError');
    expect(told.toasts[0]).toContain('其他页面');
    // Read after the second tab was refused, to show that its attempt did not cost the first tab
    // its access or its row.
    const firstRows = await page.evaluate(async () =>
      (await window.__vos.chatDao().getMessageList(0, 0)).map((r) => r.text),
    );
    expect(firstRows).toEqual(['第一页']);

    // Closing the tab releases the database, though not necessarily at once. A refused attempt
    // gives null, which the poll takes as "not yet"; it asks every 500 ms for up to 15 seconds.
    await page.close();
    // The second tab tries again and takes the pool once the first has let go.
    await expect
      .poll(
        () =>
          second.evaluate(() =>
            window.__vos.database().then(
              (p) => p,
              () => null,
            ),
          ),
        { timeout: 15_000, interval: 500 },
      )
      .toBe('/documents/user/10001.db');
    const secondRows = await second.evaluate(async () =>
      (await window.__vos.chatDao().getMessageList(0, 0)).map((r) => r.text),
    );
    // The first tab wrote this row, so the second has opened the same stored file and not an empty
    // one of its own.
    expect(secondRows).toEqual(['第一页']);
  });
});
