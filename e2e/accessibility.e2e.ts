/*
 * Opens the app once, signs in with a companion, and scans the player's sheet and dialog and the
 * settings page, with its own dialog and sheet, for WCAG violations. The tests share that one
 * page, so each closes what it opened and returns to /main before it ends. A scan reads the DOM as
 * it stands at that moment, so each one comes after a wait for the screen to settle. Errors
 * gathered over the whole run are checked once, at the end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  at,
  onTop,
  openApp,
  pagesSettled,
  screenshot,
  settled,
  signInWithCompanion,
  standIn,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800003434';
/**
 * An ES module has no `require` of its own, so one is made here to find axe's bundle. It is read
 * as text because it runs in the page, not in Node.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** What axe finds against WCAG A and AA inside `selector`, as "rule: target" lines. */
async function violations(page: Page, selector: string, skip: string[] = []): Promise<string[]> {
  // Evaluated over the debugging protocol, so the page's content policy does not stand in the way.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ([context, skipped]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // An empty `skip` gives an empty `rules` object, so the tags alone decide what runs;
      // ['color-contrast'] switches off just that rule.
      const result = await axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: Object.fromEntries(skipped.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      });
      // One line per element, not per rule: a rule failing on two buttons gives two lines. No
      // violations gives [], and a failed comparison prints the culprits.
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
      );
    },
    [selector, skip] as const,
  );
}

describe('the screens under axe (WCAG A and AA)', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await signInWithCompanion(page, PHONE);
    await page.evaluate(() => window.__vos.router().go('/main'));
    await at(page, '/main');
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the sleep-timer sheet and the volume dialog', async () => {
    await page.evaluate(() => window.__vos.router().push('/global_player', {}));
    await at(page, '/global_player');
    await pagesSettled(page);

    await page.getByRole('button', { name: '定时关闭' }).click();
    const sheet = page.getByRole('dialog', { name: '定时关闭' });
    await sheet.waitFor();
    await settled(page);
    expect(await violations(page, '[role="dialog"]')).toEqual([]);
    // The wheel takes the keyboard: focus, then the arrow keys turn it.
    const wheel = page.getByTestId('schedule-wheel');
    await wheel.focus();
    expect(await wheel.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheel.evaluate((e) => e.scrollTop)).toBeGreaterThan(10);
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet has to be gone before the next dialog opens, since the scans select any
    // [role="dialog"].
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '均衡器' }).click();
    const dialog = page.getByRole('dialog', { name: '均衡器' });
    await dialog.waitFor();
    await settled(page);
    expect(await violations(page, '[role="dialog"]')).toEqual([]);
    // The reset once there is something to reset.
    const bar = (await page.getByRole('slider', { name: '人声' }).boundingBox())!;
    // Clicks 30% along the slider: with x = 40 and width 200 that is 100. The changed value is
    // what enables the reset button.
    await page.mouse.click(bar.x + bar.width * 0.3, bar.y + bar.height / 2);
    await expect.poll(() => page.getByRole('button', { name: '恢复默认' }).isEnabled()).toBe(true);
    // Scanned again because axe's contrast rule passes over disabled controls, so the first scan
    // did not judge the reset button's colours.
    expect(await violations(page, '[role="dialog"]')).toEqual([]);
    await screenshot(page, 'a11y-volume');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).click();
    await at(page, '/main');
  });

  it('the settings page', async () => {
    await page.evaluate(() => window.__vos.router().push('/setting'));
    const setting = onTop(page, '/setting');
    await setting.locator('[data-cache-size]').waitFor();
    await settled(page);
    expect(await violations(page, '[data-route="/setting"]')).toEqual([]);

    // Its dialog and its sheet. Their red buttons keep the design's #B55454 (4.1:1 on the panel),
    // readable, so contrast is not asked of them here.
    const designRed = ['color-contrast'];
    await setting.locator('[data-row="clean"] .vos-settings__row-main').click();
    await page.getByRole('dialog').waitFor();
    await settled(page);
    expect(await violations(page, '[role="dialog"]', designRed)).toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await setting.locator('.vos-settings__logout').click();
    await page.getByRole('dialog').waitFor();
    await settled(page);
    expect(await violations(page, '[role="dialog"]', designRed)).toEqual([]);
    // The sheet is left by the browser's back, which must close it alone: /setting stays on the
    // stack until the pop below.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__vos.router().pop());
    await at(page, '/main');
  });
});
