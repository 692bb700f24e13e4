/*
 * Checks what surrounds the app's pages: the manifest with its icons and service worker, then the
 * CSS scale variables and the font. Each test gets a newly opened app, starts once the welcome
 * page is idle, and ends by checking that no errors were collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectNoErrors, openApp, PREVIEW_URL, type OpenedApp } from './harness.ts';

describe('app shell', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    app = await openApp();
    await app.page.waitForSelector('[data-route="/welcome"][data-phase="idle"]');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('is installable: a portrait, standalone manifest with our icons and a service worker', async () => {
    const { page } = app;
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const manifest = (await (await fetch(new URL(href ?? '', PREVIEW_URL))).json()) as {
      name: string;
      display: string;
      orientation: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Vos', display: 'standalone', orientation: 'portrait' });
    for (const icon of manifest.icons) {
      // Node's fetch needs an absolute URL. The content type is checked because a preview server
      // may answer an unknown path with an HTML page.
      const response = await fetch(new URL(icon.src, PREVIEW_URL));
      expect(response.headers.get('content-type'), icon.src).toBe('image/png');
    }
    // `ready` resolves only once a worker is active, so this also waits for the installation.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${PREVIEW_URL}/`);
  });

  it('scales design units with the window and draws Chinese in the app font', async () => {
    const { page } = app;
    const factors = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return ['--vos-w', '--vos-h', '--vos-r', '--vos-sp'].map((name) =>
          style.getPropertyValue(name).trim(),
        );
      });
    expect(await factors()).toEqual(['1px', '1px', '1px', '1px']);
    // Halves the width alone: 195 / 390 = 0.5, while the height factor stays 1. The radius and
    // text factors go down with the width.
    await page.setViewportSize({ width: 195, height: 844 });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.documentElement).getPropertyValue('--vos-w').trim() === '0.5px',
    );
    expect(await factors()).toEqual(['0.5px', '1px', '0.5px', '0.5px']);

    const fontReady = await page.evaluate(async () => {
      // The sample text matters: where a font is split by unicode range, only the faces covering
      // these characters are loaded and checked.
      await document.fonts.load('16px SourceHanSerifCN', '欢迎');
      return document.fonts.check('16px SourceHanSerifCN', '欢迎');
    });
    expect(fontReady).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain(
      'SourceHanSerifCN',
    );
  });
});
