import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  dialogNames,
  expectNoErrors,
  launchSteps,
  locationOf,
  openApp,
  pagesSettled,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
  storedEntries,
} from './harness.ts';

const stored = storedEntries;
/**
 * Looks only inside the launch page, so a dialog belonging to another page is not counted.
 */
const dialog = (page: Page) => page.locator('.vos-launch [role="dialog"]');
/**
 * A plain string would match any button that contains it; the anchors demand the whole label. The
 * text goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const button = (page: Page, text: string) =>
  page.locator('.vos-dialog-button', { hasText: new RegExp(`^${text}$`) });
describe('launch', () => {
  let app: OpenedApp;
  // A test that provokes an error on purpose lists its pattern here before it ends.
  let expectedErrors: RegExp[] = [];
  beforeEach(async () => {
    await standIn.reset();
  });
  afterEach(async () => {
    // The next test file expects no update on offer.
    await standIn.reset();
    expectNoErrors(app, ...expectedErrors);
    // Cleared after use, so a pattern allowed in one test does not excuse the same error in the
    // next.
    expectedErrors = [];
    await app.close();
  });

  describe('on a new installation', () => {
    // Runs after the outer reset. Waiting for the dialog and for the page to settle lets the tests
    // below start from an open, motionless dialog.
    beforeEach(async () => {
      app = await openApp({ freshInstall: true });
      await dialog(app.page).waitFor();
      await settled(app.page);
    });

    it('asks for consent with the agreement links; a refusal closes the app and stores nothing', async () => {
      const { page } = app;
      const box = page.locator('.vos-dialog__box');
      expect(await box.locator('.vos-dialog__title').innerText()).toBe('隐私政策和用户协议');
      // `textContent` ignores layout, so the line break at the end of the text is compared as
      // well.
      expect(await page.locator('.vos-privacy-view').textContent()).toBe(
        '为了更好地提供服务，VosAPP会根据具体的功能需要，收集必要的用户信息。请充分阅读并理解《用户协议》和《隐私政策》，如您同意，请点击“同意并接受”按钮，开始接受我们的服务。\n',
      );
      expect(await page.locator('.vos-privacy-view [role="link"]').allInnerTexts()).toEqual([
        '《用户协议》',
        '《隐私政策》',
      ]);
      expect(await page.locator('.vos-dialog-button').allInnerTexts()).toEqual([
        '拒绝',
        '同意并接受',
      ]);
      await screenshot(page, 'launch-consent');
      expect(await dialogNames(page)).toEqual(['隐私政策和用户协议']);
      // The launch screen itself, seen without its dialog.
      const hide = await page.addStyleTag({ content: '.vos-launch [role="dialog"]{display:none}' });
      await screenshot(page, 'launch-screen');
      // The style must go before the test continues, because a click on a hidden button would wait
      // until it timed out.
      await hide.evaluate((style) => (style as HTMLElement).remove());
      // Taps outside the dialog do nothing.
      await page.mouse.click(20, 20);
      expect(await dialog(page).count()).toBe(1);

      await button(page, '拒绝').click();
      await page.locator('[data-app-closed]').waitFor();
      await screenshot(page, 'launch-refused-closed');
      // Null means that not even a refusal was recorded, which is why the reload below has to ask
      // again.
      expect(await stored(page)).toBeNull();

      await page.reload();
      await dialog(page).waitFor();
      await pagesSettled(page);
      expect(await locationOf(page)).toBe('/');
    });

    it('holds the focus for the keyboard: it lands in the dialog and Tab goes round it', async () => {
      const { page } = app;
      // Gives the role, or the element name where there is no role, followed by the text. Focus
      // beyond the dialog reads as "outside: BODY", for example, so a failed comparison shows
      // where it went.
      const focus = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return active?.closest('[role="dialog"]')
            ? (active.getAttribute('role') ?? active.nodeName.toLowerCase()) +
                ' ' +
                active.textContent
            : `outside: ${active?.nodeName}`;
        });
      // The dialog itself takes the focus first. Pressing Tab before that would start the round
      // from somewhere else.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'dialog');
      const seen: string[] = [];
      // The dialog has four stops, so the fifth press has to wrap round to the first link.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focus());
      }
      expect(seen).toEqual([
        'link 《用户协议》',
        'link 《隐私政策》',
        'button 拒绝',
        'button 同意并接受',
        'link 《用户协议》',
      ]);
      // The focus is on the first link by now, so one step back must wrap the other way, to the
      // last button.
      await page.keyboard.press('Shift+Tab');
      expect(await focus()).toBe('button 同意并接受');
      // Focus sent outside the dialog comes back to it.
      await page.evaluate(() => {
        const outside = document.createElement('button');
        document.body.append(outside);
        outside.focus();
        outside.remove();
      });
      // The focus returns to the dialog as a whole and not to the button that held it before,
      // hence the role followed by the complete text.
      expect(await focus()).toBe('dialog ' + (await dialog(page).textContent()));
    });

    it('opens the privacy policy over the dialog and comes back to it unchanged', async () => {
      const { page } = app;
      await page.locator('[role="link"]', { hasText: '《隐私政策》' }).click();
      await page.waitForFunction(() => window.__vos.router().location.startsWith('/webview'));
      await settled(page);
      // The page opened last comes last in the document, while the launch page stays beneath it.
      const top = page.locator('.vos-page').last();
      expect(await top.innerText()).toContain('隐私政策');
      const frame = page.frameLocator('iframe');
      await frame.locator('h1', { hasText: '隐私政策' }).waitFor();
      await screenshot(page, 'launch-privacy-webview');

      await page.goBack();
      await at(page, '/');
      await settled(page);
      // Exactly one: coming back must neither lose the dialog nor open a second one.
      expect(await dialog(page).count()).toBe(1);
      expect(await page.locator('.vos-dialog__title').innerText()).toBe('隐私政策和用户协议');
      await screenshot(page, 'launch-consent-after-webview');
      // The answer still moves the launch on, so the detour did not break its wait for consent.
      await button(page, '同意并接受').click();
      await at(page, '/welcome');
    });

    it('stores the consent, goes on, caches the bells and never asks again', async () => {
      const { page } = app;
      await button(page, '同意并接受').click();
      await at(page, '/welcome');
      // With nothing stored, the fallback object makes this fail on the missing `agreePrivacy`
      // entry.
      expect(JSON.parse((await stored(page)) ?? '{}')).toMatchObject({ agreePrivacy: true });
      // Compared as a list, so the order of the launch steps counts as well as their presence.
      expect(await page.evaluate(() => window.__vos.launchTrace)).toEqual(launchSteps);
      // The configuration names three bells; one of them does not match its own digest.
      await expect
        .poll(() => page.evaluate(async () => (await window.__vos.morningBells()).bellPaths), {
          timeout: 10_000,
        })
        .toHaveLength(3);
      expect(
        await page.evaluate(() => window.__vos.folders().list('/temporary/morningBell')),
      ).toHaveLength(3);
      const picked = await page.evaluate(async () => {
        const bells = await window.__vos.morningBells();
        const names = bells.bellPaths.map((path) => path.slice(path.lastIndexOf('/') + 1));
        const wrong = names.indexOf('00000000000000000000000000000000.mp3');
        // Aim the pick at the wrong bell first; it is dropped and the pick goes on.
        const draws = [(wrong + 0.5) / names.length, 0];
        // With the wrong bell at index 1 of 3 the first draw is 1.5 / 3 = 0.5, the middle of that
        // bell's share of the range, which avoids rounding at its edges. The second draw, 0, aims
        // at the start of what is left.
        bells.random = () => draws.shift() ?? 0;
        const path = await bells.getBellByRandom();
        const left = await window.__vos.folders().list('/temporary/morningBell');
        // Only plain values can travel back from the page, so the file names and the count are
        // taken out here.
        return { path, left: left.map((file) => file.name).sort(), known: bells.bellPaths.length };
      });
      expect(picked.left).toHaveLength(2);
      expect(picked.left).not.toContain('00000000000000000000000000000000.mp3');
      // The list in memory has to shrink from three to two along with the folder, or a later pick
      // could choose a file that is gone.
      expect(picked.known).toBe(2);
      expect(picked.left.map((name) => `/temporary/morningBell/${name}`)).toContain(picked.path);
      // The analytics client started with its settings and holds the start event for its batch.
      const analytics = await page.evaluate(() => {
        // The events are reduced to their names inside the page, which leaves a simple list to
        // compare.
        const client = window.__vos.analytics();
        return { events: client.events.map((e) => e.event), options: client.options };
      });
      expect(analytics.events).toEqual(['$AppStart']);
      expect(analytics.options).toMatchObject({ flushIntervalMs: 15_000, flushBulkSize: 100 });

      await page.reload();
      await at(page, '/welcome');
      // Checked only after the welcome page is reached, when the launch has already passed the
      // point where it would have asked.
      expect(await dialog(page).count()).toBe(0);
    });
  });

  describe('by sign-in state', () => {
    const PHONE = '86-13900000000';

    it.each([
      { isHave: true, route: '/main' },
      { isHave: false, route: '/select_style' },
    ])(
      'sends a signed-in user to $route when having a companion is $isHave',
      async ({ isHave, route }) => {
        // Without `freshInstall` no consent is asked for, so the app reaches the welcome page by
        // itself.
        app = await openApp();
        const { page } = app;
        await at(page, '/welcome');
        await signInByApi(page, PHONE);
        // Set before the reload, because the launch that follows uses the answer to choose the
        // route.
        await standIn.setCompanion(PHONE, isHave);
        await page.reload();
        await at(page, route);
        // The exact list shows a direct step from the launch page; a brief visit to the welcome
        // page on the way would appear here.
        expect(await page.evaluate(() => window.__vos.routerChanges)).toEqual(['/', route]);
        await settled(page);
        await screenshot(page, `launch-signed-in-${isHave ? 'companion' : 'no-companion'}`);
      },
    );
  });

  describe('with an update offered', () => {
    it('holds the launch on an optional update until "下次再说"', async () => {
      // The offer has to stand before the app opens, or the launch would run through without it.
      await standIn.offerUpdate('optional');
      app = await openApp();
      const { page } = app;
      await dialog(page).waitFor();
      await settled(page);
      expect(await page.locator('.vos-dialog__title').innerText()).toBe('发现新版本');
      expect(await page.locator('.vos-dialog-button').allInnerTexts()).toEqual([
        '下次再说',
        '立即更新',
      ]);
      await screenshot(page, 'launch-update-optional');
      // The launch waits on the answer: nothing moves while the dialog is up.
      expect(await locationOf(page)).toBe('/');
      await button(page, '下次再说').click();
      await at(page, '/welcome');
    });

    describe('on an Android phone', () => {
      // With this user agent the update button downloads a package inside the app, which the two
      // tests below depend on.
      const android =
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

      it('downloads the package with progress and hands it to the installer', async () => {
        await standIn.offerUpdate('optional');
        app = await openApp({ userAgent: android });
        const { page } = app;
        // The root asks for dark status-bar icons, which a browser shows as a light bar.
        expect(
          await page.evaluate(() =>
            document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
          ),
        ).toBe('#EFECEA');
        await button(page, '立即更新').waitFor();
        // The wait is registered before the click, since a download that started earlier than the
        // listener would be missed.
        const download = page.waitForEvent('download');
        await button(page, '立即更新').click();
        expect((await download).suggestedFilename()).toBe('vos-2.0.0.apk');
        const progress = page.getByTestId('download-progress');
        // The last progress step may paint just after the browser has the file.
        await expect.poll(() => progress.innerText()).toBe('3.00Mb/3.00Mb-100%');
        expect(await page.locator('.vos-dialog__title').innerText()).toBe('正在下载更新包...');
        // The value given to assistive technology has to agree with the percentage in the visible
        // text.
        expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
        await settled(page);
        await screenshot(page, 'launch-download-done');
      });

      it('says so when the download fails, and "取消" goes on with the launch', async () => {
        // The second argument makes the package request fail while the offer itself still arrives.
        await standIn.offerUpdate('optional', true);
        app = await openApp({ userAgent: android });
        const { page } = app;
        await button(page, '立即更新').click();
        const progress = page.getByTestId('download-progress');
        await page.waitForFunction(
          () => document.querySelector('[data-testid="download-progress"]')?.textContent !== '',
        );
        // The first text to appear must be the failure message, so no progress figure may be shown
        // before it.
        expect(await progress.innerText()).toBe('下载失败，请稍后再试');
        await settled(page);
        await screenshot(page, 'launch-download-failed');
        await button(page, '取消').click();
        await at(page, '/welcome');
        // The browser reports the refused package itself; that one is expected.
        expectedErrors = [/status of 503/];
      });
    });

    it('never lets the launch on past a forced update', async () => {
      await standIn.offerUpdate('forced');
      app = await openApp();
      const { page } = app;
      await dialog(page).waitFor();
      await settled(page);
      // The list is compared whole: a forced update has no button for putting it off.
      expect(await page.locator('.vos-dialog-button').allInnerTexts()).toEqual(['立即更新']);
      await screenshot(page, 'launch-update-forced');
      // Neither the back key nor a tap outside takes it away.
      const backSeen = page.evaluate(
        () => new Promise((done) => addEventListener('popstate', done, { once: true })),
      );
      await page.goBack();
      // The listener was requested before going back. Waiting for its event proves that the back
      // step reached the page, so the checks below do not pass merely by running too early.
      await backSeen;
      await page.mouse.click(20, 20);
      await settled(page);
      expect(await locationOf(page)).toBe('/');
      expect(await dialog(page).count()).toBe(1);
    });
  });
});
