import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  pagesSettled,
  PREVIEW_URL,
  standIn,
  type OpenedApp,
} from './harness.ts';

declare global {
  interface Window {
    /** What the policy refused, as the page heard it. */
    __cspViolations: string[];
  }
}

describe('the content security policy', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp({
      initScript: () => {
        window.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      },
    });
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('comes with the page as a header and a meta tag, and forbids inline script', async () => {
    const res = await fetch(PREVIEW_URL);
    const header = res.headers.get('content-security-policy') ?? '';
    // The group at the end makes the directive stop after 'wasm-unsafe-eval', so an extra source
    // such as 'unsafe-inline' fails the match.
    expect(header).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(header).toContain("frame-ancestors 'none'");
    // Quotes may arrive escaped inside the attribute; turning them back lets one pattern match
    // either form.
    const html = (await res.text()).replaceAll('&#39;', "'");
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/,
    );
    // The lookahead spares script tags with a src, so a match means an inline script.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // An allowed inline script runs synchronously on append, so the flag can be read on the next
    // line.
    const ran = await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return '__inlineRan' in window;
    });
    expect(ran).toBe(false);
    // The violation event comes later than the append, hence the wait. The errors are then emptied
    // because the afterEach hook fails on leftovers.
    await app.page.waitForFunction(() => window.__cspViolations.length > 0);
    app.errors.length = 0;
  });

  it('launch and sign-in run without a violation', async () => {
    const { page } = app;
    await at(page, '/welcome');
    await pagesSettled(page);
    await page.locator('.vos-welcome__start').click();
    const login = page.locator('.vos-page[data-route="/phone_login"]').last();
    await login.locator('.vos-login__input').fill('13800000000');
    await login.locator('.vos-login__check').click();
    await login.locator('.vos-login__next').click();
    await at(page, '/phone_login_captcha_input?code=86&phone=13800000000');
    const code = page.locator('.vos-page[data-route="/phone_login_captcha_input"]').last();
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await at(page, '/select_style');
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  });
});
