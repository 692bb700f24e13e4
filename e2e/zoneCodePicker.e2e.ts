/*
 * Exercises the calling-code picker: the lettered list, the search by Chinese name, English name
 * or code, and the index bar that jumps to a letter. Each test starts in a new app, moves from the
 * welcome page to the picker through the router, and waits for the first header and a settled
 * page, because several reads below look at the page once and do not retry.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { at, expectNoErrors, openApp, screenshot, settled, type OpenedApp } from './harness.ts';

/**
 * The trimmed text of the rows now in the page, name and code together, such as "中国 +86".
 */
const rowTexts = (page: Page) =>
  page.locator('.vos-zone__row').evaluateAll((rows) => rows.map((r) => r.textContent?.trim()));

describe('calling-code picker', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    app = await openApp();
    await at(app.page, '/welcome');
    await app.page.evaluate(() => window.__vos.router().push('/zone_code_picker'));
    await app.page.locator('.vos-zone__header').first().waitFor();
    await settled(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('shows the lettered list with sticky headers', async () => {
    const { page } = app;
    await expect(page.locator('.vos-zone__header').first().textContent()).resolves.toBe('A');
    await screenshot(page, 'zone-picker-list');
    // The last row of the last group keeps its divider.
    await page.getByTestId('zone-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    const last = page.locator('.vos-zone__row').last();
    await last.scrollIntoViewIfNeeded();
    // The divider is drawn as a box shadow with a -1px offset; a row without one computes to
    // "none" and fails the match.
    expect(await last.evaluate((row) => getComputedStyle(row).boxShadow)).toMatch(/-1px/);
    await settled(page);
    await screenshot(page, 'zone-picker-end');
  });

  it.each([
    ['中国', 'chinese'],
    ['China', 'english'],
    ['86', 'code'],
  ])('finds 中国 by %s', async (query, name) => {
    const { page } = app;
    await page.locator('.vos-zone__search input').fill(query);
    await expect(rowTexts(page)).resolves.toContain('中国 +86');
    // Search results are one flat list, so the letter headers must be gone.
    await expect(page.locator('.vos-zone__header').count()).resolves.toBe(0);
    // A code matches on any part of it, not only its start: 86 is also found inside +886.
    if (query === '86') await expect(rowTexts(page)).resolves.toContain('中国台湾 +886');
    await screenshot(page, `zone-picker-search-${name}`);
  });

  it('jumps to a letter from the index bar and shows the letter while touched', async () => {
    const { page } = app;
    const letter = page.locator('.vos-zone__index [data-letter="M"]');
    // The box is null when the letter is not visible; the throw then names the cause.
    const box = await letter.boundingBox();
    if (!box) throw new Error('no letter M on the index bar');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until after the picture, since the hint shows only during the touch
    // and is expected to be gone after release.
    await page.mouse.down();
    await expect(page.locator('.vos-zone__hint').textContent()).resolves.toBe('M');
    await screenshot(page, 'zone-picker-letter-m');
    await page.mouse.up();
    await expect(page.locator('.vos-zone__hint').count()).resolves.toBe(0);
    // The M group's header now stands at the top of the list.
    const top = await page.evaluate(() => {
      // Both edges are measured in the viewport, so their difference is the header's offset inside
      // the list; 0 means it sits exactly at the top.
      const list = document.querySelector('.vos-zone__list')!.getBoundingClientRect();
      const header = document.querySelector('[data-group="M"] .vos-zone__header')!;
      return Math.round(header.getBoundingClientRect().top - list.top);
    });
    expect(top).toBe(0);
    await screenshot(page, 'zone-picker-jumped-m');
  });
});
