import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askForCode,
  at,
  expectNoErrors,
  onTop,
  openApp,
  passClickThrottle,
  screenshot,
  settled,
  STAND_IN_URL,
  standIn,
  type OpenedApp,
} from './harness.ts';
import { SAMPLE_APP_HEADERS } from '../stand-in/http/sampleAppHeaders.ts';

const apiCalls = async (method: string) =>
  (await standIn.calls('api')).filter((c) => c.method === method);

async function standInGet(path: string, token?: string) {
  const res = await fetch(`${STAND_IN_URL}${path}`, {
    headers: { ...SAMPLE_APP_HEADERS, ...(token ? { token } : {}) },
  });
  return (await res.json()) as { code: number; data: unknown };
}

/** Welcome → number page, the number typed and the agreement ticked. */
async function typeNumber(page: Page, number: string) {
  await page.locator('.vos-welcome__start').click();
  const login = onTop(page, '/phone_login');
  await login.locator('.vos-login__input').waitFor();
  await settled(page);
  await login.locator('.vos-login__input').fill(number);
  // The caller taps the next button itself, so it can look at the page or add steps before the
  // code is requested.
  await login.locator('.vos-login__check').click();
  return login;
}

describe('phone sign-in against the stand-in', () => {
  let app: OpenedApp;
  // A test fills this with the errors it provokes. The teardown passes them on and then empties
  // the list, so one test's allowance doesn't reach the next.
  let expectedErrors: RegExp[] = [];
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
    await settled(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app, ...expectedErrors);
    expectedErrors = [];
    await app.close();
  });

  it('a new user: code page counts down, a wrong code stays, the right one opens the style page', async () => {
    const { page } = app;
    const code = await askForCode(page, '13800000000');
    // The request carries the calling code and the number joined by a hyphen, though the user
    // typed only the number.
    expect((await apiCalls('GET /api/vos/auth/code')).map((c) => c.args)).toMatchObject([
      { query: { phone: '86-13800000000' } },
    ]);
    const countdown = code.locator('.vos-login__countdown');
    // A second may pass before the text is read, so both 60 and 59 are accepted. The wait that
    // follows asks for 50 to 58, which a countdown that stands still never reaches.
    await expect(countdown.textContent()).resolves.toMatch(/^(60|59)秒后可以重新发送验证码$/);
    await page.waitForFunction(() =>
      /^5[0-8]秒后/.test(document.querySelector('.vos-login__countdown')?.textContent ?? ''),
    );
    await screenshot(page, 'sign-in-code-countdown');

    await code.locator('.vos-login__input').fill('000000');
    await code.locator('.vos-login__next').click();
    await page.waitForFunction(() => window.__vos.toasts.includes('验证码错误'));
    await page.locator('.vos-toast').first().waitFor();
    await screenshot(page, 'sign-in-wrong-code');
    // A wrong code leaves the typed digits in the field and the code page open, so the user can
    // correct them.
    await expect(code.locator('.vos-login__input').inputValue()).resolves.toBe('000000');
    expect(await page.evaluate(() => window.__vos.router().location)).toBe(
      '/phone_login_captcha_input?code=86&phone=13800000000',
    );

    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await at(page, '/select_style');
    await settled(page);
    await screenshot(page, 'sign-in-new-user-style');
    // Signed in, the app's user agent reaches the server with the user id (10001, the first).
    await vi.waitFor(async () => {
      // Requests made before sign-in have a null token. The last one with a token is checked, and
      // the whole step is repeated until the checks hold, since that request may still be on its
      // way.
      const signedIn = (await standIn.calls('api')).filter(
        (c) => (c.args as { token: string | null }).token !== null,
      );
      expect(signedIn.at(-1)?.args).toMatchObject({
        userAgent: expect.stringMatching(/^pc;[^;]+;[^;]*;[^;]*;10001$/) as unknown,
      });
    });
    // And the analytics collector learnt who signed in.
    await vi.waitFor(async () => {
      const logins = (await standIn.calls('analytics')).filter((c) => c.method === 'login');
      // The exact comparison also rules out a second login report for the same sign-in.
      expect(logins.map((c) => c.args)).toEqual([{ userId: '10001' }]);
    });
  });

  it('a user with a companion goes home', async () => {
    const { page } = app;
    // Signing in by the API first makes the account known, so it can be given a companion before
    // the app signs in with the same number. The app then finds a user who goes to the home page,
    // not to the style page.
    await standInGet('/api/vos/auth/phone?phone=86-13700000000&code=123456');
    await standIn.setCompanion('86-13700000000', true);
    const code = await askForCode(page, '13700000000');
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await at(page, '/main');
    await settled(page);
    await screenshot(page, 'sign-in-companion-home');
  });

  it('moves a signed-in account to a new number', async () => {
    const { page } = app;
    const code = await askForCode(page, '13600000000');
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await at(page, '/select_style');
    await settled(page);

    // Here `way=1` asks for the account's present number and `way=2` for the new one. The second
    // value is carried on to the code page, which then binds the number where it would otherwise
    // sign in.
    await page.evaluate(() => window.__vos.router().push('/phone_login?way=1'));
    const verify = onTop(page, '/phone_login');
    await verify.locator('.vos-login__title').waitFor();
    await settled(page);
    await expect(verify.locator('.vos-login__title').textContent()).resolves.toBe('验证原号码');
    await expect(verify.locator('.vos-login__agreement').count()).resolves.toBe(0);
    await verify.locator('.vos-login__input').fill('13600000000');
    // The next button was tapped only a moment ago on the page before, so the click throttle has
    // to be passed first or this tap might not count.
    await passClickThrottle(page);
    await verify.locator('.vos-login__next').click();
    await at(page, '/phone_login?way=2');
    await settled(page);
    const next = onTop(page, '/phone_login');
    await expect(next.locator('.vos-login__title').textContent()).resolves.toBe('输入新号码');
    await next.locator('.vos-login__input').fill('13500000000');
    await screenshot(page, 'rebind-new-number');
    await passClickThrottle(page);
    await next.locator('.vos-login__next').click();
    await at(page, '/phone_login_captcha_input?code=86&phone=13500000000&way=2');
    await settled(page);
    // The code page from the first sign-in has the same path and class names. That is why the page
    // is taken by `onTop`, and why the countdown below is read from the last match in the
    // document.
    const bind = onTop(page, '/phone_login_captcha_input');
    // Binding codes count down too.
    await page.waitForFunction(() =>
      /^5\d秒后/.test(
        [...document.querySelectorAll('.vos-login__countdown')].at(-1)?.textContent ?? '',
      ),
    );
    await bind.locator('.vos-login__input').fill('123456');
    await screenshot(page, 'rebind-code');
    await bind.locator('.vos-login__next').click();
    await at(page, '/main');
    const calls = (await standIn.calls('api')).map((c) => c.method);
    // The order counts: the old number is verified, then a code for the new number is requested,
    // then the number is bound.
    expect(calls.filter((m) => m.includes('/user/account/'))).toEqual([
      'GET /api/vos/user/account/verify',
      'GET /api/vos/user/account/code',
      'GET /api/vos/user/account/phone',
    ]);
    const bound = await standInGet('/api/vos/auth/phone?phone=86-13500000000&code=123456');
    // Signing in with the new number yields the same user id and no new user, which shows that the
    // account moved and wasn't created again.
    expect(bound.data).toMatchObject({ user: { uid: 10001, is_new: false } });
  });

  it('shows its button busy while a request is out, and a lost one as a toast, keeping what was typed', async () => {
    const { page } = app;
    // The stand-in out of reach: the code request is held, then refused at the connection.
    let held: (() => Promise<void>) | null = null;
    // The handler only stores how to end the request. Until the test calls it the request stays
    // open, and the button can be seen busy for as long as needed.
    await page.route('**/api/vos/auth/code*', (route) => {
      held = () => route.abort('connectionrefused');
    });
    await page.locator('.vos-welcome__start').click();
    const login = onTop(page, '/phone_login');
    await login.locator('.vos-login__input').waitFor();
    await settled(page);
    await login.locator('.vos-login__input').fill('13800000000');
    await login.locator('.vos-login__check').click();
    const next = login.locator('.vos-login__next');
    await next.click();
    await login.locator('.vos-login__next[aria-busy="true"]').waitFor();
    await settled(page);
    await screenshot(page, 'sign-in-busy');
    // The button may turn busy before the route handler has run in the test process, so `held` is
    // awaited before it is called.
    await expect.poll(() => held !== null).toBe(true);
    await held!();
    await page.waitForFunction(() => window.__vos.toasts.includes('请连接网络后重新尝试'));
    await login.locator('.vos-login__next[aria-busy="false"]').waitFor();
    await settled(page);
    await screenshot(page, 'sign-in-unreachable');
    await expect(login.locator('.vos-login__input').inputValue()).resolves.toBe('13800000000');
    expect(await page.evaluate(() => window.__vos.router().location)).toBe(
      '/phone_login?type=login',
    );
    // The browser reports the refused connection itself.
    expectedErrors = [/ERR_CONNECTION_REFUSED/];
  });

  it('cleans a pasted number before its length limit, and keeps letters out', async () => {
    const { page } = app;
    await page.locator('.vos-welcome__start').click();
    const login = onTop(page, '/phone_login');
    const input = login.locator('.vos-login__input');
    await input.waitFor();
    await settled(page);
    await input.pressSequentially('13a8');
    // The letter is dropped while typing, and the digit after it still gets in: 13a8 becomes 138.
    await expect(input.inputValue()).resolves.toBe('138');
    await input.fill('');
    // The event is built in the page, so the system clipboard isn't needed. A scripted paste event
    // inserts no text by itself; whatever appears in the field was put there by the app's handler.
    await input.evaluate((field) => {
      const data = new DataTransfer();
      data.setData('text/plain', '+86 138 0013 8000');
      field.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    // Without the plus sign and spaces the text has 13 digits, 8613800138000. The leading 86 has
    // to go before any cut to 11; cutting first would leave 86138001380.
    await expect(input.inputValue()).resolves.toBe('13800138000');
    await login.locator('.vos-login__check').click();
    await login.locator('.vos-login__next').click();
    await at(page, '/phone_login_captcha_input?code=86&phone=13800138000');
    expect((await apiCalls('GET /api/vos/auth/code')).map((c) => c.args)).toMatchObject([
      { query: { phone: '86-13800138000' } },
    ]);
  });

  it('a 200,000-character server error shows at once, cut to a few hundred', async () => {
    const { page } = app;
    await standIn.fault({ path: '/api/vos/auth/code', code: 500, error: '错'.repeat(200_000) });
    const login = await typeNumber(page, '13800000000');
    await login.locator('.vos-login__next').click();
    // Uncut, this text held the page for the better part of a minute.
    const toast = page.locator('.vos-toast').first();
    // Five seconds are plenty for a short text, but not for laying out the uncut one.
    await toast.waitFor({ timeout: 5000 });
    const shown = (await toast.textContent()) ?? '';
    // The limit of 300 includes the closing ellipsis, which tells the user that something was cut.
    expect(shown.length).toBeLessThanOrEqual(300);
    expect(shown.endsWith('…')).toBe(true);
    await screenshot(page, 'sign-in-huge-error-cut');
    await expect(login.locator('.vos-login__input').inputValue()).resolves.toBe('13800000000');
  });

  it('a sign-in reply with "data": null says the sign-in failed and the page still works', async () => {
    const { page } = app;
    const code = await askForCode(page, '13800000000');
    // Set after the code was requested, so the null reply meets the sign-in itself.
    await standIn.fault({ path: '/api/vos/auth/phone', body: '{"code":200,"data":null}' });
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await page.waitForFunction(() => window.__vos.toasts.includes('登录失败，请稍后重试'));
    await page.locator('.vos-toast').first().waitFor();
    await screenshot(page, 'sign-in-data-null');
    expect(await page.evaluate(() => window.__vos.router().location)).toBe(
      '/phone_login_captcha_input?code=86&phone=13800000000',
    );
    // The same code goes through once the server answers properly.
    await code.locator('.vos-login__next').click();
    // Nothing was typed again: the field kept its code through the failure, and the page could
    // send it a second time.
    await at(page, '/select_style');
  });
});
