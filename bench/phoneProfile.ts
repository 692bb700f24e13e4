import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { VIEWPORT } from '../e2e/harness.ts';
import { RELEASE_PREVIEW_URL } from '../e2e/urls.ts';

/** A mid-range phone on a slow mobile network. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  roundTripMs: 150,
};

export interface PaintFigures {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  largestPaintMs: number;
  layoutShift: number;
  /** Compressed bytes of every response that had ended when the first paint came. */
  bytesBeforeFirstPaint: number;
  /** The same when the first content (the launch screen) was painted. */
  bytesBeforeFirstContent: number;
  /** The largest response the browser marked render-blocking, compressed bytes; 0 if none. */
  largestBlockingBytes: number;
  largestBlockingName: string;
  /**
   * Tasks over 50 ms from the parsed document until the first screen is complete with its
   * serif: the app's start.
   */
  longTasks: number;
  longestTaskMs: number;
  /** The browser's task that takes the document in and parses it, before any script of ours. */
  documentTaskMs: number;
  /** The same task of an empty page on the same origin and profile, for comparison. */
  emptyDocumentTaskMs: number;
}

declare global {
  interface Window {
    __vosPaint?: { lcp: number; cls: number; tasks: { start: number; duration: number }[] };
  }
}

// Source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
const WATCH_PAINT = `
  window.__vosPaint = { lcp: 0, cls: 0, tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__vosPaint.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__vosPaint.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__vosPaint.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

const READ_FIGURES = `(() => {
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? 0;
  const firstPaint = paint('first-paint');
  const firstContent = paint('first-contentful-paint');
  const navigation = performance.getEntriesByType('navigation')[0];
  const entries = [navigation, ...performance.getEntriesByType('resource')];
  let bytes = 0;
  let contentBytes = 0;
  let blocking = { bytes: 0, name: '' };
  for (const entry of entries) {
    if (!entry) continue;
    if (entry.responseEnd <= firstPaint) bytes += entry.transferSize;
    if (entry.responseEnd <= firstContent) contentBytes += entry.transferSize;
    if (entry.renderBlockingStatus === 'blocking' && entry.transferSize > blocking.bytes) {
      blocking = { bytes: entry.transferSize, name: new URL(entry.name).pathname };
    }
  }
  // An empty page has that task too: it is the browser's, not the start's.
  const parsed = navigation ? navigation.domInteractive : 0;
  const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
  const started = window.__vosPaint.tasks.filter((task) => task.start >= parsed);
  return {
    firstPaintMs: firstPaint,
    firstContentfulPaintMs: firstContent,
    largestPaintMs: window.__vosPaint.lcp,
    layoutShift: window.__vosPaint.cls,
    bytesBeforeFirstPaint: bytes,
    bytesBeforeFirstContent: contentBytes,
    largestBlockingBytes: blocking.bytes,
    largestBlockingName: blocking.name,
    longTasks: started.length,
    longestTaskMs: longest(started),
    documentTaskMs: longest(window.__vosPaint.tasks.filter((task) => task.start < parsed)),
  };
})()`;

// A new installation's first screen is complete with the consent dialog up and still, its
// pictures loaded and its largest paint reported; then the serif, whose arrival must not move
// anything. Checked once a frame, then two frames more, so the last paint is in the figures.
const WAIT_FOR_FIRST_SCREEN = `new Promise((done, fail) => {
  const giveUp = setTimeout(() => fail(new Error('the first screen did not complete in 60 s')), 60000);
  const frames = (n) => new Promise((next) => (n === 0 ? next() : requestAnimationFrame(() => frames(n - 1).then(next))));
  const until = (ready) => new Promise((next) => { const look = () => (ready() ? next() : requestAnimationFrame(look)); look(); });
  const still = () =>
    document.querySelector('[data-first-screen] [role="dialog"]') &&
    document.getAnimations().every((animation) => animation.playState !== 'running') &&
    [...document.images].every((image) => image.complete);
  // The serif's faces come in together; the page's inline faces of its space are there from
  // the start.
  const serif = () => [...document.fonts].some((face) => face.unicodeRange !== 'U+20');
  until(still)
    .then(() => frames(2))
    .then(() => until(() => window.__vosPaint.lcp > 0))
    .then(() => until(serif))
    .then(() => frames(2))
    .then(() => document.fonts.ready)
    .then(() => frames(2))
    .then(() => { clearTimeout(giveUp); done(); });
})`;

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.roundTripMs,
    downloadThroughput: PHONE_PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_PROFILE.uploadBitsPerSecond / 8,
  });
}

/** A fresh context (no cache, storage or service worker) with a page that watches its paints. */
async function watchedPage(browser: Browser, phone: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    // A phone's screen: the pictures it is sent are the ones a 3x display asks for.
    deviceScaleFactor: phone ? 3 : 1,
    isMobile: phone,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(WATCH_PAINT);
  const page = await context.newPage();
  if (phone) await throttle(page);
  return page;
}

const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title></title></head><body></body></html>';

/** The longest task of an empty page's start: what the browser itself spends on any document. */
async function measureEmptyDocumentTask(browser: Browser, phone: boolean): Promise<number> {
  const page = await watchedPage(browser, phone);
  try {
    const url = `${RELEASE_PREVIEW_URL}/empty-page`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(
      `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`,
    );
    return await page.evaluate<number>(
      `Math.max(0, ...window.__vosPaint.tasks.map((task) => task.duration))`,
    );
  } finally {
    await page.context().close();
  }
}

/**
 * Paint figures of the first screen of the release build over cold loads, each in a fresh
 * context (no cache, storage or service worker), optionally under the phone profile.
 */
export async function measurePaint(runs: number, phone: boolean): Promise<PaintFigures[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  const figures: PaintFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await watchedPage(browser, phone);
      await page.goto(RELEASE_PREVIEW_URL, { waitUntil: 'load', timeout: 60_000 });
      // Waited for inside the page: Playwright's own waits load its injected script into the
      // page, a long task of the harness that the start's long tasks would count.
      await page.evaluate(WAIT_FOR_FIRST_SCREEN);
      const paint = await page.evaluate<Omit<PaintFigures, 'emptyDocumentTaskMs'>>(READ_FIGURES);
      await page.context().close();
      figures.push({
        ...paint,
        emptyDocumentTaskMs: await measureEmptyDocumentTask(browser, phone),
      });
    }
  } finally {
    await browser.close();
  }
  return figures;
}
