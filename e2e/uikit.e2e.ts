/*
 * Opens the app's shared elements through its debug handle and measures them in a real browser:
 * toasts, dialogs, the action sheet and the embedded web page. Sizes and colours are read from
 * computed styles, and the actions that buttons run are read back from the app's sample log. Each
 * test gets a fresh app that has settled on the welcome page, so the log starts empty and nothing
 * is still moving when positions are taken.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  dialogNames,
  expectNoErrors,
  onTop,
  openApp,
  screenshot,
  settled,
  STAND_IN_URL,
  VIEWPORT,
  type OpenedApp,
} from './harness.ts';

const log = (page: Page) => page.evaluate(() => window.__vos.sampleLog());

describe('shared UI elements', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    app = await openApp();
    await app.page.waitForSelector('[data-page="WelComePage"]');
    await settled(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('shows a toast at the top that wraps a long message and fades after two seconds', async () => {
    const { page } = app;
    await page.evaluate(() => {
      // Neither call is awaited, so both toasts are up together and the count below is 2.
      void window.__vos.toast('已保存');
      void window.__vos.toast(
        '网络异常，请稍候重试。如果一直无法连接，请检查网络设置后再打开Vos，<b>不是标记</b>',
      );
    });
    const toasts = page.locator('.vos-toast');
    await settled(page);
    expect(await toasts.count()).toBe(2);
    const box = await page.evaluate(() => {
      const last = [...document.querySelectorAll('.vos-toast')].at(-1);
      if (!last) return null;
      const r = last.getBoundingClientRect();
      const s = getComputedStyle(last);
      // `rect` holds the gaps to the left, top and right edges, so equal first and last numbers
      // mean a centred toast. `lines` needs a line height in pixels: the keyword `normal` would
      // parse to NaN and fail the check. `html` turns true if the message's `<b>` became a real
      // element; as plain text it is escaped in `innerHTML` and not found.
      return {
        rect: [r.left, r.top, document.documentElement.clientWidth - r.right],
        lines: Math.round(r.height / Number.parseFloat(s.lineHeight)),
        bg: s.backgroundColor,
        color: s.color,
        size: s.fontSize,
        font: s.fontFamily,
        html: last.innerHTML.includes('<b>'),
      };
    });
    expect(box).toMatchObject({
      rect: [24, 67, 24],
      bg: 'rgb(48, 47, 47)',
      color: 'rgb(247, 246, 245)',
      size: '13px',
      html: false,
    });
    expect(box?.font).toContain('SourceHanSerifCN');
    expect(box?.lines).toBeGreaterThan(1);
    await screenshot(page, 'toast');
    // The limit of 4 seconds leaves room for the two seconds on show and the fade after them.
    await page.waitForFunction(() => document.querySelectorAll('.vos-toast').length === 0, null, {
      timeout: 4000,
    });
  });

  it('lays out a two-button dialog with curved outer corners and the pressed colours', async () => {
    const { page } = app;
    await page.evaluate(() => window.__vos.sampleDialog(2));
    const buttons = page.locator('.vos-dialog-button');
    await buttons.first().waitFor();
    await settled(page);
    // Named by its title for a screen reader, and holding the focus.
    const title = await page.locator('.vos-dialog__title').innerText();
    expect(await dialogNames(page)).toEqual([title]);
    // The dialog has two buttons, so three presses of Tab would carry the focus past the last one
    // if the dialog did not hold it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).toBe(true);
    const layout = await page.evaluate(() => {
      const box = document.querySelector('.vos-dialog__box')?.getBoundingClientRect();
      return {
        width: box?.width,
        dividers: document.querySelectorAll('.vos-dialog__divider').length,
        buttons: [...document.querySelectorAll('.vos-dialog-button')].map((b) => {
          // Computed values are read per corner: the outer bottom corners follow the box's curve
          // and the inner ones stay square. The two widths of 140 fill the box's 280.
          const s = getComputedStyle(b);
          return [
            Math.round(b.getBoundingClientRect().width),
            s.borderBottomLeftRadius,
            s.borderBottomRightRadius,
          ];
        }),
      };
    });
    expect(layout).toEqual({
      width: 280,
      dividers: 1,
      buttons: [
        [140, '8px', '0px'],
        [140, '0px', '8px'],
      ],
    });
    const confirm = buttons.nth(1);
    const area = await confirm.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the throw also narrows the type
    // for the sums below.
    if (!area) throw new Error('no button');
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // The button is held down without a release, because the pressed colours exist during the
    // press alone.
    await page.mouse.down();
    const pressed = await confirm.evaluate((b) => [
      getComputedStyle(b).backgroundColor,
      getComputedStyle(b).color,
    ]);
    expect(pressed).toEqual(['rgb(215, 212, 211)', 'rgba(84, 165, 82, 0.494)']);
    await screenshot(page, 'dialog-two-buttons-pressed');
    // Sliding off ends the press without running the action.
    await page.mouse.move(area.x + area.width / 2, area.y - 60, { steps: 4 });
    await page.mouse.up();
    // An empty log here shows that the release outside ran nothing, so the single entry further
    // down comes from the full click.
    expect(await log(page)).toEqual([]);
    expect(await confirm.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    await confirm.click();
    expect(await log(page)).toEqual(['确定']);
    expect(await page.locator('.vos-dialog').count()).toBe(0);
  });

  it('gives a three-button dialog two dividers and curves only the outer buttons', async () => {
    const { page } = app;
    await page.evaluate(() => window.__vos.sampleDialog(3));
    await page.locator('.vos-dialog-button').first().waitFor();
    await settled(page);
    const radii = await page.evaluate(() =>
      [...document.querySelectorAll('.vos-dialog-button')].map((b) => {
        const s = getComputedStyle(b);
        // Joins the label, both bottom corners and the text colour into one string, so a failure
        // shows which button differs and how.
        return `${b.textContent} ${s.borderBottomLeftRadius} ${s.borderBottomRightRadius} ${s.color}`;
      }),
    );
    expect(radii).toEqual([
      '取消 8px 0px rgb(48, 47, 47)',
      '删除 0px 0px rgb(181, 84, 84)',
      '确定 0px 8px rgb(84, 165, 82)',
    ]);
    expect(await page.locator('.vos-dialog__divider').count()).toBe(2);
    const cancel = await page.locator('.vos-dialog-button').first().boundingBox();
    if (!cancel) throw new Error('no button');
    // A point 20 px inside the top left corner is enough to press the button.
    await page.mouse.move(cancel.x + 20, cancel.y + 20);
    await page.mouse.down();
    await screenshot(page, 'dialog-three-buttons-pressed');
    await page.mouse.up();
    // Here the release happens over the button, so its action does run, unlike the press that slid
    // off in the test before.
    expect(await log(page)).toEqual(['取消']);
  });

  it('opens the action sheet, ignores the caption and the space above, closes before acting', async () => {
    const { page } = app;
    await page.evaluate(() => window.__vos.sampleSheet());
    await page.locator('.vos-sheet').waitFor();
    await settled(page);
    await screenshot(page, 'multiple-choice-dialog');
    // The sheet has no title of its own, so its caption serves as its accessible name.
    expect(await dialogNames(page)).toEqual(['退出登录期间，Vos的来电会自动存入语音信箱']);
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.vos-sheet__row')].map((r) => {
        const s = getComputedStyle(r);
        return [r.textContent, Math.round(r.getBoundingClientRect().height), s.fontSize, s.color];
      }),
    );
    // The caption comes first, as a lower row in smaller, half-transparent type, followed by two
    // choices of 50 px.
    expect(rows).toEqual([
      ['退出登录期间，Vos的来电会自动存入语音信箱', 39, '13px', 'rgba(48, 47, 47, 0.494)'],
      ['退出', 50, '15px', 'rgb(181, 84, 84)'],
      ['取消', 50, '15px', 'rgb(48, 47, 47)'],
    ]);
    // This click and the one at (195, 200), above the rows, must both leave the sheet open.
    await page.click('.vos-sheet__row[data-type="2"]');
    await page.mouse.click(195, 200);
    expect(await page.locator('.vos-sheet').count()).toBe(1);
    await page.click('.vos-sheet__row[data-type="1"]');
    // Read without waiting: the sheet has to be gone by the time the click returns.
    expect(await page.locator('.vos-sheet').count()).toBe(0);
    expect(await log(page)).toEqual(['退出']);
  });

  it('shows an agreement page of the stand-in under the app bar', async () => {
    const { page } = app;
    const url = `${STAND_IN_URL}/agreement/privacy`;
    // The address is encoded on its own before it goes into the query, so its colon and slashes
    // reach the page as part of one value.
    await page.evaluate(
      (to) => window.__vos.router().push(to),
      `/webview?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(url)}`,
    );
    const frame = page.frameLocator('.vos-webview__frame');
    await frame.locator('h1').waitFor();
    expect(await frame.locator('h1').textContent()).toBe('Vos 隐私政策');
    await settled(page);
    const bar = await page.evaluate(() => {
      const bar = document.querySelector('.vos-app-bar');
      const title = document.querySelector('.vos-app-bar__title h1');
      const back = document.querySelector('.vos-app-bar__back img');
      const line = document.querySelector('.vos-app-bar__line');
      // A missing part makes the whole result null, which fails the match below instead of
      // throwing inside the page.
      if (!bar || !title || !back || !line) return null;
      // The width of the back image could come from layout alone; a `naturalWidth` above 0 shows
      // that the picture was loaded.
      return {
        height: bar.getBoundingClientRect().height,
        title: [title.textContent, getComputedStyle(title).fontSize, getComputedStyle(title).color],
        back: [back.getBoundingClientRect().width, (back as HTMLImageElement).naturalWidth > 0],
        line: getComputedStyle(line).backgroundColor,
        sandbox: document.querySelector('iframe')?.getAttribute('sandbox'),
      };
    });
    expect(bar).toMatchObject({
      height: 57,
      title: ['隐私政策', '15px', 'rgb(48, 47, 47)'],
      back: [32, true],
      line: 'rgb(215, 212, 211)',
    });
    expect(bar?.sandbox).toContain('allow-scripts');
    await screenshot(page, 'webview-privacy');
    await page.click('.vos-app-bar__back');
    // Back must pop the web page and uncover the welcome page it was pushed on.
    await at(page, '/welcome');
  });

  it('loads nothing for a link that is not http or https', async () => {
    const { page } = app;
    // `%3A` decodes to a colon, so the page receives `javascript:alert(1)`.
    await page.evaluate(() =>
      window.__vos.router().push('/webview?title=x&url=javascript%3Aalert(1)'),
    );
    // The page has to be up before frames are counted, or a count of 0 would prove nothing.
    await page.locator('.vos-webview').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('refuses a foreign site with a message, and offers no browser for it', async () => {
    const { page } = app;
    // The path is the same as that of the agreement page that opens above, so the refusal has to
    // come from the site and not from the path.
    await page.evaluate(() =>
      window.__vos
        .router()
        .push(
          `/webview?title=x&url=${encodeURIComponent('https://evil.example/agreement/privacy')}`,
        ),
    );
    const refused = onTop(page, '/webview').locator('[data-refused]');
    // Waiting for the message first gives the two counts of 0 below their meaning: the page has
    // decided by then.
    await refused.waitFor();
    expect(await refused.textContent()).toContain('无法打开这个链接');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.locator('.vos-webview__open').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'webview-refused');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'webview-refused-360');
    // Puts the usual size back after the picture of the narrow layout.
    await page.setViewportSize(VIEWPORT);
  });
});
