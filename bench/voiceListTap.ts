import { openApp, standIn } from '../e2e/harness.ts';

const PHONE = '86-13800000043';
const ROW = '[data-list="mailbox"] [data-id="502"]';

// Source text, not functions: tsx would wrap inner names in a helper the page lacks.
const SIGN_IN = `(async () => {
  const vos = window.__vos;
  await vos.loginPlugin().loginByPhone('123456', ${JSON.stringify(PHONE)});
  vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
  await vos.database();
  await vos.userData().checkUInfo();
  vos.router().push('/chat_main');
})()`;
const playing = () =>
  (
    window as unknown as {
      __vos: { globalPlayer: { player(): { playing: boolean } | null } };
    }
  ).__vos.globalPlayer.player()?.playing === true;

/**
 * From a tap on a morning-call row whose voice mail is stored on the device to its first
 * audible sample, per run, in Chromium against the built app and the stand-in.
 */
export async function measureVoiceListTap(runs: number): Promise<number[]> {
  await standIn.reset();
  const app = await openApp();
  try {
    const { page } = app;
    await page.evaluate(SIGN_IN);
    await standIn.setCompanion(PHONE, true);
    await page.getByRole('tab', { name: '通话记录' }).click();
    await page.locator(ROW).waitFor();
    // The first play fetches the mail's files and stores them.
    await page.locator(ROW).click();
    await page.waitForFunction(playing, undefined, { timeout: 30_000 });
    await page.evaluate('window.__vos.globalPlayer.quit()');
    const figures: number[] = [];
    for (let i = 0; i < runs; i++) {
      figures.push(
        await page.evaluate<number>(
          `window.__vos.globalPlayer.tapToFirstSound(${JSON.stringify(ROW)})`,
        ),
      );
    }
    return figures;
  } finally {
    await app.close();
  }
}
