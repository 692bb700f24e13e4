import { readFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { VIEWPORT } from '../e2e/harness.ts';
import { PREVIEW_URL } from '../e2e/urls.ts';

/** The speech clip the audio benchmarks serve at this address. */
export const CLIP_URL = '/bench-fixtures/speech-60s.mp3';

/** Runs `work` on a fresh page of the built app that serves the clip, once the dev handle is up. */
export async function withClipPage<T>(
  work: (page: Page) => Promise<T>,
  { deviceScaleFactor = 1 }: { deviceScaleFactor?: number } = {},
): Promise<T> {
  const clip = await readFile('bench/fixtures/speech-60s.mp3');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    // The figures are read with evaluated source text, which the app's script policy refuses.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor,
      bypassCSP: true,
    });
    await context.route(`**${CLIP_URL}`, (route) =>
      route.fulfill({ body: clip, contentType: 'audio/mpeg' }),
    );
    const page = await context.newPage();
    await page.goto(PREVIEW_URL);
    await page.waitForFunction('window.__vos && window.__vos.audio && window.__vos.chat');
    return await work(page);
  } finally {
    await browser.close();
  }
}
