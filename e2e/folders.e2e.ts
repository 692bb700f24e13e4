/*
 * Writes a text file into the app's temporary folder, reloads the page and then reads everything
 * back through the folders interface: the listing, the bytes and a fetchable address. The reload
 * between the two steps shows that the file lives in the browser's storage and not in the page's
 * memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectNoErrors, openApp, ready, type OpenedApp } from './harness.ts';

describe('folders in the browser', () => {
  let app: OpenedApp;
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  // A folder of the test's own: the launch fills the app's folders meanwhile.
  it('keep files across a reload, list them and hand out playable addresses', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page, 'folders');
    await page.evaluate(async () => {
      const folders = window.__vos.folders();
      const root = await folders.path('temporary');
      await folders.write(`${root}/folderCheck/a.txt`, new TextEncoder().encode('早上好'));
    });
    await page.reload();
    await ready(page, 'folders');
    // The literal paths here rely on the temporary root being "/temporary", which the write above
    // asked for by name.
    const seen = await page.evaluate(async () => {
      const folders = window.__vos.folders();
      const listed = await folders.list('/temporary/folderCheck');
      const text = new TextDecoder().decode(await folders.read('/temporary/folderCheck/a.txt'));
      const url = await folders.playableUrl('/temporary/folderCheck/a.txt');
      // Fetched and read to the end before the delete, while the file behind the address still
      // exists.
      const fetched = await (await fetch(url)).text();
      await folders.delete('/temporary/folderCheck');
      // Evaluated after the awaited delete, so null here means that the folder is gone.
      return { listed, text, fetched, after: await folders.exists('/temporary/folderCheck') };
    });
    expect(seen).toEqual({
      listed: [{ name: 'a.txt', path: '/temporary/folderCheck/a.txt', kind: 'file' }],
      text: '早上好',
      fetched: '早上好',
      after: null,
    });
  });
});
