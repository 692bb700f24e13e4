import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

interface Handle {
  router(): {
    push(location: string, extra?: unknown): void;
    pop(): void;
    location: string;
    stack: { location: string; extra: unknown }[];
  };
  userData(): { checkUInfo(): Promise<void> };
  toasts: string[];
  clearCacheDone(): void;
  globalPlayer: {
    player(): { msgId: string; playing: boolean; title: string } | null;
    config(): { msgId: string | null; listType: string };
  };
}
declare const window: { __vos: Handle };

const PHONE = '86-13800000041';
const EMPTY_PHONE = '86-13800000044';
const MAILBOX = '/api/vos/call/mailbox';
const SAFE = '/api/vos/mailbox/safe';

async function signInTo(page: Page, phone: string, location: string) {
  await signInByApi(page, phone);
  await standIn.setCompanion(phone, true);
  await page.evaluate(async (l) => {
    await window.__vos.userData().checkUInfo();
    window.__vos.router().push(l);
  }, location);
}

const asked = async (path: string) =>
  (await standIn.calls('api')).filter((call) => call.method.includes(path)).length;

/** The list's header text and state once it shows `state`. */
async function headerShows(list: Locator, state: string, text: string) {
  await list.locator(`xpath=self::*[@data-header="${state}"]`).waitFor();
  expect(await list.locator('.vos-refresh-header').textContent()).toBe(text);
}

/** A finger's pull from the list's top edge: down by `distance`, held, then released. */
async function pull(page: Page, list: Locator, distance: number, hold?: () => Promise<void>) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (distance * step) / 8);
  await hold?.();
  await page.mouse.up();
}

const rowsOf = (list: Locator) => list.locator('.vos-voice-row');
const scrollToEnd = (list: Locator) =>
  list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });

describe('the voice lists', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await signInTo(page, PHONE, '/chat_main');
    await onTop(page, '/chat_main').getByRole('tab', { name: '通话记录' }).click();
  });
  afterAll(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('lists the morning calls with their "未接" marks, pulled and paged for real', async () => {
    const list = page.locator('[data-list="mailbox"]');
    await expect.poll(() => rowsOf(list).count()).toBe(12);
    expect(await list.locator('.vos-voice-row__missed').count()).toBeGreaterThan(1);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await settled(page);
    await screenshot(page, 'voice-mailbox-list');

    // A short pull shows the hint and springs back without a request.
    const before = await asked(MAILBOX);
    await pull(page, list, 60, () => headerShows(list, 'idle', '-下拉刷新-'));
    await pull(page, list, 260, async () => {
      await headerShows(list, 'canRefresh', '-松开刷新-');
      await screenshot(page, 'voice-mailbox-release-to-refresh');
      await standIn.post('/api/fault', { path: MAILBOX, delayMs: 800 });
    });
    await headerShows(list, 'refreshing', '刷新中...');
    await headerShows(list, 'completed', '-刷新成功-');
    expect(await asked(MAILBOX)).toBe(before + 1);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();

    await standIn.fault({ path: MAILBOX, code: 500, error: '服务繁忙' });
    await pull(page, list, 260);
    await headerShows(list, 'failed', '加载失败');
    await screenshot(page, 'voice-mailbox-refresh-failed');
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await pull(page, list, 260);
    await headerShows(list, 'completed', '-刷新成功-');
    await expect.poll(() => rowsOf(list).count()).toBe(12);

    // Load more to the end: 12, 24, 30, then nothing more is asked.
    for (const count of [24, 30]) {
      await scrollToEnd(list);
      await expect.poll(() => rowsOf(list).count()).toBe(count);
    }
    const atEnd = await asked(MAILBOX);
    await list.evaluate((element) => (element.scrollTop = 0));
    await scrollToEnd(list);
    await list.locator('xpath=self::*[@data-load="idle"]').waitFor();
    expect(await asked(MAILBOX)).toBe(atEnd);
    await list.evaluate((element) => (element.scrollTop = 0));
  });

  it('plays a tapped morning call in the global player and drops its "未接"', async () => {
    const list = page.locator('[data-list="mailbox"]');
    const row = list.locator('.vos-voice-row', { has: page.locator('.vos-voice-row__missed') });
    const first = row.first();
    const id = await first.getAttribute('data-id');
    await first.click();
    await page.waitForFunction((msgId) => window.__vos.globalPlayer.player()?.msgId === msgId, id);
    await page.getByTestId('float-bar').waitFor({ timeout: 20_000 });
    await list.locator(`[data-id="${id}"] .vos-voice-row__missed`).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().listType)).toBe('mailbox');
    await settled(page);
    await screenshot(page, 'voice-mailbox-playing');
  });

  it('lists the companion calls and plays one', async () => {
    await onTop(page, '/chat_main').getByRole('tab', { name: '陪伴电话' }).click();
    const list = page.locator('[data-list="companion"]');
    await expect.poll(() => rowsOf(list).count()).toBe(4);
    expect(await rowsOf(list).last().locator('.vos-voice-row__second').textContent()).toBe('0秒');
    expect(await list.locator('.vos-voice-row__missed').count()).toBe(0);
    await list.locator('xpath=self::*[@data-header="idle"]').waitFor();
    await settled(page);
    await screenshot(page, 'voice-companion-list');
    await rowsOf(list).first().click();
    await page.waitForFunction(() => window.__vos.globalPlayer.config().listType === 'companion');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.msgId === '301');
  });
});
