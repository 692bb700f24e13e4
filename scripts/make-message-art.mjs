// Renders the chat's small images from the SVGs below to WebP at three times their drawn size,
// with headless Chromium (its canvas encodes WebP; a screenshot cannot).
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'images', 'message');
const ink = '#302F2F';
const accent = '#908ACD';
const paper = '#F7F6F5';

const images = {
  // The still voice icon: a speaker with two waves.
  'voice.webp': {
    size: 16,
    svg: `<path d="M2 6 H4.6 L8 3.2 V12.8 L4.6 10 H2 Z" fill="${ink}" stroke="${ink}"
      stroke-width="0.8" stroke-linejoin="round"/>
      <path d="M10.2 5.6 Q11.6 8 10.2 10.4" fill="none" stroke="${ink}" stroke-width="1.4"
      stroke-linecap="round"/>
      <path d="M12.2 3.8 Q14.9 8 12.2 12.2" fill="none" stroke="${ink}" stroke-width="1.4"
      stroke-linecap="round"/>`,
  },
  // Read poetry and songs: an open book with a note mark.
  'read_play.webp': {
    size: 16,
    svg: `<path d="M1.6 3.6 Q4.8 2.6 8 4.2 V13.2 Q4.8 11.6 1.6 12.6 Z" fill="none" stroke="${ink}"
      stroke-width="1.3" stroke-linejoin="round"/>
      <path d="M14.4 3.6 Q11.2 2.6 8 4.2 V13.2 Q11.2 11.6 14.4 12.6 Z" fill="none"
      stroke="${ink}" stroke-width="1.3" stroke-linejoin="round"/>
      <path d="M11 5.4 V9.2" stroke="${ink}" stroke-width="1.1" stroke-linecap="round"/>
      <circle cx="10.2" cy="9.4" r="1.1" fill="${ink}"/>`,
  },
  // The call cards: a handset.
  'phone.webp': {
    size: 16,
    svg: `<path d="M4.1 1.9 L5.9 1.6 L7.2 4.9 L5.7 6.1 Q6.9 8.8 9.9 10.3 L11.1 8.8 L14.4 10.1
      L14.1 11.9 Q13.6 14.2 11.2 14 Q6.8 13.4 3.8 9.9 Q1.7 7.3 2 4.4 Q2.2 2.3 4.1 1.9 Z"
      fill="${ink}"/>`,
  },
  // The send button, active: a paper plane on the accent disc.
  'send.webp': {
    size: 40,
    svg: `<circle cx="20" cy="20" r="19.5" fill="${accent}"/>
      <path d="M11 19.4 L28.6 12 L23.4 29 L19.6 22 Z" fill="${paper}" stroke="${paper}"
      stroke-width="1.2" stroke-linejoin="round"/>
      <path d="M19.6 22 L28.6 12" stroke="${accent}" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  // The send button with nothing to send: the same plane, greyed.
  'no_send.webp': {
    size: 40,
    svg: `<circle cx="20" cy="20" r="19.5" fill="#D7D4D3"/>
      <path d="M11 19.4 L28.6 12 L23.4 29 L19.6 22 Z" fill="${paper}" stroke="${paper}"
      stroke-width="1.2" stroke-linejoin="round"/>
      <path d="M19.6 22 L28.6 12" stroke="#D7D4D3" stroke-width="1.3" stroke-linecap="round"/>`,
  },
};

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  for (const [file, { size, svg }] of Object.entries(images)) {
    const markup =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" ` +
      `viewBox="0 0 ${size} ${size}">${svg}</svg>`;
    const dataUrl = await page.evaluate(
      async ({ markup, pixels }) => {
        const image = new globalThis.Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        await image.decode();
        const canvas = globalThis.document.createElement('canvas');
        canvas.width = pixels;
        canvas.height = pixels;
        canvas.getContext('2d').drawImage(image, 0, 0, pixels, pixels);
        return canvas.toDataURL('image/webp', 1);
      },
      { markup, pixels: size * 3 },
    );
    if (!dataUrl.startsWith('data:image/webp')) throw new Error(`${file}: no WebP encoder`);
    writeFileSync(join(OUT, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`wrote public/assets/images/message/${file}`);
  }
} finally {
  await browser.close();
}
