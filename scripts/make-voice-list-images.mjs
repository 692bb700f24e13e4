// Renders the safe-voice rows' icons (download, downloading, call) at three times their drawn
// size with headless Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

/**
 * Turns three icon fragments, all drawn on a 32-unit square, into 96-pixel PNGs in one folder. The
 * helpers and the table only build strings; a single page then rasterises them one after another,
 * and each is written as soon as it is ready.
 */
const BASE = join(ROOT, 'public', 'assets', 'images', 'main');
const ink = '#635E9D';
const light = '#FFFFFF';
const line = (d, color, width = 2.2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Radius 14 around the centre at 16 leaves a margin of 2 units on each side of the 32-unit square.
 */
const disc = (fill) => `<circle cx="16" cy="16" r="14" fill="${fill}"/>`;

/**
 * Keys are bare file names, since the icons share the one folder created before the loop.
 */
const images = {
  'download_32.png':
    `<circle cx="16" cy="16" r="13" fill="none" stroke="${ink}" stroke-width="2"/>` +
    line('M16 9.5 V20 M11.5 15.5 L16 20 L20.5 15.5 M11 23 H21', ink),
  // Turned by the list while a voice is composed: a ring with a gap and a head.
  'downloading_32.png':
    `<circle cx="16" cy="16" r="13" fill="none" stroke="${ink}" stroke-opacity="0.2" stroke-width="2.4"/>` +
    `<path d="M16 3 A13 13 0 0 1 29 16" fill="none" stroke="${ink}" stroke-width="2.8" stroke-linecap="round"/>` +
    `<circle cx="16" cy="16" r="3" fill="${ink}"/>`,
  'call_32.png':
    disc(ink) +
    `<path d="M11.2 8.8 C10.2 8.8 9 10 9 11.5 C9 17.6 14.4 23 20.5 23 C22 23 23.2 21.8 23.2 20.8 L23.2 19 C23.2 18.5 22.9 18.1 22.4 18 L19.6 17.2 C19.2 17.1 18.7 17.3 18.5 17.6 L17.6 18.8 C15.8 17.9 14.1 16.2 13.2 14.4 L14.4 13.5 C14.7 13.3 14.9 12.8 14.8 12.4 L14 9.6 C13.9 9.1 13.5 8.8 13 8.8 Z" fill="${light}"/>`,
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  mkdirSync(BASE, { recursive: true });
  for (const [file, svg] of Object.entries(images)) {
    // The sizes are fixed here rather than kept per icon: 32 units map to 96 pixels, three to a
    // unit. An icon drawn on a larger grid would fall partly outside this viewBox.
    const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32">${svg}</svg>`;
    const bytes = await rasteriseSvg(page, markup, {
      width: 96,
      height: 96,
      type: 'image/png',
      quality: 1,
    });
    writeFileSync(join(BASE, file), bytes);
    console.log(`wrote public/assets/images/main/${file}`);
  }
} finally {
  // Closes the browser even when an icon fails, and the error still ends the script.
  await browser.close();
}
