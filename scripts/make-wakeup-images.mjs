// Renders good-night mode's and the alarm page's images from the SVGs below to PNG at three
// times their drawn size, with headless Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

/**
 * Takes a screenshot of each SVG instead of converting it: every entry gets its own page with a
 * viewport of exactly the drawn size, and Playwright writes the PNG itself. The threefold size
 * comes from the page's device scale factor, so the markup stays in drawn units. Transparency has
 * to survive both the page body and the screenshot, as the fades and icons are laid over other
 * content.
 */
const IMAGES = join(ROOT, 'public', 'assets', 'images');
// The good-night page's background, which the picker's edges fade into.
const night = '#0F0F12';
const light = '#F7F5F2';

/**
 * The two picker fades mirror each other, solid at the outer edge and clear towards the middle.
 * Both use the gradient id g, which cannot clash because each entry is rendered in a page of its
 * own. In the moon, the black circle in the mask bites into the disc from the upper right and
 * leaves a crescent. Its halo starts to fade at 0.55 of 28, or 15.4 units, just behind the disc's
 * rim at 17.
 */
const images = {
  'main/icon_wakeup_num_left.png': {
    width: 120,
    height: 64,
    svg: `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0">
        <stop offset="0" stop-color="${night}"/><stop offset="1" stop-color="${night}" stop-opacity="0"/>
      </linearGradient></defs><rect width="120" height="64" fill="url(#g)"/>`,
  },
  'main/icon_wakeup_num_right.png': {
    width: 120,
    height: 64,
    svg: `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0">
        <stop offset="0" stop-color="${night}" stop-opacity="0"/><stop offset="1" stop-color="${night}"/>
      </linearGradient></defs><rect width="120" height="64" fill="url(#g)"/>`,
  },
  // A crescent with a faint halo, over the picker's centre number while asleep.
  'main/icon_moon.png': {
    width: 56,
    height: 56,
    svg: `<defs><radialGradient id="h"><stop offset="0.55" stop-color="${light}" stop-opacity="0.18"/>
        <stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>
        <mask id="m"><rect width="56" height="56" fill="#fff"/><circle cx="36" cy="21" r="15" fill="#000"/></mask></defs>
      <circle cx="28" cy="28" r="28" fill="url(#h)"/>
      <circle cx="28" cy="28" r="17" fill="${light}" mask="url(#m)"/>`,
  },
  'main/clocks.png': {
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8.6" r="6" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>
      <path d="M8 5.6 V8.8 L10.2 10.2" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>
      <path d="M2.6 3.6 L4.6 2 M13.4 3.6 L11.4 2" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  'main/dot_8.png': {
    width: 8,
    height: 8,
    svg: `<circle cx="4" cy="4" r="3" fill="#D7D4D3"/>`,
  },
  'wake_up/equalizer.png': {
    width: 24,
    height: 24,
    svg: `<g stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1.8" stroke-linecap="round">
        <path d="M6 4 V20 M12 4 V20 M18 4 V20"/></g>
      <g fill="#FFFFFF" fill-opacity="0.3"><rect x="3.5" y="13" width="5" height="3" rx="1.5"/>
        <rect x="9.5" y="7" width="5" height="3" rx="1.5"/><rect x="15.5" y="11" width="5" height="3" rx="1.5"/></g>`,
  },
  'wake_up/equalizer_reset.png': {
    width: 20,
    height: 20,
    svg: `<path d="M15.5 10 A5.5 5.5 0 1 1 13.6 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.7"
        stroke-linecap="round"/><path d="M10.8 3.2 L14.2 5.2 L12.6 8.6" fill="none" stroke="#FFFFFF"
        stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  for (const [file, { width, height, svg }] of Object.entries(images)) {
    // Viewport and scale are set together as the page is created: the 56 by 56 moon gives a 168 by
    // 168 pixel file.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 3 });
    // Without the zero margin the browser's default body margin would push the drawing out of the
    // viewport, which has no room to spare.
    await page.setContent(
      `<body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
        `viewBox="0 0 ${width} ${height}" style="display:block">${svg}</svg></body>`,
    );
    const out = join(IMAGES, file);
    // Joining with .. gives the parent folder, so main/dot_8.png creates main.
    mkdirSync(join(out, '..'), { recursive: true });
    // omitBackground drops the white that the browser otherwise paints behind a page; without it
    // the PNG would be opaque.
    await page.screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`wrote public/assets/images/${file}`);
  }
} finally {
  await browser.close();
}
