import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askForCode,
  at,
  expectNoErrors,
  onTop,
  openApp,
  paintedRoutes,
  screenshot,
  settled,
  standIn,
  tapTarget,
  type OpenedApp,
} from './harness.ts';

/** Waits until the app's output is (or is not) sounding. */
const sounding = (page: Page, on = true) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(150)).peak > 0.01 === want,
    on,
    { timeout: 20_000, polling: 100 },
  );

/**
 * Keeps the order of arrival, so comparing with a list also checks which request came first.
 */
const makeCalls = async () => (await standIn.calls('make')).map((c) => c.method);
/**
 * The purpose is the part of the request id after its last underscore: an id ending in
 * `_previewCard` gives `previewCard`.
 */
const composePurposes = async () =>
  (await standIn.calls('compose')).map((c) =>
    String((c.args as { request_id: string }).request_id)
      .split('_')
      .pop(),
  );

describe('a new user from sign-in to the first call', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await at(app.page, '/welcome');
    await settled(app.page);
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('picks a style after its audition, mixes, hears a card, builds and rings', async () => {
    const { page } = app;
    const code = await askForCode(page, '13800000031');
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    await at(page, '/select_style');
    const style = onTop(page, '/select_style');
    // Index 2 is the third folded style, so the list is filled at least that far before the
    // screenshot.
    await style.locator('.vos-style__folded').nth(2).waitFor();
    await settled(page);
    await screenshot(page, 'make-style-list');

    await style.locator('.vos-style__folded').first().click();
    await style.locator('.vos-style__card').waitFor();
    await sounding(page);
    await settled(page);
    await screenshot(page, 'make-style-audition');
    await style.getByRole('button', { name: '选择' }).click();

    await at(page, '/customized/sound');
    const mix = onTop(page, '/customized/sound');
    await mix.locator('.vos-mix__seed').nth(6).waitFor();
    await settled(page);
    await screenshot(page, 'make-mix');
    // The seventh seed has no audition, so no play button.
    expect(await mix.locator('.vos-mix__seed').nth(6).locator('button').count()).toBe(1);

    // This adds a third entry to the recipe, which reaches the server further down as code 3 with
    // 0.5.
    await mix.locator('.vos-mix__seed[data-seed="3"] button').first().click();
    await mix.locator('[data-recipe]').nth(2).waitFor();
    const slider = mix.locator('[data-recipe="1"] input[type="range"]');
    const box = (await slider.boundingBox())!;
    // The click lands at nine tenths of the width: on a slider 200 pixels wide that is x = 180,
    // and the ratio reads 0.9.
    await slider.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
    await expect(mix.locator('[data-recipe="1"] [data-ratio]').textContent()).resolves.toBe('0.9');

    await mix.locator('.vos-mix__seed[data-seed="2"] [data-icon]').click();
    await sounding(page);
    await mix.locator('.vos-mix__card').first().click();
    // Sound alone would prove nothing here, as the seed's audition may still be playing. The
    // changed icon shows that the card's own preview has taken over.
    await mix.locator('.vos-mix__card[data-icon="stop_play.png"]').waitFor({ timeout: 20_000 });
    await sounding(page);
    // Auditions of a style or a seed need no composition; only the card's preview does.
    expect(await composePurposes()).toEqual(['previewCard']);
    await screenshot(page, 'make-mix-preview');

    await mix.getByRole('button', { name: '继续' }).click();
    await at(page, '/build');
    // Start of the measurement for the minimum stay of 3000 ms. The screenshot and the attempt to
    // go back count towards it.
    const buildAt = Date.now();
    await sounding(page);
    await settled(page);
    await screenshot(page, 'make-build');
    await page.goBack();
    // Going back must not leave the build page while the work is running.
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/build');

    await at(page, '/phone_call_first');
    expect(Date.now() - buildAt).toBeGreaterThanOrEqual(3000);
    expect(await composePurposes()).toEqual(['previewCard', 'firstCall']);
    // The companion has to be created before its first call is requested.
    expect(await makeCalls()).toEqual(['POST /api/vos/make/vos', 'POST /api/vos/call/first']);
    const made = (await standIn.calls('make'))[0]!.args as { style_kind: number; recipe: unknown };
    const recipe = [
      { code: 1, num: 0.9 },
      { code: 2, num: 0.4 },
      { code: 3, num: 0.5 },
    ];
    // The 0.9 comes from the slider click; the other two ratios were not touched.
    expect(made).toMatchObject({ style_kind: 1, recipe });
    const stack = await page.evaluate(() =>
      window.__vos.router().stack.map((e) => ({ location: e.location, extra: e.extra })),
    );
    // A single entry means that the mix and build pages are gone, so going back from the call
    // cannot reopen them.
    expect(stack).toHaveLength(1);
    const files = stack[0]!.extra as { path: string; bgm: string };
    for (const path of [files.path, files.bgm]) {
      expect(await page.evaluate((p) => window.__vos.folders().exists(p), path)).not.toBeNull();
    }
    expect(await page.evaluate(() => window.__vos.makeSound.user())).toMatchObject({
      styleKind: 1,
      vosId: expect.any(Number) as number,
    });
    await settled(page);
    await screenshot(page, 'make-first-call');

    // The first call rings; answered, it is heard, and its end leads home.
    await page.getByText('接听', { exact: true }).first().click();
    await sounding(page);
    // Nothing is tapped here; the app goes home by itself when the call's sound ends.
    await at(page, '/main');

    // The reload clears the page's memory, so the recipe has to be loaded again. That takes a
    // moment, hence the repeated check.
    await page.reload();
    await at(page, '/main');
    await vi.waitFor(
      async () =>
        expect(await page.evaluate(() => window.__vos.makeSound.recipe())).toEqual(recipe),
      { timeout: 10_000 },
    );
  });

  it('a failed first call closes the build and returns to the styles', async () => {
    const { page } = app;
    const code = await askForCode(page, '13800000032');
    await code.locator('.vos-login__input').fill('123456');
    await code.locator('.vos-login__next').click();
    // Locators are resolved each time they are used, so `style` and `mix` still work when the app
    // returns to these pages.
    const style = onTop(page, '/select_style');
    await style.locator('.vos-style__folded').first().click();
    await style.getByRole('button', { name: '选择' }).click();
    const mix = onTop(page, '/customized/sound');
    await mix.locator('.vos-mix__seed').nth(6).waitFor();
    // Set for one request only, and just before the build, so that the first call's composition is
    // the one to fail.
    await standIn.post('/compose', { mode: 'fail', times: 1 });
    await mix.getByRole('button', { name: '继续' }).click();
    await at(page, '/build');
    await at(page, '/select_style');
    // The failure comes before anything is created, so no companion is left behind on the server.
    expect(await makeCalls()).toEqual([]);
    await page.waitForFunction(() => window.__vos.router().stack.length === 1);

    // The second build fails at once (the compose key is kept), inside the page's fade-in:
    // the mix page it replaced must not stay painted over the styles.
    await settled(page);
    // The chosen style is still unfolded from the first round, so its button can be pressed
    // directly.
    await style.getByRole('button', { name: '选择' }).click();
    await mix.locator('.vos-mix__seed').nth(6).waitFor();
    // The first failure has been used up, so the second build needs its own.
    await standIn.post('/compose', { mode: 'fail', times: 1 });
    await mix.getByRole('button', { name: '继续' }).click();
    // The build page is not waited for this time, because it may vanish too quickly to be
    // observed.
    await at(page, '/select_style');
    expect(await composePurposes()).toEqual(['firstCall', 'firstCall']);
    await page.waitForFunction(
      () =>
        !document.querySelector('.vos-page:is([data-phase="entering"], [data-phase="leaving"])'),
    );
    expect(await paintedRoutes(page)).toEqual(['/select_style']);
    const folded = style.locator('.vos-style__folded').nth(1);
    // A page that has faded out could still lie on top and take the tap, so the element actually
    // hit is checked as well as what is painted.
    expect(await tapTarget(page, folded)).toEqual({ route: '/select_style', hitsTarget: true });
    await folded.tap();
    await style.locator('.vos-style__card').waitFor();
    await screenshot(page, 'make-second-failed-build');
  });
});
