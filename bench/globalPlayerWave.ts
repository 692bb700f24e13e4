import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { KEY_VALUE_STORE, signInByApi, standIn, VIEWPORT } from '../e2e/harness.ts';
import { PREVIEW_URL } from '../e2e/urls.ts';

const PHONE = '86-13800001617';

export interface WaveFigures {
  paints: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  over16: number;
}

// Source text, not a function (see downloadCache.ts). The page's wave view paints on its
// animation frames; frames go into the manager's slot every 33 ms as a playing item sends them,
// and each paint is timed from its clearRect to its last fade.
const MEASURE = (seconds: number) => `(async () => {
  const canvas = document.querySelector('.vos-global-wave');
  const context = canvas.getContext('2d');
  const times = [];
  let start = 0;
  let fades = 0;
  const clearRect = context.clearRect.bind(context);
  const fillRect = context.fillRect.bind(context);
  context.clearRect = (...a) => { start = performance.now(); fades = 0; clearRect(...a); };
  context.fillRect = (...a) => {
    fillRect(...a);
    if (++fades === 2) times.push(performance.now() - start);
  };
  const manager = window.__vos.globalPlayer.manager();
  const base = [
    [7.430339813232422, -3.5567054748535156, -2.564105987548828, 3.7551422119140625, 4.886829376220703, 0.2466592788696289, 1.0174179077148438, '#F7F5F2'],
    [5.366355895996094, -2.8350563049316406, -3.1794891357421875, -3.960906982421875, -4.063789367675781, -0.08222007751464844, 1.0, 'rgba(99, 94, 157, 0.5)'],
    [-2.5799827575683594, 5.0, -6.974361419677734, -5.092594146728516, 5.9156341552734375, -0.14388465881347656, 1.0604506731033325, '#302F2E'],
  ];
  const layers = base.map(([A, B, C, D, G, H, S, color]) => ({ paramA: A, paramB: B, paramC: C, paramD: D, paramG: G, paramH: H, paramS: S, color }));
  let frame = 0;
  const timer = setInterval(() => {
    const f = frame++ % 30;
    layers.forEach((layer, i) => {
      const [, , C, D, G, H, S] = base[i];
      layer.paramC = C + (f / 30 * 4 - 2);
      layer.paramH = H + (f / 30 - 0.5);
      layer.paramG = G + (f / 30 - 0.5);
      layer.paramD = D + (f * 0.5 / 30 * 10 - 5);
      layer.paramS = 20 * S * (0.2 + 0.6 * Math.random());
    });
    manager.waveUpdateListener && manager.waveUpdateListener(layers);
  }, 33);
  await new Promise((resolve) => setTimeout(resolve, ${seconds * 1000}));
  clearInterval(timer);
  return times;
})()`;

/** The page's wave in Chromium (device pixel ratio 3): paint time per frame over 10 s. */
export async function measureGlobalPlayerWave(seconds = 10): Promise<WaveFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
      locale: 'zh-CN',
    });
    await context.addInitScript((store) => {
      // As on every start after the first: the privacy consent given.
      if (localStorage.getItem(`${store}/agreePrivacy`) === null) {
        localStorage.setItem(`${store}/agreePrivacy`, 'true');
      }
    }, KEY_VALUE_STORE);
    const page = await context.newPage();
    await page.goto(PREVIEW_URL);
    await page.waitForFunction(
      () =>
        'globalPlayer' in ((window as { __vos?: object }).__vos ?? {}) &&
        document.querySelector('.vos-page'),
    );
    // Signed in with a companion, so that the launch settles on the home page and does not
    // move on underneath the player page.
    await signInByApi(page, PHONE);
    await standIn.setCompanion(PHONE, true);
    await page.evaluate(`(async () => {
      await window.__vos.userData().checkUInfo();
      window.__vos.router().go('/main');
      window.__vos.router().push('/global_player', {});
    })()`);
    // Waits in the page (a string function would be refused by its script policy).
    await page.evaluate(`new Promise((resolve) => {
      const check = () =>
        window.__vos.router().location === '/global_player' &&
        window.__vos.globalPlayer.manager().waveUpdateListener !== null
          ? resolve(true)
          : requestAnimationFrame(check);
      check();
    })`);
    await page.locator('.vos-global-wave').waitFor();
    const times = (await page.evaluate<number[]>(MEASURE(seconds))).sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    return {
      paints: times.length,
      medianMs: at(0.5),
      p95Ms: at(0.95),
      maxMs: times.at(-1) ?? 0,
      over16: times.filter((t) => t > 16).length,
    };
  } finally {
    await browser.close();
  }
}
