/*
 * Tests the floating developer button and the "/test" page it opens. Each test gets a fresh app,
 * signed in and on the home page before the part under test begins. The button is driven by
 * made-up motion readings and real mouse moves, and the rows by taps whose toasts or server calls
 * are then awaited.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  screenshot,
  settled,
  standIn,
  type OpenedApp,
} from './harness.ts';
import { openTestPage, signInToHome, testRow, toasted } from './developerKit.ts';

const PHONE = '86-13800000291';

const openHome = (page: Page) => signInToHome(page, PHONE);

/** One strong reading, a cool-down after the last one. */
async function shake(page: Page) {
  // The page's own clock is moved on before the reading, so two shakes can follow each other
  // without real waiting.
  await page.evaluate(() => {
    window.__vos.clock.advance(1500);
    window.__vos.motion.emit({ x: 0, y: 15, z: 0 });
  });
}

const row = testRow;

describe('the developer test button', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('shows on a strong reading at (10, 156), drags, docks, opens "/test" and hides again', async () => {
    const { page } = app;
    await openHome(page);
    const button = page.locator('[data-test-button]');
    await shake(page);
    await button.waitFor();
    expect(await button.boundingBox()).toMatchObject({ x: 10, y: 156, width: 64, height: 64 });
    await screenshot(page, 'test-button');

    // Dragged right of the middle it docks on the right edge, half of it beyond.
    await page.mouse.move(42, 188);
    // The press lands at (42, 188), the middle of the button: 10 + 32 and 156 + 32.
    await page.mouse.down();
    await page.mouse.move(150, 300, { steps: 5 });
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    // The button is 64 wide and the screen 390, so docking puts its left edge at 358. Vertically
    // it keeps the drag's travel, 400 - 188 = 212.
    expect(await button.boundingBox()).toMatchObject({ x: 390 - 32, y: 156 + 212 });
    // The release of a drag must not count as a tap, so the location is still the home page.
    await page.waitForFunction(() => window.__vos.router().location === '/main');

    // Only the left 32 pixels are on screen and the button's centre lies on the screen's edge, so
    // the click is aimed at 10 pixels from its left.
    await button.click({ position: { x: 10, y: 32 } });
    await at(page, '/test');
    await settled(page);
    // A second tap while "/test" is open opens no second page.
    await button.click({ position: { x: 10, y: 32 } });
    await settled(page);
    // Two entries are the home page and one "/test"; a second opening would make three.
    expect(await page.evaluate(() => window.__vos.router().stack.length)).toBe(2);
    await screenshot(page, 'test-page');

    await shake(page);
    await button.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__vos.motion.testButtonShown())).toBe(false);
  });
});

describe('the test page', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
    await openHome(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('lists its rows and toasts what the value rows show', async () => {
    const { page } = app;
    const test = await openTestPage(page);
    expect(await test.locator('.vos-test-list__tile').count()).toBe(44);
    await row(page, 'Test 1').click();
    await toasted(page, 'onTest1Callback');
    await row(page, 'Route Location test').click();
    await toasted(page, '/test');
    await row(page, 'Enum To String test').click();
    await toasted(page, 'dailyCall');
    await row(page, 'Show User ID').click();
    // The id differs between accounts, so only the start of the toast is compared.
    await page.waitForFunction(() => window.__vos.toasts.some((t) => t.startsWith('USER ID: ')));
    await row(page, 'iOS Native Test').click();
    await toasted(page, 'getNumberTest = 0');
    await row(page, '调整音频Session').click();
    await toasted(page, '设置成功 headset=false');
    await screenshot(page, 'test-page-toast');

    await row(page, '闹钟设置支持到分钟(5分钟)').click();
    await row(page, '闹钟设置支持到分钟(1分钟)').waitFor();
    // After the tap the video row has become the last one.
    expect(await test.locator('.vos-test-list__tile').last().textContent()).toBe(
      '测试视频播放页面',
    );
  });

  it('asks the stand-in for a developer IM message', async () => {
    const { page } = app;
    await openTestPage(page);
    // Earlier chat calls are cleared so that the expected request can only come from the tap.
    await standIn.clearCalls();
    await row(page, '测试下发一条IM数据').click();
    await expect
      .poll(async () => (await standIn.calls('chat')).map((c) => c.method))
      .toContain('GET /api/vos/chat/tmp/im/test');
  });
});
