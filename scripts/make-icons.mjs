// Renders public/icons/icon.svg to the manifest's PNG icons and the favicon with headless Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

const PUBLIC = join(ROOT, 'public');
const svg = readFileSync(join(PUBLIC, 'icons', 'icon.svg'));
const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;

// Maskable icons may be cropped to a circle of 80% diameter: full-bleed, with the mark shrunk
// so it stays inside that circle.
const outputs = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/icon-maskable-512.png', size: 512, background: '#131313', scale: 0.9 },
  { file: 'favicon.png', size: 64 },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  for (const { file, size, background = 'transparent', scale = 1 } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;height:${size}px;display:grid;place-items:center;background:${background}">` +
        `<img src="${src}" width="${inner}" height="${inner}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: join(PUBLIC, file),
      omitBackground: background === 'transparent',
    });
    await page.close();
    console.log(`wrote public/${file}`);
  }
} finally {
  await browser.close();
}
