import { openApp, standIn } from '../e2e/harness.ts';

export interface GlobalPlayerFigures {
  /** Music position at each segment voice's first audible sample minus the segment's start. */
  onsetOffsetsMs: number[];
  /** From initPlay of a cached companion item to its first audible sample, per run. */
  initPlayMs: number[];
}

const PHONE = '86-13800000099';
/** Seeded companion calls: 3 and 2 segments. */
const ITEMS = [302, 301];

// Source text, not functions: tsx would wrap inner names in a helper the page lacks.
const SIGN_IN = `(async () => {
  const vos = window.__vos;
  await vos.loginPlugin().loginByPhone('123456', ${JSON.stringify(PHONE)});
  vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
  await vos.database();
})()`;
const WARM = (id: number) => `(async () => {
  const player = window.__vos.globalPlayer;
  await window.__vos.userData().checkUInfo();
  await player.loadList('companion');
  player.initPlay('companion', ${id});
})()`;

/** In Chromium against the built app and the stand-in, every item composed and cached first. */
export async function measureGlobalPlayer(runs: number): Promise<GlobalPlayerFigures> {
  await standIn.reset();
  const app = await openApp();
  try {
    const { page } = app;
    await page.evaluate(SIGN_IN);
    await standIn.setCompanion(PHONE, true);
    for (const [id, segments] of [
      [302, 3],
      [301, 2],
    ] as const) {
      await page.evaluate(WARM(id));
      await page.waitForFunction(
        (count) => {
          const tracks = (
            window as unknown as {
              __vos: { globalPlayer: { tracks(): { composed: number; music: boolean } | null } };
            }
          ).__vos.globalPlayer.tracks();
          return tracks?.composed === count && tracks.music;
        },
        segments + 1,
        { timeout: 60_000 },
      );
    }
    await page.evaluate('window.__vos.globalPlayer.manager().quit()');
    const onsetOffsetsMs: number[] = [];
    for (const id of ITEMS) {
      const onsets = await page.evaluate<{ st: number; offsetMs: number }[]>(
        `window.__vos.globalPlayer.segmentOnsets('companion', ${id})`,
      );
      onsetOffsetsMs.push(...onsets.map((o) => o.offsetMs));
    }
    const initPlayMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      initPlayMs.push(
        await page.evaluate<number>(
          `window.__vos.globalPlayer.initPlayToFirstSound('companion', ${ITEMS[1]})`,
        ),
      );
    }
    return { onsetOffsetsMs, initPlayMs };
  } finally {
    await app.close();
  }
}
