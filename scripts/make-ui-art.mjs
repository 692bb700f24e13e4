// Renders the app's own UI art from scripts/art/*.svg with headless Chromium:
// the welcome picture as WebP, the back arrow as a transparent PNG, each at three times size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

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
    const bytes = await rasteriseSvg(page, readFileSync(join(ART, svg), 'utf8'), {
      width,
      height,
      type,
    });
    const out = join(IMAGES, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/assets/images/${file}`);
  }
} finally {
  await browser.close();
}
