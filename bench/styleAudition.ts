import { at, openApp, standIn } from '../e2e/harness.ts';

const PHONE = '86-13800000098';

// Source text, not functions: tsx would wrap inner names in a helper the page lacks.
const SIGN_IN = `(async () => {
  const vos = window.__vos;
  await vos.loginPlugin().loginByPhone('123456', ${JSON.stringify(PHONE)});
  vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
  await vos.database();
  vos.router().go('/select_style');
})()`;
const folded = (n: number) =>
  `.vos-page[data-route="/select_style"] li:nth-child(${n}) .vos-style__folded`;
const SILENT = `(async () => (await window.__vos.audio.level(150)).peak < 0.001)()`;

/**
 * On the voice style page in Chromium: from a tap on a folded style whose audition is in the
 * download cache to its first audible sample, per run (alternating two styles).
 */
export async function measureStyleAudition(runs: number): Promise<number[]> {
  await standIn.reset();
  const app = await openApp();
  try {
    const { page } = app;
    // The launch first settles on the welcome page: signed in before it has, it routes the new
    // user to the style page too, and the page is on the stack twice.
    await at(page, '/welcome');
    await page.evaluate(SIGN_IN);
    await page.locator(folded(2)).waitFor();
    const tap = (n: number) =>
      page.evaluate<number>(`window.__vos.makeSound.tapToFirstSound(${JSON.stringify(folded(n))})`);
    // Both auditions into the cache, each heard once.
    for (const n of [1, 2]) {
      await tap(n);
      await page.waitForFunction(SILENT, null, { timeout: 20_000, polling: 100 });
    }
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(await tap(1 + (i % 2)));
      await page.waitForFunction(SILENT, null, { timeout: 20_000, polling: 100 });
    }
    return times;
  } finally {
    await app.close();
  }
}
