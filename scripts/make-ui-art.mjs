// Renders the app's own UI art from scripts/art/*.svg with headless Chromium:
// the welcome picture as WebP, the back arrow as a transparent PNG, each at three times size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

/* global Image, document */

const ART = join(ROOT, 'scripts', 'art');
const IMAGES = join(ROOT, 'public', 'assets', 'images');

const outputs = [
  {
    svg: 'welcomeBg.svg',
    file: 'main/welcomeBg.webp',
    width: 1170,
    height: 1410,
    type: 'image/webp',
  },
  { svg: 'back.svg', file: 'login/back.png', width: 96, height: 96, type: 'image/png' },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  for (const { svg, file, width, height, type } of outputs) {
    const src = `data:image/svg+xml;base64,${readFileSync(join(ART, svg)).toString('base64')}`;
    const dataUrl = await page.evaluate(
      async ({ src, width, height, type }) => {
        const img = new Image(width, height);
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(img, 0, 0, width, height);
        return canvas.toDataURL(type, 0.86);
      },
      { src, width, height, type },
    );
    const out = join(IMAGES, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`wrote public/assets/images/${file}`);
  }
} finally {
  await browser.close();
}
