import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { VIEWPORT } from '../e2e/harness.ts';
import { RELEASE_PREVIEW_URL } from '../e2e/urls.ts';

declare global {
  interface Window {
    __vosFirstScreen?: number;
  }
}

// Source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const WATCH_FIRST_SCREEN = `
  const observer = new MutationObserver(() => {
    if (window.__vosFirstScreen !== undefined || !document.querySelector('[data-first-screen]')) return;
    window.__vosFirstScreen = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-first-screen'] });
`;

/**
 * Milliseconds from navigation start until the release build's [data-first-screen] exists; null
 * if it never did.
 */
export async function measureFirstScreen(
  runs: number,
  timeoutMs = 15_000,
): Promise<(number | null)[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const times: (number | null)[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context each run: no HTTP cache, storage or service worker carried over.
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript(WATCH_FIRST_SCREEN);
      const page = await context.newPage();
      await page.goto(RELEASE_PREVIEW_URL, { waitUntil: 'commit' });
      try {
        const handle = await page.waitForFunction(() => window.__vosFirstScreen, null, {
          timeout: timeoutMs,
        });
        times.push((await handle.jsonValue()) as number);
      } catch {
        times.push(null);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}
