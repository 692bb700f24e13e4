/*
 * Opens and closes the call page over and over in one browser page and compares Chromium's own
 * counts of DOM nodes and event listeners from before and after. The counts come through a
 * DevTools session, so elements that left the document but are still referenced are counted as
 * well. Both readings are taken on /main with the call page gone, which makes them comparable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  openApp,
  pagesSettled,
  signInByApi,
  standIn,
  type DebugHandle,
  type OpenedApp,
} from './harness.ts';

declare const window: { __vos: DebugHandle };

const CALL = '.vos-page[data-route="/phone_callStart_chat"]';

describe('opening and closing calls', () => {
  let app: OpenedApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('leaves no DOM nodes or listeners behind after 50 calls', async () => {
    await standIn.reset();
    app = await openApp();
    const { page } = app;
    await at(page, '/welcome');
    await signInByApi(page, '86-13800000091');
    await page.evaluate(() => window.__vos.router().push('/main'));
    await at(page, '/main');
    const cdp = await page.context().newCDPSession(page);
    const counters = async () => {
      // Collects garbage before reading, so that nodes merely waiting for collection don't count
      // as left behind.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')) as {
        nodes: number;
        jsEventListeners: number;
      };
    };
    const openAndClose = async () => {
      await page.evaluate(() => window.__vos.chatPlayer.openCall('mailbox', { id: 501 }));
      await page
        .locator(CALL)
        .getByText(/^Vos邀请你语音通话/)
        .waitFor();
      await page.evaluate(() => window.__vos.router().pop());
      await at(page, '/main');
      await pagesSettled(page);
      // Waits for the page's element itself to go; the next round's locator could otherwise match
      // the call being closed.
      await page.waitForFunction((sel) => !document.querySelector(sel), CALL);
    };
    // The first calls load code and images that stay by design.
    for (let i = 0; i < 5; i++) await openAndClose();
    const before = await counters();
    for (let i = 0; i < 50; i++) await openAndClose();
    const after = await counters();
    // Each call left its audio element behind: 100 nodes and 300 listeners over 50 calls.
    expect(after.nodes - before.nodes).toBeLessThan(50);
    expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(100);
  });
});
