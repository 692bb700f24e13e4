import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, pagesSettled, screenshot, standIn, type OpenedApp } from './harness.ts';

const PHONE = '86-13800001616';

declare const window: {
  __vos: {
    router(): { location: string; push(l: string, e?: unknown): void; go(l: string): void };
    toasts: string[];
    userData(): { uid: string; checkUInfo(): Promise<void> };
    database(): Promise<string | null>;
    loginPlugin(): {
      dataModel: { readonly user?: { readonly uid: string | null } | null } | null;
      loginByPhone(code: string, phone: string): Promise<unknown>;
      logout(): Promise<void>;
    };
    localCache(): { get(key: string): unknown; flush(): Promise<void> };
    globalPlayer: {
      manager(): unknown;
      config(): { loopMode: string; scheduleMode: string; msgId: string | null };
      initPlay(listType: string, msgId: number | string): void;
      loadList(listType: string): Promise<string[]>;
      player(): unknown;
    };
  };
};

const at = (page: Page, location: string) =>
  page.waitForFunction((l) => window.__vos.router().location === l, location);

/** Waits until no finite animation (a sheet rising, a page sliding) is running. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

async function bubbleBox(page: Page) {
  const box = await page.getByTestId('float-bubble').boundingBox();
  if (!box) throw new Error('no bubble');
  return box;
}

async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(from.x + (dx * step) / 8, from.y + (dy * step) / 8);
  }
  await page.mouse.up();
}

describe('the global player screens in the browser', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await page.evaluate((phone) => window.__vos.loginPlugin().loginByPhone('123456', phone), PHONE);
    // Signed in without a companion, the launch moves on to the style choice; the test's
    // road starts on the home page.
    await at(page, '/select_style');
    await page.evaluate(() => {
      window.__vos.router().go('/main');
      window.__vos.globalPlayer.manager();
    });
    await at(page, '/main');
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the idle page; loop mode, sleep timer and the volume dialog act and store', async () => {
    await page.evaluate(() => window.__vos.router().push('/global_player', {}));
    await at(page, '/global_player');
    await pagesSettled(page);
    const slider = page.getByRole('slider', { name: '播放进度' });
    await expect.poll(() => slider.getAttribute('data-look')).toBe('loading');
    await expect.poll(() => page.getByTestId('global-player-position').textContent()).toBe('00:00');
    expect(await page.getByRole('button', { name: '播放' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await screenshot(page, 'global-player-page-idle');

    await page.getByRole('button', { name: '循环模式' }).click();
    await page.waitForFunction(() => window.__vos.toasts.includes('单曲循环'));
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().loopMode)).toBe('one');

    await page.getByRole('button', { name: '定时关闭' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('定时关闭', { exact: true }).waitFor();
    await settled(page);
    await sheet.getByText('当前音频结束时').scrollIntoViewIfNeeded();
    await page.getByTestId('schedule-wheel').evaluate((wheel) => {
      wheel.scrollTop = wheel.scrollHeight;
    });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="schedule-wheel"]')?.scrollTop ?? 0) > 100,
    );
    await screenshot(page, 'global-player-sleep-timer');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '定时关闭（已开启）' }).waitFor();
    expect(await page.evaluate(() => window.__vos.globalPlayer.config().scheduleMode)).toBe(
      'onUntilCurrentEnd',
    );

    await page.getByRole('button', { name: '均衡器' }).click();
    const voice = page.getByRole('slider', { name: '人声' });
    await voice.waitFor();
    await settled(page);
    expect(await page.getByTestId('volumn-人声').textContent()).toBe('6.7');
    expect(await page.getByRole('button', { name: '恢复默认' }).isDisabled()).toBe(true);
    const bar = await voice.boundingBox();
    if (!bar) throw new Error('no voice bar');
    await dragBy(
      page,
      { x: bar.x + bar.width * 0.67, y: bar.y + bar.height / 2 },
      -bar.width * 0.4,
      0,
    );
    await expect.poll(() => page.getByTestId('volumn-人声').textContent()).not.toBe('6.7');
    const dragged = await page.evaluate(() =>
      window.__vos.localCache().get('KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN'),
    );
    expect(dragged).toBeLessThan(4);
    // The barrier does not close it.
    await page.mouse.click(195, 100);
    await voice.waitFor();
    await screenshot(page, 'global-player-volume');
    await page.getByRole('button', { name: '取消' }).click();
    await voice.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() =>
        window.__vos.localCache().get('KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN'),
      ),
    ).toBe(6.7);

    await page.getByRole('button', { name: '返回' }).click();
    await at(page, '/main');
  });

  it('brings the bubble with an item, docks it at both edges, opens the bar and the page', async () => {
    await page.evaluate(() => window.__vos.globalPlayer.initPlay('songs', 5));
    await page.getByTestId('float-bubble').waitFor();
    const box = await bubbleBox(page);
    expect(Math.round(box.x + box.width)).toBe(390);
    await screenshot(page, 'global-player-bubble-right');

    await dragBy(page, { x: box.x + 20, y: box.y + 20 }, -250, -200);
    await expect.poll(async () => Math.round((await bubbleBox(page)).x)).toBe(0);
    await screenshot(page, 'global-player-bubble-left');

    await page.getByTestId('float-bubble').click();
    await page.getByTestId('float-bar').waitFor();
    await screenshot(page, 'global-player-bar');
    // The disabled indicator takes its tap: the page does not open.
    await page.getByRole('button', { name: '不可播放' }).click();
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/main');
    await page.getByTestId('float-bar').click({ position: { x: 20, y: 20 } });
    await at(page, '/global_player');
    await page.getByTestId('float-bar').waitFor({ state: 'detached' });
    await page.getByTestId('float-bubble').waitFor({ state: 'detached' });
    await pagesSettled(page);
    await expect
      .poll(() => page.getByRole('slider', { name: '播放进度' }).getAttribute('data-look'))
      .toBe('disabled');
    await screenshot(page, 'global-player-page-disabled');

    await page.evaluate(() => window.__vos.loginPlugin().logout());
    await page.waitForFunction(() => window.__vos.router().location !== '/global_player');
    await page.waitForFunction(() => window.__vos.globalPlayer.config().msgId === null);
    expect(await page.getByTestId('float-bubble').count()).toBe(0);
  });
});

describe('the global player screens on a companion call', () => {
  let app: OpenedApp;
  let page: Page;
  const phone = '86-13800001626';

  beforeAll(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await page.evaluate(async (p) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', p);
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
    }, phone);
    await standIn.setCompanion(phone, true);
    await page.evaluate(() => window.__vos.userData().checkUInfo());
    await page.evaluate(() => window.__vos.router().go('/main'));
    await at(page, '/main');
  });
  afterAll(async () => {
    await app.close();
  });

  it('opens the bar when the item is ready, then the page plays it with its labels counting', async () => {
    const ids = await page.evaluate(async () => {
      const player = window.__vos.globalPlayer;
      const loaded = await player.loadList('companion');
      player.initPlay('companion', loaded[0]!);
      return loaded;
    });
    expect(ids.length).toBeGreaterThan(1);
    await page.getByTestId('float-bar').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '暂停' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'global-player-bar-playing');
    await page.getByTestId('float-bar').click({ position: { x: 20, y: 20 } });
    await at(page, '/global_player');
    await pagesSettled(page);
    const position = page.getByTestId('global-player-position');
    await expect.poll(() => position.textContent(), { timeout: 10_000 }).not.toBe('00:00');
    await screenshot(page, 'global-player-page-playing');
  });
});
