/*
 * Drives the app's router in a real page: which paths are open when signed out, how pushes, pops
 * and the browser's back button are reported, and how pages animate in and out. Navigation goes
 * through window.__vos, and the tests compare the locations it records with the page and the
 * address bar. The inner groups each open the app in their own way, while the shared afterEach
 * checks for errors and closes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  locationOf,
  openApp,
  screenshot,
  settled,
  signInByApi,
  STAND_IN_URL,
  type OpenedApp,
} from './harness.ts';

const changes = (page: Page) => page.evaluate(() => [...window.__vos.routerChanges]);
/**
 * evaluate() hands the page a single argument, so path and extra travel as one pair.
 */
const push = (page: Page, to: string, extra?: unknown) =>
  page.evaluate(([l, e]) => window.__vos.router().push(l, e), [to, extra] as const);

describe('navigation', () => {
  let app: OpenedApp;
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  describe('from a deep link', () => {
    beforeEach(async () => {
      app = await openApp({ path: '/main?from=link' });
    });

    it('starts at "/" and sends a signed-out user to the welcome page', async () => {
      const { page } = app;
      await at(page, '/welcome');
      // The deep link "/main?from=link" must not appear among the changes: the app starts at "/"
      // whatever the address asks for.
      expect(await changes(page)).toEqual(['/', '/welcome']);
      expect(new URL(page.url()).pathname).toBe('/welcome');
      await settled(page);
      await screenshot(page, 'router-welcome-signed-out');
    });
  });

  describe('signed out', () => {
    beforeEach(async () => {
      app = await openApp();
      await at(app.page, '/welcome');
      await settled(app.page);
    });

    it('keeps the open paths and redirects the others', async () => {
      const { page } = app;
      // The pages pile up, as nothing is popped between the pushes. The full location is compared,
      // query included; the inner address is encoded so that its own characters cannot be read as
      // part of the outer query.
      for (const open of [
        '/phone_login?type=login',
        '/zone_code_picker',
        '/phone_login_captcha_input?phone=13800000000',
        `/webview?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&url=${encodeURIComponent(
          `${STAND_IN_URL}/agreement/privacy`,
        )}`,
      ]) {
        await push(page, open);
        expect(await locationOf(page)).toBe(open);
      }
      await push(page, '/setting');
      expect(await locationOf(page)).toBe('/welcome');
      await settled(page);
      await screenshot(page, 'router-open-paths');
    });

    it('posts one change per push and pop, skips the current location, and the browser back pops', async () => {
      const { page } = app;
      // The launch has already posted changes, so only those after this count are compared.
      const before = (await changes(page)).length;
      await push(page, '/phone_login?type=login');
      // Same path and same query as the current location, so this push adds nothing to the list.
      await push(page, '/phone_login?type=login');
      await push(page, '/zone_code_picker');
      await settled(page);
      await page.goBack();
      // The browser's back reaches the router a moment later; popping before that would start from
      // the wrong page.
      await page.waitForFunction(
        () => window.__vos.router().location === '/phone_login?type=login',
      );
      await page.evaluate(() => window.__vos.router().pop());
      await settled(page);
      // Two pushes that count, one back and one pop make four changes. The wait accepts more than
      // four, so a surplus change shows up in the exact comparison below.
      await page.waitForFunction((n) => window.__vos.routerChanges.length >= n, before + 4);
      expect((await changes(page)).slice(before)).toEqual([
        '/phone_login?type=login',
        '/zone_code_picker',
        '/phone_login?type=login',
        '/welcome',
      ]);
      expect(new URL(page.url()).pathname).toBe('/welcome');
    });

    it('keeps the covered pages mounted', async () => {
      const { page } = app;
      await page.evaluate(() => {
        const welcome = document.querySelector('[data-route="/welcome"]');
        // The mark sits on the DOM node itself, so a page that was removed and built again would
        // come back without it.
        Object.assign(welcome ?? {}, { marked: true });
      });
      await push(page, '/phone_login?type=login');
      await settled(page);
      const covered = await page.evaluate(() => {
        const welcome = document.querySelector<HTMLElement>('[data-route="/welcome"]');
        return { present: !!welcome, visibility: welcome?.style.visibility };
      });
      expect(covered).toEqual({ present: true, visibility: 'hidden' });
      await page.goBack();
      await settled(page);
      const same = await page.evaluate(
        () =>
          (document.querySelector('[data-route="/welcome"]') as unknown as { marked?: boolean })
            .marked,
      );
      expect(same).toBe(true);
    });
  });

  describe('transitions', () => {
    beforeEach(async () => {
      app = await openApp();
      await at(app.page, '/welcome');
      await settled(app.page);
      // A real session: the home page among the targets talks to the server at once.
      await signInByApi(app.page, '86-13800002599');
    });

    // Each row gives the name, the target, the extra for the push, the duration in milliseconds
    // and the first keyframe. read() reports a keyframe without a transform by its opacity, hence
    // "opacity 0" for fadeIn.
    it.each([
      ['rightIn', '/webview?title=Web', null, 300, 'translate3d(100%, 0px, 0px)'],
      ['bottomIn', '/global_player', {}, 300, 'translate3d(0px, 100%, 0px)'],
      ['fadeIn', '/main', null, 150, 'opacity 0'],
      ['scaleIn', '/phone_call_first', { path: 'voice.mp3', bgm: 'bgm.mp3' }, 300, 'scale(0.5)'],
      ['platform default', '/test', null, 300, 'scale(0.85)'],
    ])('%s animates in and, reversed, out', async (name, to, extra, duration, from) => {
      const { page } = app;
      // data-route carries no query: "/webview?title=Web" is looked up as "/webview".
      const path = to.split('?')[0] ?? to;
      const read = () =>
        page.evaluate((route) => {
          const node = document.querySelector(`[data-route="${route}"]`);
          const animation = node?.getAnimations()[0];
          if (!animation) return null;
          // Paused and set to half its duration (150 of 300 ms), the animation cannot run out
          // before the checks, and the screenshot shows the same moment on every run. With no
          // animation the null returned makes toMatchObject fail.
          animation.pause();
          const timing = animation.effect?.getComputedTiming();
          animation.currentTime = Number(timing?.duration ?? 0) / 2;
          const first =
            animation.effect instanceof KeyframeEffect
              ? animation.effect.getKeyframes()[0]
              : undefined;
          return {
            duration: timing?.duration,
            direction: timing?.direction,
            easing: timing?.easing,
            from: first?.transform ?? `opacity ${String(first?.opacity)}`,
          };
        }, path);

      await push(page, to, extra ?? undefined);
      const entering = await read();
      expect(entering).toMatchObject({ duration, direction: 'normal', from });
      if (name !== 'platform default') expect(entering?.easing).toBe('linear');
      await screenshot(page, `transition-${name.replace(' ', '-')}-in`);
      // read() left the animation paused; unless it plays on, the page would stay halfway in.
      await page.evaluate(
        (route) => document.querySelector(`[data-route="${route}"]`)?.getAnimations()[0]?.play(),
        path,
      );
      await settled(page);

      await page.evaluate(() => window.__vos.router().pop());
      const leaving = await read();
      // getKeyframes() lists the keyframes as they were defined, whatever the direction. Leaving
      // therefore reports the same first keyframe as entering, and only the direction differs.
      expect(leaving).toMatchObject({ duration, direction: 'reverse', from });
      await screenshot(page, `transition-${name.replace(' ', '-')}-out`);
      await page.evaluate(
        (route) => document.querySelector(`[data-route="${route}"]`)?.getAnimations()[0]?.play(),
        path,
      );
      await settled(page);
      expect(await locationOf(page)).toBe('/welcome');
    });
  });
});
