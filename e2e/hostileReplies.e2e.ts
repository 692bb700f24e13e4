import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  askForCode,
  openApp,
  ready,
  screenshot,
  signInByApi,
  STAND_IN_URL,
  standIn,
  storedEntries,
  type OpenedApp,
} from './harness.ts';

/**
 * The drop and chat requests name their user by this phone, so it has to be the one
 * `signInAndStart` logs in with.
 */
const PHONE = '86-13800000035';

async function imControl(path: string, body: object): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}/control/im${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control request that was not accepted fails here at once instead of showing up later as a
  // poll that times out.
  expect(res.status).toBe(200);
}

/**
 * The id is used for the content and for its single chat entry, so `chat(104)` is found again as
 * 104 in `chatIds`.
 */
function chat(id: number) {
  return {
    vos: {
      content_id: id,
      create_time: new Date().toISOString(),
      chat_data: [{ id, kind: 0, text: `第${id}句`, duration: 0 }],
    },
  };
}

/** Signs in by phone and starts messaging as the home screen would; what happened. */
function signInAndStart(page: Page): Promise<string> {
  // The callback runs inside the page and cannot see this module's constants, so the phone is
  // passed in as an argument.
  return page.evaluate(async (phone) => {
    const vos = window.__vos;
    await vos.loginPlugin().loginByPhone('123456', phone);
    // Set before `database()` is called, so that the database is opened with the signed-in user
    // already known.
    vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
    await vos.database();
    return vos.im.start();
  }, PHONE);
}

const chatIds = async (page: Page) =>
  (await page.evaluate(() => window.__vos.chatRows())).map((row) => row.chatDataId);

describe('a hostile or failing server', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
  });
  afterEach(() => app.close());

  it('logs in again with a fresh signature after the old one is refused on a dropped connection', async () => {
    const { page } = app;
    expect(await signInAndStart(page)).toBe('synced');
    // The signature expires before the connection drops, so the reconnect is what meets the
    // refusal. Message 104 can then only be stored once a new login has succeeded.
    await imControl('/sign', { expireNow: true });
    await imControl('/drop', { phone: PHONE });
    await imControl('/chat', { phone: PHONE, data: chat(104) });
    await expect.poll(() => chatIds(page)).toContain(104);
    const logins = (await standIn.calls('im')).filter((call) => call.method === 'login');
    // One login from the start and at least one after the drop. It is a lower bound, so further
    // retries do not fail the test.
    expect(logins.length).toBeGreaterThanOrEqual(2);

    // Refused again, and the app reloaded: the kept signature is renewed at the first login.
    await imControl('/sign', { expireNow: true });
    await imControl('/chat', { phone: PHONE, data: chat(105) });
    await page.reload();
    // The reload discards the page's scripts, so both the handle and a rendered page must be back
    // before the next evaluate.
    await page.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    const restarted = await page.evaluate(async () => {
      const vos = window.__vos;
      // There is no phone login this time: the user comes from the login data that survived the
      // reload.
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
      return vos.im.start();
    });
    expect(restarted).toBe('synced');
    await expect.poll(() => chatIds(page)).toContain(105);
  });

  it('composes a reply anew for a second user with another recipe, keeping the first its own', async () => {
    const { page } = app;
    await ready(page, 'chatVoice');
    const segment = { st: 0, path: `${STAND_IN_URL}/files/raw/seg_hello.wav` };
    const link = await standIn.signedLink('music/night_pad.mp3');
    // Both users compose the same content id, 4242, from the same segment and music, so only the
    // user and the recipe differ between the two runs.
    const composeAs = async (phone: string, recipe: { code: number; num: string }[]) => {
      await signInByApi(page, phone);
      const outcome = await page.evaluate(
        ([seg, music, r]) => window.__vos.chatVoice(4242, music, [seg], r),
        [segment, link, recipe] as const,
      );
      // Checked before the row is read, so a failed composition is reported by its outcome and not
      // as a missing row.
      expect(outcome).toBe('downloaded');
      const [row] = await page.evaluate(() => window.__vos.composeRows(4242, 1));
      return row!;
    };
    const rowOfA = await composeAs('86-13800000036', [{ code: 3, num: '1' }]);
    await page.evaluate(() => window.__vos.loginPlugin().logout());
    const rowOfB = await composeAs('86-13900000036', [{ code: 8, num: '1' }]);
    expect(rowOfB.rawAudioLocalPath).not.toBe(rowOfA.rawAudioLocalPath);
    // Both files are kept, and each holds its own user's voice.
    const [a, b] = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (p) => Array.from(await window.__vos.folders().read(p)).join(',')),
        ),
      [rowOfA.rawAudioLocalPath, rowOfB.rawAudioLocalPath],
    );
    expect(a).not.toBe(b);
    // The same file may be fetched more than once, so distinct paths are counted. Two of them show
    // that the second user was not served the first one's result.
    const composed = (await standIn.calls('files'))
      .map((call) => (call.args as { path: string }).path)
      .filter((path) => path.startsWith('composed/'));
    expect(new Set(composed).size).toBe(2);
  });

  it('refuses a 2 MB or CR/LF token at sign-in with the sign-in failure, and keeps none', async () => {
    const { page } = app;
    // `2 << 20` is 2,097,152 characters. The other token holds a line break, which would start a
    // new header line if it were copied into a request header.
    for (const token of ['x'.repeat(2 << 20), 'abc\r\nX-Evil: 1']) {
      // The rest of the reply is a normal success with a distant expiry, which leaves the token as
      // the only reason to refuse it.
      await standIn.fault({
        path: '/api/vos/auth/phone',
        body: JSON.stringify({
          code: 200,
          data: {
            auth: { token, expired: '2099-01-01 00:00:00' },
            user: { uid: 7, is_new: false },
          },
          error: null,
        }),
      });
      await page.goto(new URL('/', page.url()).href);
      await page.locator('.vos-welcome__start').waitFor();
      const code = await askForCode(page, '13800000035');
      await code.locator('.vos-login__input').fill('123456');
      await code.locator('.vos-login__next').click();
      const toast = page.locator('.vos-toast', { hasText: '登录失败，请稍后重试' });
      await toast.waitFor();
      // The length keeps the two screenshots apart: 2097152 and 14.
      await screenshot(page, `sign-in-refused-token-${token.length}`);
      expect(await page.evaluate(() => window.__vos.loginPlugin().hasLogin())).toBe(false);
      expect((await storedEntries(page)) ?? '').not.toContain('KEY_LOGIN_DATA');
    }
  });

  it('sends crash reports and console lines without the secrets in an error', async () => {
    const { page } = app;
    // One text carries five sensitive values, each in a different notation, so a filter that knows
    // only some of the forms is caught.
    const secret =
      'login failed token=tk-9f8e7d {"sms_code":"654321"} for +8613800138000 ' +
      'https://cdn.test/a.mp3?Expires=1&Signature=sg-1a2b Authorization: Bearer br-3c4d';
    await page.evaluate((text) => window.__vos.throwLater(text), secret);
    await page.evaluate((text) => window.__vos.rejectLater(text), secret);
    const reports = async () =>
      (await standIn.calls('crash')).filter((call) => call.method === 'postCatchedException');
    // One report is due from the throw and one from the rejection, and both must have arrived
    // before their text is searched.
    await expect.poll(async () => (await reports()).length).toBe(2);
    const sent = JSON.stringify(await reports()) + app.errors.join('\n');
    // The phone number is looked for without its country code, so hiding the prefix alone would
    // not pass.
    for (const part of ['tk-9f8e7d', '654321', '13800138000', 'sg-1a2b', 'br-3c4d']) {
      expect(sent).not.toContain(part);
    }
    // The line must still appear with its label and a masked value; dropping it altogether would
    // also satisfy the checks above.
    expect(app.errors.some((line) => line.includes('login failed token=***'))).toBe(true);
  });
});
