// Renders the global player's images from the SVGs below at three times their drawn size,
// with headless Chromium (PNG, and WebP through the canvas encoder).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

/**
 * The keys of `images` are joined to this folder, so an entry such as `box/close.webp` lands in
 * its `box` subfolder.
 */
const BASE = join(ROOT, 'public', 'assets', 'images', 'global_player');
const ink = '#302F2F';
/**
 * The Lottie fill in `bar` is this same colour written as fractions of 255 (0xF7 / 255 ≈ 0.969),
 * so a change here has to be repeated there.
 */
const light = '#F7F5F2';
/**
 * Builds a stroke-only path. The round caps reach half the stroke width past each end, so
 * coordinates need that much room from the edge of the drawing.
 */
const line = (d, color = ink, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The coordinates suit a 32-unit square. `extra` comes last because SVG paints in document order,
 * which puts the digit of `loop_one` above the arrows.
 */
const loop = (extra) =>
  line('M7 13 V11.5 A3.5 3.5 0 0 1 10.5 8 H23 M20 5 L23 8 L20 11') +
  line('M25 19 V20.5 A3.5 3.5 0 0 1 21.5 24 H9 M12 27 L9 24 L12 21') +
  extra;
/**
 * Places eight spokes 45° apart around the centre. For size 24 the centre is 12 and the outer
 * radius 8.64, so each spoke runs from 4.752 to 8.64 units out with a stroke of 2.
 */
const spinner = (color, size) => {
  const c = size / 2;
  const r = size * 0.36;
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = c + Math.cos(a) * r * 0.55;
    const y1 = c + Math.sin(a) * r * 0.55;
    const x2 = c + Math.cos(a) * r;
    const y2 = c + Math.sin(a) * r;
    // Opacity climbs with the index, from 0.25 at spoke 0 to about 0.91 at spoke 7. As y grows
    // downwards in SVG, the spokes brighten clockwise.
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${color}" stroke-width="${size / 12}" stroke-linecap="round" opacity="${0.25 + (i / 8) * 0.75}"/>`;
  }).join('');
};

/**
 * Each `size` is the side of a square in drawing units, and the `svg` coordinates must fit in it.
 * The key's ending also picks the encoding: `.webp` gives WebP and any other ending gives PNG.
 */
const images = {
  'page/back.png': { size: 32, svg: line('M19 8 L11 16 L19 24', ink, 2.2) },
  'page/equalizer.png': {
    size: 32,
    svg:
      line('M9 7 V25 M16 7 V25 M23 7 V25', ink, 1.8) +
      `<circle cx="9" cy="19" r="2.8" fill="${light}" stroke="${ink}" stroke-width="1.8"/>` +
      `<circle cx="16" cy="11" r="2.8" fill="${light}" stroke="${ink}" stroke-width="1.8"/>` +
      `<circle cx="23" cy="16" r="2.8" fill="${light}" stroke="${ink}" stroke-width="1.8"/>`,
  },
  'page/timer_off.png': {
    size: 32,
    svg:
      `<circle cx="16" cy="17" r="9.5" fill="none" stroke="${ink}" stroke-width="2"/>` +
      line('M16 11.5 V17 L19.5 19.5 M13 4.5 H19'),
  },
  'page/timer_on.png': {
    size: 32,
    svg:
      `<circle cx="16" cy="17" r="9.5" fill="#635E9D" stroke="#635E9D" stroke-width="2"/>` +
      line('M16 11.5 V17 L19.5 19.5', '#FFFFFF') +
      line('M13 4.5 H19', '#635E9D'),
  },
  'page/last.png': {
    size: 36,
    svg: `<path d="M26 9 V27 L13 18 Z" fill="${ink}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/>${line('M10 9 V27', ink, 2.6)}`,
  },
  'page/next.png': {
    size: 36,
    svg: `<path d="M10 9 V27 L23 18 Z" fill="${ink}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/>${line('M26 9 V27', ink, 2.6)}`,
  },
  'page/play.png': {
    size: 64,
    svg: `<circle cx="32" cy="32" r="31" fill="${ink}"/><path d="M26 20.5 L44 32 L26 43.5 Z" fill="${light}" stroke="${light}" stroke-width="2" stroke-linejoin="round"/>`,
  },
  'page/pause.png': {
    size: 64,
    svg: `<circle cx="32" cy="32" r="31" fill="${ink}"/>${line('M26 22 V42 M38 22 V42', light, 4.5)}`,
  },
  'page/loop_all.png': { size: 32, svg: loop('') },
  'page/loop_one.png': {
    size: 32,
    svg: loop(
      `<text x="16" y="19.6" font-family="sans-serif" font-size="8.5" font-weight="700" text-anchor="middle" fill="${ink}">1</text>`,
    ),
  },
  'page/loop_random.png': {
    size: 32,
    svg:
      line('M5 10 H9 C15 10 17 22 23 22 H27 M24 19 L27 22 L24 25') +
      line(
        'M5 22 H9 C11.5 22 13 20 14.3 17.8 M17.7 14.2 C19 12 20.5 10 23 10 H27 M24 7 L27 10 L24 13',
      ),
  },
  'page/slider_ball.png': {
    size: 28,
    svg: `<circle cx="14" cy="14" r="13" fill="#FFFFFF"/><circle cx="14" cy="14" r="5" fill="${ink}"/>`,
  },
  'page/slider_loading.png': { size: 24, svg: spinner(ink, 24) },
  'page/equalizer_reset.png': {
    size: 20,
    svg: line('M4.5 10 A5.5 5.5 0 1 0 6.2 6 M5.5 2.8 V6.6 H9.3', ink, 1.7),
  },
  'box/close.webp': { size: 24, svg: line('M7 7 L17 17 M17 7 L7 17', light, 2) },
  'box/play.png': {
    size: 24,
    svg: `<path d="M9 6.5 L18 12 L9 17.5 Z" fill="${light}" stroke="${light}" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  'box/pause.png': { size: 24, svg: line('M9 7 V17 M15 7 V17', light, 2.6) },
  'box/loading.png': { size: 24, svg: spinner(light, 24) },
};

// The box's animation: three light bars that rise and fall out of step, 1 s a loop.
function bar(index, x, phase) {
  // Scales in percent for x, y and z. Only y differs, so a bar keeps its width while its height
  // goes between 16 and 5.6 units. The rectangle is centred on the anchor point, so it shrinks
  // towards its middle.
  const low = [100, 35, 100];
  const high = [100, 100, 100];
  // The `o` handle leaves a keyframe with no slope and the `i` handle reaches the next one with no
  // slope, so a bar slows down at both ends of its travel instead of bouncing sharply.
  const key = (t, value) => ({
    t,
    s: value,
    i: { x: [0.45], y: [1] },
    o: { x: [0.55], y: [0] },
  });
  // The keyframes at 0 and 30 hold the same scale, which keeps the loop free of a jump. With
  // `phase` true the heights go 100, 35, 100 percent; with false they go 35, 100, 35, so the
  // middle bar opposes its neighbours.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `bar${index}`,
    ip: 0,
    op: 30,
    st: 0,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, 12, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: [key(0, phase ? high : low), key(15, phase ? low : high), key(30, phase ? high : low)],
      },
    },
    shapes: [
      {
        ty: 'rc',
        nm: 'bar',
        d: 1,
        p: { a: 0, k: [0, 0] },
        s: { a: 0, k: [3.2, 16] },
        r: { a: 0, k: 1.6 },
      },
      { ty: 'fl', nm: 'fill', c: { a: 0, k: [0.969, 0.961, 0.949, 1] }, o: { a: 0, k: 100 }, r: 1 },
    ],
  };
}
/**
 * Thirty frames at 30 a second give the one-second loop. `op` here, `op` in `bar` and its last
 * keyframe all need the same value, or the bars would end early or be cut off before returning to
 * their start.
 */
const lottie = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 24,
  h: 24,
  nm: 'preview',
  ddd: 0,
  assets: [],
  layers: [bar(1, 6, false), bar(2, 12, true), bar(3, 18, false)],
};
// This needs no browser and runs before the launch, so the animation is written even when Chromium
// can't start.
writeFileSync(join(ROOT, 'public', 'assets', 'previewLottie.json'), JSON.stringify(lottie) + '\n');
console.log('wrote public/assets/previewLottie.json');

/**
 * playwright-core does not download a browser of its own, hence the explicit executable path.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
// The `finally` block closes Chromium even when one image fails; images written before the failure
// stay on disk.
try {
  const page = await browser.newPage();
  for (const [file, { size, svg }] of Object.entries(images)) {
    // The outer size is tripled while the viewBox keeps the drawn size, so the vectors themselves
    // are scaled up and stay sharp. A 32-unit icon becomes 96 pixels wide and its 2-unit strokes
    // become 6 pixels.
    const markup =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" ` +
      `viewBox="0 0 ${size} ${size}">${svg}</svg>`;
    const bytes = await rasteriseSvg(page, markup, {
      width: size * 3,
      height: size * 3,
      type: file.endsWith('.webp') ? 'image/webp' : 'image/png',
      quality: 1,
    });
    const out = join(BASE, file);
    // Creates the `page` and `box` subfolders as they are first needed; with `recursive`, a folder
    // that already exists is no error.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/assets/images/global_player/${file}`);
  }
} finally {
  await browser.close();
}
