// Renders the launch screen's background with headless Chromium as WebP, at the widths 2x and 3x
// phones show it (public/assets/images/launch/bg-780.webp, bg-1170.webp).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

/**
 * The drawing's units. The hills, glow and orbs below use fixed coordinates made for 390 by 844,
 * so changing either number means redrawing them too.
 */
const W = 390;
const H = 844;

// A fixed pseudo-random sequence, so the stars stay where they are between runs.
let seed = 7;
/**
 * A multiplicative generator: seed 7 becomes 7 * 16807 = 117649, which returns about 0.000055. The
 * seed must not be 0, which would repeat for ever. Products stay far below 2^53, so the arithmetic
 * is exact, and results lie strictly between 0 and 1.
 */
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
/**
 * Each star takes five numbers in a fixed order: size class, radius, y, x, opacity. Adding,
 * dropping or reordering a call changes the whole sky after it.
 */
const stars = Array.from({ length: 90 }, () => {
  // About 85% of the stars get a radius from 0.6 to 1.1, and the rest from 1.2 to 1.8.
  const r = random() < 0.85 ? 0.6 + random() * 0.5 : 1.2 + random() * 0.6;
  // Keeps star centres in the top 62%, above y = 523.28, clear of the hills that start below y =
  // 650.
  const y = random() * H * 0.62;
  return `<circle cx="${(random() * W).toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.25 + random() * 0.6).toFixed(2)}"/>`;
}).join('');

/**
 * Paint order matters: the glow and orbs lie over the stars, and the opaque front hill comes last
 * to cover the foot of the one behind.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0b0d1f"/>
    <stop offset="0.55" stop-color="#1c1a3a"/>
    <stop offset="1" stop-color="#3a2540"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#f6e7d2" stop-opacity="0.55"/>
    <stop offset="0.35" stop-color="#e9c9a8" stop-opacity="0.18"/>
    <stop offset="1" stop-color="#e9c9a8" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="orb" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#fff6ea" stop-opacity="0.95"/>
    <stop offset="0.25" stop-color="#f3d9b8" stop-opacity="0.45"/>
    <stop offset="1" stop-color="#f3d9b8" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#241a33"/>
    <stop offset="1" stop-color="#120d1c"/>
  </linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars}
<circle cx="200" cy="232" r="180" fill="url(#glow)" opacity="0.7"/>
<circle cx="138" cy="196" r="40" fill="url(#orb)"/>
<circle cx="262" cy="268" r="30" fill="url(#orb)" opacity="0.85"/>
<path d="M0 690 C 90 650 170 660 240 682 S 350 700 390 676 L 390 ${H} L 0 ${H} Z" fill="url(#hill)" opacity="0.9"/>
<path d="M0 735 C 120 705 230 722 300 740 S 370 748 390 738 L 390 ${H} L 0 ${H} Z" fill="#0e0a16"/>
</svg>`;

// The screen is 390 points wide; 3x phones need 1170 pixels at most.
const WIDTHS = [780, 1170];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  for (const width of WIDTHS) {
    // Keeps the drawing's proportions: 780 gives 1688 and 1170 gives 2532. Rounding matters only
    // for widths that don't scale to a whole height.
    const height = Math.round((width * H) / W);
    const bytes = await rasteriseSvg(page, svg, {
      width,
      height,
      type: 'image/webp',
      quality: 0.9,
    });
    // The `launch` folder must already exist, as `writeFileSync` creates files but not folders.
    const out = join(ROOT, 'public', 'assets', 'images', 'launch', `bg-${width}.webp`);
    writeFileSync(out, bytes);
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
