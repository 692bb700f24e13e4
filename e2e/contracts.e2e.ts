/*
 * Opens one page for the whole suite and runs each named case table inside it through the page's
 * test hook, then checks the returned results here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, openApp, type OpenedApp } from './harness.ts';

// The same case tables the fakes pass in Node, run on the browser's layers.
describe('layer contracts in Chromium', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp();
    await at(app.page, '/welcome');
  });
  afterAll(() => app.close());

  it.each([
    'playback',
    'folders',
    'iosMedia',
    'playerNotification',
    'vibration',
    'proximity',
    'screenBrightness',
    'appLifecycle',
    'motion',
  ] as const)('%s: every case of the table passes', async (suite) => {
    const results = await app.page.evaluate((s) => window.__vos.contract(s), suite);
    // An empty result list would pass the error filter below, so a table that ran no case has to
    // fail here.
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((result) => result.error !== null)).toEqual([]);
  });
});
