/*
 * Drives the welcome page in a browser: its two lines of text appear in turn, its button opens
 * phone sign-in, and a back press brings up a toast instead of leaving. A new app is opened before
 * each test and closed after it, once it has been checked for errors, so no page state passes
 * between tests. The first test follows the fade through data-opacity attributes and lets the page
 * settle before it takes pictures or measures the finished look.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  locationOf,
  openApp,
  screenshot,
  settled,
  type OpenedApp,
} from './harness.ts';

/**
 * Gives the title's value first, then the subtitle's. A missing element reads as NaN and fails the
 * comparisons, but an element without the attribute reads as 0, since Number(null) is 0.
 */
const opacities = (page: Page) =>
  page.evaluate(() =>
    ['.vos-welcome__title', '.vos-welcome__subtitle'].map((selector) =>
      Number(document.querySelector(selector)?.getAttribute('data-opacity')),
    ),
  );

describe('welcome page', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    app = await openApp();
    await app.page.waitForSelector('[data-page="WelComePage"]');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  // When the lines fade in is the unit test's, on a fake clock; here is how they look.
  it('fades the first line in, then the second, then opens phone sign-in', async () => {
    const { page } = app;
    // Has to run as soon as the page is there: once the title starts to fade in, the pair is no
    // longer [0, 0].
    expect(await opacities(page)).toEqual([0, 0]);
    await screenshot(page, 'welcome-0-start');

    await page.waitForFunction(
      () => document.querySelector('.vos-welcome__title')?.getAttribute('data-opacity') === '1',
    );
    // The 0 is what proves the order: the title is fully in while the subtitle has not begun.
    expect(await opacities(page)).toEqual([1, 0]);
    await settled(page);
    await screenshot(page, 'welcome-1-title');

    await page.waitForFunction(
      () => document.querySelector('.vos-welcome__subtitle')?.getAttribute('data-opacity') === '1',
    );
    await settled(page);
    await screenshot(page, 'welcome-2-both');

    // Everything is measured in one call, so the values belong to the same moment. A missing
    // element makes the result null, which fails the checks below.
    const look = await page.evaluate(() => {
      const title = document.querySelector('.vos-welcome__title');
      const button = document.querySelector('.vos-welcome__start');
      const art = document.querySelector<HTMLImageElement>('.vos-welcome__art img');
      if (!title || !button || !art) return null;
      const t = getComputedStyle(title);
      const b = button.getBoundingClientRect();
      return {
        font: t.fontFamily,
        size: t.fontSize,
        opacity: t.opacity,
        button: [b.width, b.height, document.documentElement.clientHeight - b.bottom],
        buttonText: button.textContent,
        artLoaded: art.complete && art.naturalWidth > 0,
        artTop: art.getBoundingClientRect().top,
        fontsReady: document.fonts.check('600 24px SourceHanSerifCN', '一直在'),
      };
    });
    expect(look?.font).toContain('SourceHanSerifCN');
    // The button's three numbers are its width, its height and the gap from its bottom edge to the
    // bottom of the viewport, in CSS pixels.
    expect(look).toMatchObject({
      size: '48px',
      opacity: '1',
      button: [202, 50, 150],
      buttonText: '创建你的Vos',
      artLoaded: true,
      artTop: 70,
      fontsReady: true,
    });

    await page.click('.vos-welcome__start');
    await at(page, '/phone_login?type=login');
    await settled(page);
    await screenshot(page, 'welcome-3-phone-login');
  });

  it('asks for a second back press before leaving', async () => {
    const { page } = app;
    await settled(page);
    await page.goBack();
    const toast = page.locator('.vos-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('再按一次返回键退出');
    expect(await locationOf(page)).toBe('/welcome');
    await settled(page);
    await screenshot(page, 'welcome-back-toast');
    // The guard entry is back, so the next back reaches the app again.
    expect(new URL(page.url()).pathname).toBe('/welcome');
  });
});
