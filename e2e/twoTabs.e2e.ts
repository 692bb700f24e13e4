/*
 * Lets two tabs of one browser context write to the same key-value store in turn and checks that
 * no key is lost. Each write is flushed before the other tab takes its turn. Both tabs must then
 * see all four keys, the stored text must keep the sign-in sealed, and a reload of either tab must
 * still find the user signed in.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  screenshot,
  standIn,
  type OpenedApp,
  storedEntries,
} from './harness.ts';

const signIn = (page: Page) =>
  page.evaluate(async () => {
    await window.__vos.loginPlugin().loginByPhone('123456', '86-13800000000');
    // Without the flush, the other tab could write before this sign-in had reached the shared
    // store.
    await window.__vos.localCache().flush();
  });

const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(
    async ([k, v]) => {
      window.__vos.localCache().set(k as string, v);
      await window.__vos.localCache().flush();
    },
    [key, value],
  );

/** Waits until the tab's store holds each key (it follows the other tab's writes). */
// Polled on an interval: a tab in the background gets no animation frames to poll on.
const holds = (page: Page, keys: string[]) =>
  page.waitForFunction((ks) => ks.every((k) => window.__vos.localCache().has(k)), keys, {
    polling: 100,
  });

describe('two tabs on one key-value store', () => {
  let app: OpenedApp;
  let tabB: Page;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
    // A page of the same context shares its storage; a new context would start with a store of its
    // own.
    tabB = await app.context.newPage();
    await tabB.goto(app.page.url());
    await at(tabB, '/welcome');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it.each([
    ['tab A signs in first', true],
    ['tab B stores first', false],
  ])('storing alternately loses nothing: %s', async (_case, signInFirst) => {
    const tabA = app.page;
    // With `true` the order of writers is A, B, B, A; with `false` it is B, A, B, A. The second
    // case has a tab sign in after the other has already stored something.
    if (signInFirst) await signIn(tabA);
    await store(tabB, 'KEY_ADVANCE_LISTEN_DATE', '2026-12-21');
    if (!signInFirst) await signIn(tabA);
    await store(tabB, 'is_permission_guide_remind', false);
    await store(tabA, 'KEY_MORNING_CALL_TIME', '07:30');

    // Two keys come from each tab. A tab that wrote back an outdated copy of the whole store would
    // drop a key of the other.
    const keys = [
      'KEY_LOGIN_DATA',
      'KEY_ADVANCE_LISTEN_DATE',
      'is_permission_guide_remind',
      'KEY_MORNING_CALL_TIME',
    ];
    await holds(tabA, keys);
    await holds(tabB, keys);
    const stored = (await storedEntries(tabA)) ?? '';
    const entries = JSON.parse(stored) as Record<string, unknown>;
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(keys));
    // The sign-in rests sealed, also after the other tab's writes.
    expect(entries.KEY_LOGIN_DATA).toEqual({ $sealed: expect.any(String) as string });
    // Searches the raw text, so a readable token is found at any depth.
    expect(stored).not.toContain('"token"');

    // Either tab, reloaded, is still signed in.
    await tabB.reload();
    // Still being signed in shows in the route: a signed-out app would be at /welcome.
    await at(tabB, '/select_style');
    await tabA.reload();
    await at(tabA, '/select_style');
    expect(await tabA.evaluate(() => window.__vos.loginPlugin().hasLogin())).toBe(true);
    await screenshot(tabA, 'two-tabs-still-signed-in');
  });
});
