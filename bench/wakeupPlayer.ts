import { openApp, standIn } from '../e2e/harness.ts';

const PHONE = '86-13800000098';
/** The first help-sleep item of the seeded night programme: segments at 0, 4000 and 8000 ms. */
const ITEM = 601;

// Source text, not functions: tsx would wrap inner names in a helper the page lacks.
const SIGN_IN = `(async () => {
  const vos = window.__vos;
  await vos.loginPlugin().loginByPhone('123456', ${JSON.stringify(PHONE)});
  vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
  await vos.database();
})()`;
const WARM = `(async () => {
  const wakeup = window.__vos.wakeup;
  await window.__vos.userData().checkUInfo();
  await wakeup.loadNight();
  await wakeup.initPlay('helpSleep', ${ITEM});
})()`;

/**
 * In Chromium against the built app and the stand-in: the item composed and cached first, then
 * `starts` cached starts, each moved just before one of its segments in turn; per start the
 * music position at that voice's first audible sample minus the segment's start, in ms.
 */
export async function measureWakeupPlayer(starts: number): Promise<number[]> {
  await standIn.reset();
  const app = await openApp();
  try {
    const { page } = app;
    await page.evaluate(SIGN_IN);
    await standIn.setCompanion(PHONE, true);
    await page.evaluate(WARM);
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __vos: { wakeup: { player(): { composed: number[] } | null } } }
        ).__vos.wakeup.player()?.composed.length === 3,
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate('window.__vos.wakeup.quit()');
    const offsets: number[] = [];
    for (let i = 0; i < starts; i++) {
      const offset = await page.evaluate<number | null>(
        `window.__vos.wakeup.cachedStartOnset(${ITEM}, ${i % 3})`,
      );
      if (offset !== null) offsets.push(offset);
    }
    return offsets;
  } finally {
    await app.close();
  }
}
