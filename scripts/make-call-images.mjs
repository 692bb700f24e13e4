// Renders the call screens' buttons and the companion call's panel images from the SVGs below
// at three times their drawn size, with headless Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

const BASE = join(ROOT, 'public', 'assets', 'images');
const light = '#EFECEA';
const dark = '#131313';
const red = '#E5484D';
const green = '#3DBE6B';
const line = (d, color, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// A handset in a 64-unit circle: a thick arc with an ear and a mouth piece, turned by `angle`.
const handset = (color, angle) =>
  `<g transform="rotate(${angle} 32 32) translate(0 -3)">` +
  line('M20 34 Q32 22 44 34', color, 5.5) +
  `<rect x="13" y="32" width="13" height="9" rx="4" fill="${color}"/>` +
  `<rect x="38" y="32" width="13" height="9" rx="4" fill="${color}"/></g>`;
const disc = (fill, opacity = 1) =>
  `<circle cx="32" cy="32" r="32" fill="${fill}" fill-opacity="${opacity}"/>`;
const speaker = (color) =>
  `<path d="M20 27 H25 L32 21 V43 L25 37 H20 Z" fill="${color}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>` +
  line('M37 27 Q40 32 37 37', color, 2.4) +
  line('M41 23 Q47 32 41 41', color, 2.4);
const pill = (chevron) =>
  `<rect x="1" y="1" width="68" height="28" rx="14" fill="${light}" fill-opacity="0.08" stroke="${light}" stroke-opacity="0.25"/>` +
  line(chevron, light, 2.4);
const roundButton = (color, mark) =>
  `<circle cx="24" cy="24" r="23" fill="${color}" fill-opacity="0.12" stroke="${color}" stroke-opacity="0.5" stroke-width="1.5"/>` +
  mark;
const play = (color) =>
  roundButton(
    color,
    `<path d="M19.5 15.5 L33 24 L19.5 32.5 Z" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`,
  );
const pause = (color) =>
  roundButton(
    color,
    `<rect x="17" y="15" width="5" height="18" rx="2" fill="${color}"/><rect x="26" y="15" width="5" height="18" rx="2" fill="${color}"/>`,
  );

const images = {
  // Hang up: the handset resting, on red.
  'phone/calling.png': { w: 64, h: 64, svg: disc(red) + handset('#FFFFFF', 0) },
  // Answer: the handset lifted, on green.
  'phone/call1_1.png': { w: 64, h: 64, svg: disc(green) + handset('#FFFFFF', 225) },
  // Answered, while the call connects: the same, greyed.
  'phone/call1_3.png': { w: 64, h: 64, svg: disc('#6B6866') + handset('#D7D4D3', 225) },
  // Voice mail: an envelope.
  'phone/mail1_1.png': {
    w: 64,
    h: 64,
    svg:
      disc(light, 0.16) +
      `<rect x="18" y="22" width="28" height="20" rx="3" fill="none" stroke="${light}" stroke-width="2.4"/>` +
      line('M19 24 L32 34 L45 24', light, 2.4),
  },
  // A headset is connected.
  'phone/headset.png': {
    w: 64,
    h: 64,
    svg:
      disc(light) +
      line('M20 38 V32 A12 12 0 0 1 44 32 V38', dark, 2.6) +
      `<rect x="17" y="35" width="7" height="11" rx="3" fill="${dark}"/>` +
      `<rect x="40" y="35" width="7" height="11" rx="3" fill="${dark}"/>`,
  },
  // Loudspeaker on: light disc, dark speaker.
  'phone/hf1.png': { w: 64, h: 64, svg: disc(light) + speaker(dark) },
  // Loudspeaker off: faint disc, light speaker.
  'phone/hf2.png': { w: 64, h: 64, svg: disc(light, 0.16) + speaker(light) },
  // The player panel's entry (unfold) and fold marks.
  'main/icon_companion_call_play_entry.png': {
    w: 70,
    h: 30,
    svg: pill('M28 17.5 L35 11.5 L42 17.5'),
  },
  'main/icon_companion_call_play_fold.png': {
    w: 70,
    h: 30,
    svg: pill('M28 12.5 L35 18.5 L42 12.5'),
  },
  'main/icon_companion_play.png': { w: 48, h: 48, svg: play(light) },
  'main/icon_companion_play_dis.png': { w: 48, h: 48, svg: play('#8A8684') },
  'main/icon_companion_pause.png': { w: 48, h: 48, svg: pause(light) },
  'main/icon_companion_pause_dis.png': { w: 48, h: 48, svg: pause('#8A8684') },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  for (const [file, { w, h, svg }] of Object.entries(images)) {
    const markup =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" ` +
      `viewBox="0 0 ${w} ${h}">${svg}</svg>`;
    const bytes = await rasteriseSvg(page, markup, {
      width: w * 3,
      height: h * 3,
      type: 'image/png',
      quality: 1,
    });
    const out = join(BASE, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/assets/images/${file}`);
  }
} finally {
  await browser.close();
}
