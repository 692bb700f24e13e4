/*
 * Starts the app with its main chunk refused, checks the screen shown in its place, then lets the
 * chunk through and checks that the button brings the app up.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, pagesSettled, screenshot, type OpenedApp } from './harness.ts';

/** The rest of the app, which the launch page fetches once it is up. */
const APP_CHUNK = /\/assets\/startApp-[^/]*\.js$/;

describe('a start whose app cannot be fetched', () => {
  let app: OpenedApp | null = null;
  // `app` is still null if opening it threw, hence the optional close.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('says so on its own screen, and its button starts the app once the network is back', async () => {
    let refuse = true;
    // Reads `refuse` at each request, so flipping the flag is enough to let the retry through.
    const gate = (route: Route) =>
      refuse ? route.abort('internetdisconnected') : route.continue();
    // The route is set in `prepare` to be there before the chunk is requested, and readiness is
    // the failure screen because the app itself will not appear.
    app = await openApp({
      prepare: (context) => context.route(APP_CHUNK, gate),
      readySelector: '[data-app-not-loaded]',
    });
    const { page } = app;
    const button = page.getByRole('button', { name: '重新打开' });
    await button.waitFor();
    // Painted and on top: what the middle of the button hits is the button.
    const hit = await button.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return el.contains(top);
    });
    expect(hit).toBe(true);
    await expect(page.locator('[data-app-not-loaded]').textContent()).resolves.toContain(
      '请检查网络后重试',
    );
    expect(await page.locator('#vos-boot').count()).toBe(0);
    await screenshot(page, 'app-not-loaded');

    refuse = false;
    await button.click();
    await page.waitForFunction(() => '__vos' in window && document.querySelector('.vos-page'));
    await pagesSettled(page);
    expect(await page.locator('[data-app-not-loaded]').count()).toBe(0);
    // The refused request can leave entries of its own in `errors`, so only those marked 'page:'
    // count.
    expect(app.errors.filter((e) => e.startsWith('page:'))).toEqual([]);
  });
});
