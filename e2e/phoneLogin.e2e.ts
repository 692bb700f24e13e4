/*
 * These tests cover the pages of phone sign-in themselves: the number page, the calling-code
 * picker, the agreement link and the code page. The setup brings each test to a settled number
 * page by way of the welcome page, so the tests start typing at once. They read values directly
 * from the elements and compare the router's location to tell whether a step moved on. The
 * teardown also fails a test that left unexpected errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  locationOf,
  onTop,
  openApp,
  screenshot,
  settled,
  type OpenedApp,
} from './harness.ts';

describe('phone sign-in', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    app = await openApp();
    await at(app.page, '/welcome');
    await settled(app.page);
    await app.page.locator('.vos-welcome__start').click();
    await onTop(app.page, '/phone_login').locator('.vos-login__title').waitFor();
    await settled(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('shows the number page, grey until a number is typed', async () => {
    const { page } = app;
    const next = page.locator('.vos-login__next');
    // `resolves` checks the value read at this moment and doesn't poll, so the page has to be
    // settled first.
    await expect(next.getAttribute('data-enabled')).resolves.toBe('false');
    await screenshot(page, 'phone-login-empty');
    await page.locator('.vos-login__input').fill('13800000000');
    await expect(next.getAttribute('data-enabled')).resolves.toBe('true');
    await screenshot(page, 'phone-login-typed');
  });

  it('asks for the agreement before sending a code', async () => {
    const { page } = app;
    await page.locator('.vos-login__input').fill('13800000000');
    await page.locator('.vos-login__next').click();
    await expect(page.locator('.vos-toast').textContent()).resolves.toBe(
      '请同意隐私政策及用户协议',
    );
    // The query is still that of the number page: the tap produced only the toast and opened no
    // code page.
    expect(await locationOf(page)).toBe('/phone_login?type=login');
    await screenshot(page, 'phone-login-agreement-toast');
  });

  it('opens the user agreement with its title and link percent-encoded', async () => {
    const { page } = app;
    await page.locator('.vos-login__agreement a', { hasText: '用户协议' }).click();
    await page.waitForFunction(() => window.__vos.router().location.startsWith('/webview?'));
    // The location is a bare path, which `URL` can't parse without a base; the host given here
    // plays no part. `searchParams` decodes the values, so the encoding itself has to be checked
    // on the raw location further down.
    const query = new URL(await locationOf(page), 'http://app').searchParams;
    expect(query.get('title')).toBe('用户协议');
    expect(query.get('url')).toMatch(/^https?:\/\/.+\/agreement\/service-agreement$/);
    // The title has to appear as its UTF-8 bytes in percent form, three per character. Left raw, a
    // character such as & in a title or link would split the query.
    expect(await locationOf(page)).toContain('title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&url=http');
  });

  it('returns the picked calling code to the number page', async () => {
    const { page } = app;
    await page.locator('.vos-login__input').fill('51234567');
    await page.locator('.vos-login__zone').click();
    await onTop(page, '/zone_code_picker').locator('.vos-zone__header').first().waitFor();
    await settled(page);
    // The search narrows the list to a name, and the row is then picked by name and code together.
    await page.locator('.vos-zone__search input').fill('香港');
    await page.locator('.vos-zone__row', { hasText: '中国香港 +852' }).click();
    await at(page, '/phone_login?type=login');
    await settled(page);
    await expect(page.locator('.vos-login__zone').textContent()).resolves.toBe('+852');
    // The number typed before the picker opened has to survive the trip there and back.
    await expect(page.locator('.vos-login__input').inputValue()).resolves.toBe('51234567');
    expect(await locationOf(page)).toBe('/phone_login?type=login');
    await screenshot(page, 'phone-login-picked-852');
  });

  it('shows the code page for the number, "确认" disabled until a code is typed', async () => {
    const { page } = app;
    // The page takes the number from its location: code 852 and phone 51234567 become "+852
    // 51234567" in the tips.
    await page.evaluate(() =>
      window.__vos.router().push('/phone_login_captcha_input?code=852&phone=51234567'),
    );
    const code = onTop(page, '/phone_login_captcha_input');
    await code.locator('.vos-login__title').waitFor();
    await settled(page);
    await expect(code.locator('.vos-login__tips').textContent()).resolves.toBe(
      '请留意我们发往+852 51234567 的短信验证码',
    );
    await expect(code.locator('.vos-login__countdown').textContent()).resolves.toBe(
      '60秒后可以重新发送验证码',
    );
    await expect(code.locator('.vos-login__next').getAttribute('data-enabled')).resolves.toBe(
      'false',
    );
    // The keys are sent one by one, as a user would type them. Of the eight digits the field keeps
    // the first six, 123456, and that also enables the button.
    await code.locator('.vos-login__input').pressSequentially('12345678');
    await expect(code.locator('.vos-login__input').inputValue()).resolves.toBe('123456');
    await expect(code.locator('.vos-login__next').getAttribute('data-enabled')).resolves.toBe(
      'true',
    );
    await screenshot(page, 'captcha-typed');
  });
});
