import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  CHROMIUM_ARGS,
  findChromium,
  launchSteps,
  pagesSettled,
  PREVIEW_URL,
  serifLoaded,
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
async function open(
  size: { width: number; height: number },
  scripts: boolean,
  serif = false,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  if (!serif) await context.route(/\.woff2?(\?|$)/, (route) => route.abort());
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

// The text boxes of the launch line, the dialog's title and its body, and of a line in each of
// the serif's weights in no-space Chinese (whose faces no text of their own would load).
const TEXT_BOXES = `(() => {
  const probes = [400, 700].map((weight) => {
    const probe = document.createElement('p');
    probe.style.cssText = 'position:fixed;left:0;top:0;margin:0;font-size:20px;font-weight:' + weight;
    probe.textContent = '欢迎来到';
    return document.body.appendChild(probe);
  });
  const boxes = [
    document.querySelector('.vos-launch__line'),
    document.querySelector('.vos-dialog__title'),
    document.querySelector('.vos-privacy-view'),
    ...probes,
  ].map((element) => {
    const text = document.createRange();
    text.selectNodeContents(element);
    const box = text.getClientRects()[0];
    return { y: box.y, height: box.height };
  });
  for (const probe of probes) probe.remove();
  return boxes;
})()`;

type TextBox = { y: number; height: number };

/** Once the app has loaded the regular weight's space, which no text of the first screen does. */
const regularSpaceLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.weight === '400' && face.unicodeRange === 'U+20' && face.status === 'loaded',
    ),
  );

// The same line set in the serif's own Latin file of the bold weight (fetched for the consent's
// Latin letters), as a family of its own: where the serif itself puts a line.
const SERIF_ITSELF = `(async () => {
  const file = performance.getEntriesByType('resource').find((e) => /latin-700-normal/.test(e.name));
  const face = new FontFace('serif-itself', 'url(' + file.name + ')', { weight: '700' });
  document.fonts.add(await face.load());
  const probe = document.createElement('p');
  probe.style.cssText =
    'position:fixed;left:0;top:0;margin:0;font-size:20px;font-weight:700;font-family:serif-itself';
  probe.textContent = '欢迎来到';
  document.body.append(probe);
  const text = document.createRange();
  text.selectNodeContents(probe);
  const box = text.getClientRects()[0];
  probe.remove();
  return { y: box.y, height: box.height };
})()`;

describe('the serif, arriving after the first screen', () => {
  it.each(SIZES.slice(0, 2))(
    'moves no line: each sits where the serif sets it while a fallback draws it at $width×$height',
    async (size) => {
      const fallback = await open(size, true);
      await fallback.locator('.vos-launch [role="dialog"]').waitFor();
      await regularSpaceLoaded(fallback);
      const drawnByFallback = await fallback.evaluate<TextBox[]>(TEXT_BOXES);
      await fallback.context().close();

      const page = await open(size, true, true);
      await page.locator('.vos-launch [role="dialog"]').waitFor();
      await serifLoaded(page);
      await regularSpaceLoaded(page);
      const drawnBySerif = await page.evaluate<TextBox[]>(TEXT_BOXES);
      const serifItself = await page.evaluate<TextBox>(SERIF_ITSELF);
      await page.context().close();
      expect(drawnBySerif[4]).toEqual(serifItself);
      expect(drawnByFallback).toHaveLength(5);
      drawnByFallback.forEach((box, i) => {
        expect(box.y, `line ${i}`).toBeCloseTo(drawnBySerif[i]!.y, 1);
        expect(box.height, `line ${i}`).toBeCloseTo(drawnBySerif[i]!.height, 1);
      });
      // The serif's weights share their ascent and descent: a line sits alike in either.
      for (const drawn of [drawnByFallback, drawnBySerif]) expect(drawn[3]).toEqual(drawn[4]);
    },
  );
});
