/*
 * Checks the release build both in the browser and as files on disk: no motion listener, no
 * developer handle or pages, and a first frame that no stylesheet holds up. Every test opens a new
 * page with a listener counter installed, and reads the results out of that page. The last test
 * also reads dist/, so both builds have to exist.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectNoErrors, openApp, screenshot, standIn, type OpenedApp } from './harness.ts';
import { RELEASE_PREVIEW_URL } from './urls.ts';

const welcome = '.vos-page[data-route="/welcome"]';

/** Counts every listener the page puts on the motion sensor. */
function countMotionListeners() {
  // The original is taken before it is replaced; looked up later, it would be the wrapper calling
  // itself.
  const add = window.addEventListener.bind(window);
  const counts = { devicemotion: 0 };
  // The page holds the same object the wrapper counts in, so a later read sees the current number.
  Object.assign(window, { __motionListeners: counts });
  window.addEventListener = ((type: string, ...rest: [EventListener, unknown?]) => {
    if (type === 'devicemotion') counts.devicemotion++;
    return add(type, ...(rest as [EventListener]));
  }) as typeof window.addEventListener;
}

const chunks = (dir: string) => readdirSync(`${dir}/assets`);
/**
 * The match is anchored at the start: "WaveTestPage-x.js" does not count as TestPage and needs its
 * own entry.
 */
const developerChunk = /^(TestPage|AppFloatBox|installDebugHandle|WaveTestPage)-/;

describe('a release build', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    expect(existsSync('dist-release/index.html'), 'run the release build first').toBe(true);
    await standIn.reset();
    // The release page has no window.__vos, as the first test checks, so the welcome page's
    // element tells that the app is up.
    app = await openApp({
      baseUrl: RELEASE_PREVIEW_URL,
      readySelector: welcome,
      initScript: countMotionListeners,
    });
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('never listens to the sensor, shows no test button and has no dev handle', async () => {
    const { page } = app;
    await page.evaluate(() => {
      // The x axis jumps by 30 and then by 35, like a phone being shaken.
      for (const x of [15, -15, 20]) {
        const event = new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x, y: 0, z: 0 },
        });
        window.dispatchEvent(event);
      }
    });
    await page.keyboard.press('Shift+Alt+KeyS');
    await page.locator(welcome).click({ position: { x: 5, y: 300 } });
    expect(
      await page.evaluate(() => ({
        handle: typeof (window as { __vos?: unknown }).__vos,
        listeners: (window as unknown as { __motionListeners: { devicemotion: number } })
          .__motionListeners.devicemotion,
        button: document.querySelectorAll('[data-test-button]').length,
      })),
    ).toEqual({ handle: 'undefined', listeners: 0, button: 0 });
    await screenshot(page, 'release-welcome');
  });

  it("paints its first frame waiting on no stylesheet, and never loads the page's own styles again", async () => {
    const { page } = app;
    const seen = await page.evaluate(() => {
      // A link with the disabled attribute is not loaded, so the page can name the stylesheet
      // without its first frame waiting for it.
      const named = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][disabled]');
      return {
        blocking: performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              (entry as { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking',
          )
          .map((entry) => entry.name),
        named: named !== null,
        // Added again after the later chunks' styles, they would win over them.
        again: [...document.styleSheets].filter((sheet) =>
          /\/assets\/index-[\w-]+\.css$/.test(sheet.href ?? ''),
        ).length,
        styled: getComputedStyle(document.body).fontFamily.includes('SourceHanSerifCN'),
      };
    });
    // The font applies although no index-*.css is among the loaded sheets, so the page's own
    // styles reach it another way.
    expect(seen).toEqual({ blocking: [], named: true, again: 0, styled: true });
  });

  it('leads "/test" to "/", and ships none of the developer pages', async () => {
    const { page } = app;
    await page.goto(new URL('/test', RELEASE_PREVIEW_URL).href);
    // count() does not wait. Without this line it could find no test page merely because nothing
    // had been drawn yet.
    await page.locator(welcome).waitFor();
    expect(await page.locator('.vos-page[data-route="/test"]').count()).toBe(0);
    expect(chunks('dist-release').filter((name) => developerChunk.test(name))).toEqual([]);
    // The development build does carry them, so the names above are the right ones.
    expect(chunks('dist').filter((name) => developerChunk.test(name)).length).toBeGreaterThan(2);
  });
});
