import { chromium, type Browser } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DebugPlayer } from '../src/Test/debugHandle.ts';
import { CHROMIUM_ARGS, findChromium, KEY_VALUE_STORE, PREVIEW_URL, VIEWPORT } from './harness.ts';

declare global {
  interface Window {
    __autoplay?: { player: DebugPlayer; settled: boolean };
  }
}

// Nothing here may run a script in the page before the play: each such call counts as a tap.
describe('a play the browser refuses before the first tap', () => {
  let browser: Browser;
  afterEach(() => browser.close());

  it('completes, reports the refusal, and plays at the first tap', async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--autoplay-policy=document-user-activation-required'],
    });
    // An Android phone, whose app log reaches the console.
    const userAgent =
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, userAgent });
    await context.addInitScript((store) => {
      if (self !== top) return;
      localStorage.setItem(`${store}/agreePrivacy`, 'true');
      const start = () => {
        // The players' platform layers load with the launch, still before any tap.
        void window.__vos.platformComplete().then(() => {
          const audio = window.__vos.audio;
          const player = audio.player(audio.makePlayer('AudioPlayer'));
          window.__autoplay = { player, settled: false };
          return player
            .setAsset('assets/audio/test/tone-1k-2s.mp3')
            .then(() => player.play())
            .then(() => {
              if (window.__autoplay) window.__autoplay.settled = true;
              console.info('autoplay: play settled');
            });
        });
      };
      // Starts the moment the app installs its dev handle, with no script call from the test.
      Object.defineProperty(window, '__vos', {
        configurable: true,
        get: () => undefined,
        set(handle) {
          Object.defineProperty(window, '__vos', {
            value: handle,
            writable: true,
            configurable: true,
          });
          start();
        },
      });
    }, KEY_VALUE_STORE);
    const page = await context.newPage();
    const refused = page.waitForEvent('console', (m) => m.text().includes('playback not-allowed'));
    const settled = page.waitForEvent('console', (m) => m.text() === 'autoplay: play settled');
    await page.goto(PREVIEW_URL);
    await refused;
    await settled;
    expect(await page.evaluate(() => window.__autoplay?.player.playing)).toBe(false);

    await page.mouse.click(195, 600);
    await page.waitForFunction(() => window.__autoplay?.player.playing === true);
  });
});
