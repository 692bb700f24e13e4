import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectNoErrors, openApp, ready, standIn, type OpenedApp } from './harness.ts';

describe('download cache in the browser', () => {
  let app: OpenedApp;
  beforeEach(() => standIn.reset());
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('downloads into OPFS once, plays the file and finds it again after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page, 'downloads');
    const music = await standIn.signedLink('music/night_pad.mp3');
    const first = await page.evaluate(async (url) => {
      const path = await window.__vos.downloads().getSingleFile(url, { key: 'night_pad.mp3' });
      // Awaited before the reload further down, which would end any work still under way in the
      // page.
      await window.__vos.downloads().flush();
      const src = await window.__vos.folders().playableUrl(path);
      const audio = new Audio(src);
      // An audio element's duration is NaN until its metadata has loaded, so the promise holds
      // back the read below; a file that cannot be decoded rejects instead of hanging.
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error('the cached file does not play'));
      });
      return { path, duration: audio.duration, size: await window.__vos.downloads().cacheSize() };
    }, music);
    expect(first.path).toMatch(/^\/temporary\/download\/[a-z0-9-]+\.mp3$/);
    expect(first.duration).toBeGreaterThan(11);
    expect(first.size).toBe('0.07 MB');
    expect((await standIn.calls('files')).length).toBe(1);

    await page.reload();
    await ready(page, 'downloads');
    const again = await page.evaluate(
      (url) => window.__vos.downloads().getSingleFile(url, { key: 'night_pad.mp3' }),
      music,
    );
    expect(again).toBe(first.path);
    // Still one call in total: the second request, with the same key, was answered without the
    // server.
    expect((await standIn.calls('files')).length).toBe(1);
    // The app's own player takes the cached file as a local file.
    const duration = await page.evaluate((path) => {
      const audio = window.__vos.audio;
      return audio.player(audio.makePlayer('AudioPlayer')).setFilePath(path);
    }, again);
    // This player reports milliseconds, where the audio element above gave seconds: over 11 there,
    // over 11,000 here.
    expect(duration).toBeGreaterThan(11_000);
  });

  it('fails with the host lookup text for a host that cannot be reached', async () => {
    app = await openApp();
    await ready(app.page, 'downloads');
    const message = await app.page.evaluate(() =>
      window.__vos
        .downloads()
        .getSingleFile('http://127.0.0.1:59999/none.mp3')
        .then(
          () => 'downloaded',
          (error: Error) => error.message,
        ),
    );
    expect(message).toContain('Failed host lookup');
    // The browser itself logs the refused connection (the policy refuses a host it does not
    // list before the network would); nothing else may show up.
    const refused = ['ERR_CONNECTION_REFUSED', 'Refused to connect', 'Content Security Policy'];
    const others = app.errors.filter((e) => !refused.some((text) => e.includes(text)));
    // Emptied only after the filter has read it, because afterEach hands the same app to
    // expectNoErrors.
    app.errors.length = 0;
    expect(others).toEqual([]);
  });
});
