import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  CHROMIUM_ARGS,
  findChromium,
  launchSteps,
  pagesSettled,
  PREVIEW_URL,
  standIn,
} from './harness.ts';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface HandOver {
  /** Whether the launch page's own picture was loaded when the drawn screen went. */
  pictureReady: boolean;
  layoutShift: number;
}

declare global {
  interface Window {
    __bootHandOver?: HandOver;
    /** The launch page as first drawn, and whether the entry drew it outside the page stack. */
    __firstLaunch?: { element: Element; beforeTheStack: boolean };
  }
}

// Source text: tsx would wrap a function's inner names in a helper the page lacks.
const WATCH_HAND_OVER = `
  let shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.getElementById('vos-boot') || window.__bootHandOver) return;
    const picture = document.querySelector('.vos-launch__bg');
    window.__bootHandOver = {
      pictureReady: !!picture && picture.complete && picture.naturalWidth > 0,
      layoutShift: shift,
    };
    observer.disconnect();
  });
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true }));
  const first = new MutationObserver(() => {
    const element = document.querySelector('.vos-launch');
    if (!element) return;
    window.__firstLaunch = { element, beforeTheStack: !element.closest('.vos-page') };
    first.disconnect();
  });
  addEventListener('DOMContentLoaded', () =>
    first.observe(document.body, { childList: true, subtree: true }),
  );
`;

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
});
afterAll(async () => {
  await browser.close();
});

/**
 * A new installation at this size. Without scripts, what the page draws by itself; the serif's
 * files stay away either way, so both screens set the line in the same fallback face.
 */
async function open(size: { width: number; height: number }, scripts: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.route(/\.woff2?(\?|$)/, (route) => route.abort());
  if (!scripts) await context.route(/\.js(\?|$)/, (route) => route.abort());
  else await context.addInitScript(WATCH_HAND_OVER);
  const page = await context.newPage();
  await page.goto(PREVIEW_URL);
  return page;
}

/** The picture's box and the line's text box, drawn by the page or by the launch page. */
function layout(page: Page, block: 'vos-boot' | 'vos-launch'): Promise<{ bg: Box; line: Box }> {
  return page.evaluate((prefix) => {
    const box = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    const line = document.querySelector(`.${prefix}__line`)!;
    const text = document.createRange();
    text.selectNodeContents(line);
    return {
      bg: box(document.querySelector(`.${prefix}__bg`)!.getBoundingClientRect()),
      line: box(text.getBoundingClientRect()),
    };
  }, block);
}

function expectSameBox(actual: Box, expected: Box): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(actual[key], key).toBeCloseTo(expected[key], 0);
  }
}

describe('the launch screen drawn by index.html', () => {
  beforeEach(async () => {
    await standIn.reset();
  });

  it.each(SIZES)(
    'shows its picture and line without any script at $width×$height',
    async (size) => {
      const page = await open(size, false);
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('.vos-boot__bg');
        return picture?.complete && picture.naturalWidth > 0;
      });
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      const frame = await page.locator('.vos-boot__frame').boundingBox();
      // The app's frame: the whole window on a phone, a centred portrait column when wider.
      const width = Math.min(size.width, Math.max(390, (size.height * 390) / 844));
      expectSameBox(frame!, { x: (size.width - width) / 2, y: 0, width, height: size.height });
      expect(await page.locator('.vos-boot__line').innerText()).toBe('我们终将 真正地相遇');
      const dir = join('test-results', 'screens');
      await mkdir(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `boot-${size.width}x${size.height}.png`) });
      await page.context().close();
    },
  );

  it.each(SIZES)(
    'is where the launch page draws, which takes it over with its picture loaded at $width×$height',
    async (size) => {
      const drawn = await open(size, false);
      await drawn.locator('.vos-boot__line').waitFor();
      const before = await layout(drawn, 'vos-boot');
      await drawn.context().close();

      const page = await open(size, true);
      await page.locator('.vos-launch [role="dialog"]').waitFor();
      await page.waitForFunction(() => window.__bootHandOver);
      const handOver = await page.evaluate(() => window.__bootHandOver!);
      expect(handOver).toEqual({ pictureReady: true, layoutShift: 0 });
      const after = await layout(page, 'vos-launch');
      expectSameBox(after.bg, before.bg);
      expectSameBox(after.line, before.line);
      // What the user sees now is the app's own screen, taking taps.
      const agree = page.locator('.vos-dialog-button', { hasText: /^同意并接受$/ });
      const centre = await agree.boundingBox();
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.vos-dialog-button')?.textContent,
          [centre!.x + centre!.width / 2, centre!.y + centre!.height / 2],
        ),
      ).toBe('同意并接受');
      await page.context().close();
    },
  );

  it('is taken over by the page stack in place: the same page, its focus, one launch', async () => {
    const page = await open(SIZES[0]!, true);
    await page.locator('.vos-launch [role="dialog"]').waitFor();
    await pagesSettled(page);
    const taken = await page.evaluate(() => {
      const first = window.__firstLaunch;
      const launch = document.querySelector('.vos-page[data-route="/"] .vos-launch');
      return {
        drawnBeforeTheStack: first?.beforeTheStack,
        samePage: !!launch && launch === first?.element,
        launchPages: document.querySelectorAll('.vos-launch').length,
        focusInDialog: !!document.activeElement?.closest('.vos-launch [role="dialog"]'),
      };
    });
    expect(taken).toEqual({
      drawnBeforeTheStack: true,
      samePage: true,
      launchPages: 1,
      focusInDialog: true,
    });
    await page.locator('.vos-dialog-button', { hasText: /^同意并接受$/ }).tap();
    await at(page, '/welcome');
    // One sequence: each step of it once.
    expect(await page.evaluate(() => window.__vos.launchTrace)).toEqual(launchSteps);
    await page.context().close();
  });
});
