/*
 * Checks that two wheel pickers, the wake-time one in the chat and the sleep-timer one in the
 * player, keep their own layout when the styles of both are in one page. The whole flow runs once
 * for each screen size. Order matters: the chat's picker is opened first, and the player is then
 * reached through the router without a reload, so the first picker's styles are still loaded when
 * the second is measured.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  signInByApi,
  standIn,
  tapTarget,
  type OpenedApp,
} from './harness.ts';

const PHONE = '86-13800003411';

/** The gap between the centred hour's label and the centred minute's, in CSS pixels. */
const labelGap = (page: Page) =>
  page.evaluate(() => {
    // The scroller's data-row is the index of the centred row, so the box returned is that of the
    // selected label, not of the first one in the list.
    const face = (name: string) => {
      const scroller = document.querySelector<HTMLElement>(
        `[data-wheel="${name}"] .vos-wheel__scroller`,
      )!;
      const row = scroller.querySelectorAll('.vos-wheel__row')[Number(scroller.dataset.row)]!;
      return row.querySelector('.vos-wheel__face')!.getBoundingClientRect();
    };
    // A positive result is clear space and a negative one an overlap: an hour label ending at 150
    // and a minute label starting at 186 give 36.
    return Math.round(face('minute').left - face('hour').right);
  });

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 640 },
])('the two wheels at $width×$height', (size) => {
  let app: OpenedApp;
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('keep their own looks once both style sheets are in', async () => {
    await standIn.reset();
    app = await openApp();
    const { page } = app;
    await page.setViewportSize(size);
    await at(page, '/welcome');
    await signInByApi(page, PHONE);
    await standIn.setCompanion(PHONE, true);
    // The companion is set on the server side after sign-in, so the app is started again; this
    // time it lands on /main.
    await page.reload();
    await at(page, '/main');
    await page.evaluate(() => window.__vos.router().push('/chat_main'));
    const chat = onTop(page, '/chat_main');
    await chat.locator('.vos-chat-edit').waitFor();
    await chat.locator('.vos-chat-edit__field').click();
    await chat.getByText('我要睡了').click();
    await chat.locator('.vos-chat-edit__send').click();
    const panel = chat.locator('[data-panel="timeOptions"]');
    await panel.locator('.vos-date-picker').waitFor({ timeout: 30_000 });
    await settled(page);
    const scale = size.width / 375;
    // The expected gap is 36 at a width of 375 and grows with the screen: 37.44 at 390 and 34.56
    // at 360. With 2 pixels of tolerance, whole gaps of 36 to 39 and 33 to 36 pass.
    expect(Math.abs((await labelGap(page)) - 36 * scale)).toBeLessThanOrEqual(2);
    await screenshot(page, `wheels-wake-time-${size.width}`);

    // The sleep-timer sheet, opened after the picker's styles: its wheel spans the sheet and
    // leaves "取消" its own taps.
    await page.evaluate(() => {
      window.__vos.globalPlayer.manager();
      window.__vos.router().push('/global_player', {});
    });
    await page.getByRole('button', { name: '定时关闭' }).click();
    const sheet = page.locator('.vos-player-sheet');
    await sheet.getByText('定时关闭', { exact: true }).waitFor();
    await settled(page);
    const sheetBox = (await sheet.boundingBox())!;
    const wheelBox = (await page.getByTestId('schedule-wheel').boundingBox())!;
    // Left edge and width together show that the wheel spans the sheet; rounding keeps fractions
    // of a pixel from mattering.
    expect([Math.round(wheelBox.x), Math.round(wheelBox.width)]).toEqual([
      Math.round(sheetBox.x),
      Math.round(sheetBox.width),
    ]);
    const cancel = sheet.getByRole('button', { name: '取消' });
    // Being visible is not enough: a wheel lying over the button would take the tap, so this asks
    // what the tap really lands on.
    expect((await tapTarget(page, cancel)).hitsTarget).toBe(true);
    await screenshot(page, `wheels-sleep-timer-${size.width}`);
  });
});
