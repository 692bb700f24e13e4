/*
 * Times the app's download cache from inside the page, in a newly launched browser. The page first
 * fills the cache with 100 distinct addresses untimed, then times getting them again one after
 * another, and last times 50 new addresses requested together.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { VIEWPORT } from '../e2e/harness.ts';
import { PREVIEW_URL, STAND_IN_URL } from '../e2e/urls.ts';

export interface DownloadCacheFigures {
  /**
   * Total for the 100 sequential gets, not a time per file.
   */
  cachedGetsMs: number;
  freshDownloadsMs: number;
  /**
   * The counter is zeroed after the cached gets, so only the 50 parallel downloads count.
   */
  peakDownloads: number;
}

// Source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const MEASURE = (fileUrl: string) => `(async () => {
  const cache = window.__vos.downloads();
  const url = (i) => ${JSON.stringify(fileUrl)} + '?copy=' + i;
  for (let i = 0; i < 100; i++) await cache.getSingleFile(url(i));
  let start = performance.now();
  for (let i = 0; i < 100; i++) await cache.getSingleFile(url(i));
  const cachedGetsMs = performance.now() - start;
  cache.peakDownloads = 0;
  start = performance.now();
  await Promise.all(Array.from({ length: 50 }, (_, i) => cache.getSingleFile(url(1000 + i))));
  return { cachedGetsMs, freshDownloadsMs: performance.now() - start, peakDownloads: cache.peakDownloads };
})()`;

/** In Chromium against the built app: 100 gets of cached files, then 50 fresh downloads. */
export async function measureDownloadCache(): Promise<DownloadCacheFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(PREVIEW_URL);
    await page.waitForFunction(() => 'downloads' in ((window as { __vos?: object }).__vos ?? {}));
    // The fresh copies are numbered 1000 to 1049, clear of the cached 0 to 99.
    return await page.evaluate<DownloadCacheFigures>(
      MEASURE(`${STAND_IN_URL}/files/raw/seg_hello.wav`),
    );
  } finally {
    await browser.close();
  }
}
