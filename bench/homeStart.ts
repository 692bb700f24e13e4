import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { KEY_VALUE_STORE, standIn, VIEWPORT } from '../e2e/harness.ts';
import { PREVIEW_URL } from '../e2e/urls.ts';

declare global {
  interface Window {
    __vosHomeFrame?: number;
  }
}

// Source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const WATCH_HOME = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-page="InteractHomePage"] .vos-home__entry')) return;
    observer.disconnect();
    // The frame that shows it: after the next animation frame has been drawn.
    requestAnimationFrame(() => setTimeout(() => { window.__vosHomeFrame = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const PHONE = '86-13800002590';

/**
 * Milliseconds from navigation start to the home page's first frame, for a signed-in user with
 * a companion opening the app again (the same browser profile, as on a phone); null if never.
 */
export async function measureHomeStart(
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
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript((store) => {
      if (window !== window.top) return;
      localStorage.setItem(`${store}/agreePrivacy`, 'true');
      // The daily prompt counts as shown: the figure is the home page's, not a dialog's.
      localStorage.setItem(`${store}/checkNotification`, JSON.stringify('2999-01-01T00:00:00.000'));
    }, KEY_VALUE_STORE);
    const setup = await context.newPage();
    await setup.goto(PREVIEW_URL);
    await setup.waitForFunction(() => '__vos' in window);
    await setup.evaluate(async (phone) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', phone);
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
      await vos.localCache().flush();
    }, PHONE);
    await standIn.setCompanion(PHONE, true, 3);
    await standIn.setNotice(PHONE, null);
    await setup.close();
    await context.addInitScript(WATCH_HOME);
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await page.goto(PREVIEW_URL, { waitUntil: 'commit' });
      try {
        const handle = await page.waitForFunction(() => window.__vosHomeFrame, null, {
          timeout: timeoutMs,
        });
        times.push((await handle.jsonValue()) as number);
      } catch {
        times.push(null);
      }
      await page.close();
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return times;
}
