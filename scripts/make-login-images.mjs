// Renders the sign-in pages' small images from the SVGs below to PNG at three times their
// drawn size, with headless Chromium.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'images', 'login');
const ink = '#302F2F';

/**
 * Each drawing has to fit a square of `size` units. Whatever it leaves unpainted ends up
 * transparent in the PNG.
 */
const images = {
  // The drop-down mark beside the calling code.
  'up.png': {
    size: 16,
    svg: `<path d="M4 6.5 L8 10.5 L12 6.5" fill="none" stroke="${ink}" stroke-width="1.8"
      stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The arrow on the dark next and confirm buttons.
  'right.png': {
    size: 20,
    svg: `<path d="M4 10 H15.5 M11 5.5 L15.5 10 L11 14.5" fill="none" stroke="#FFFFFF"
      stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'check.png': {
    size: 16,
    svg: `<circle cx="8" cy="8" r="7.5" fill="${ink}"/>
      <path d="M4.6 8.2 L7 10.5 L11.4 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.6"
      stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'uncheck.png': {
    size: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="#B4B0AE" stroke-width="1.2"/>`,
  },
  'search.png': {
    size: 18,
    svg: `<circle cx="8" cy="8" r="5.6" fill="none" stroke="#9C9896" stroke-width="1.7"/>
      <path d="M12.3 12.3 L16 16" stroke="#9C9896" stroke-width="1.8" stroke-linecap="round"/>`,
  },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
// The `finally` block closes the browser even if a render throws, so no Chromium process is left
// behind.
try {
  for (const [file, { size, svg }] of Object.entries(images)) {
    // The viewport is the drawn size and the scale factor multiplies the pixels, so a 16-unit
    // image gives a 48 by 48 PNG. The scale factor is fixed when a page is created, and the sizes
    // differ, so each image gets its own page.
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: 3,
    });
    // Without `margin:0` the default body margin would push the drawing partly out of the
    // viewport; `display:block` stops the SVG being laid out on a text baseline.
    await page.setContent(
      `<body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
        `viewBox="0 0 ${size} ${size}" style="display:block">${svg}</svg></body>`,
    );
    // `omitBackground` removes the white that Chromium otherwise puts behind a page; the
    // transparent body alone would not be enough.
    await page.screenshot({ path: join(OUT, file), omitBackground: true });
    await page.close();
    console.log(`wrote public/assets/images/login/${file}`);
  }
} finally {
  await browser.close();
}
