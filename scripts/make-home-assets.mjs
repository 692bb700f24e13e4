// The home screen's assets: a looping video per voice style, the quiet home music and the
// entry images. Made with ffmpeg (Debian package) and headless Chromium, and committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';

const VIDEO_OUT = join(ROOT, 'public', 'assets', 'video');
const IMAGE_OUT = join(ROOT, 'public', 'assets', 'images', 'main');
mkdirSync(VIDEO_OUT, { recursive: true });
mkdirSync(IMAGE_OUT, { recursive: true });

function ffmpeg(...args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed`);
}

// Every movement has the loop's length as its period, so the last frame leads into the first.
const SECONDS = 6;
const W = 360;
const H = 640;

/** A light ground with two soft blobs of the style's colours circling slowly. */
function blobs([r1, g1, b1], [r2, g2, b2]) {
  const turn = `2*PI*T/${SECONDS}`;
  const blob = (cx, cy, size) => `exp(-((X-(${cx}))^2+(Y-(${cy}))^2)/(2*(${size})^2))`;
  const a = blob(`W*0.35+W*0.18*cos(${turn})`, `H*0.42+H*0.08*sin(${turn})`, 'W*0.32');
  const b = blob(`W*0.68-W*0.16*cos(${turn})`, `H*0.58-H*0.07*sin(${turn})`, 'W*0.28');
  const channel = (ground, c1, c2) =>
    `${ground}+(${c1}-${ground})*0.85*${a}+(${c2}-${ground})*0.75*${b}`;
  return `geq=r='${channel(239, r1, r2)}':g='${channel(236, g1, g2)}':b='${channel(234, b1, b2)}'`;
}

const videos = {
  'vos_relie.mp4': [
    [222, 120, 96],
    [236, 170, 110],
  ],
  'vos_wennuan.mp4': [
    [232, 184, 120],
    [214, 150, 130],
  ],
  'vos_chenjing.mp4': [
    [120, 170, 180],
    [150, 180, 150],
  ],
  'vos_lengao.mp4': [
    [120, 140, 196],
    [170, 150, 200],
  ],
};

for (const [name, [first, second]] of Object.entries(videos)) {
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=${W}x${H}:r=15:d=${SECONDS}`,
    '-vf',
    `${blobs(first, second)},format=yuv420p`,
    '-an',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-g',
    '30',
    '-movflags',
    '+faststart',
    join(VIDEO_OUT, name),
  );
  console.log(`wrote public/assets/video/${name}`);
}

// The home music: a soft chord whose every partial and swell repeat in 8 s, so it loops
// without a seam; quiet at the source, the player lowers it further.
const pad = [110, 164.875, 220, 277.25]
  .map((f, i) => `${(0.045 / (i + 1)).toFixed(4)}*sin(2*PI*${f}*t)`)
  .join('+');
ffmpeg(
  '-f',
  'lavfi',
  '-i',
  `aevalsrc=(${pad})*(0.75+0.25*sin(2*PI*t/8)):s=44100:d=8`,
  '-ac',
  '1',
  '-c:a',
  'libmp3lame',
  '-b:a',
  '48k',
  join(VIDEO_OUT, 'vos_bgm.mp3'),
);
console.log('wrote public/assets/video/vos_bgm.mp3');

const ink = '#302F2F';
const inkHeld = 'rgba(48,47,47,0.5)';

/** A round light button with its mark; held, the ground darkens and the mark fades. */
function round(mark, size) {
  const r = size / 2;
  return (held) =>
    `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${held ? '#D7D4D3' : 'rgba(247,246,245,0.92)'}"
      stroke="rgba(48,47,47,0.08)" stroke-width="1"/>` + mark(held ? inkHeld : ink);
}

const images = {
  setting: {
    size: 32,
    // A gear: a ring with six teeth.
    draw: (held) => {
      const color = held ? inkHeld : ink;
      const teeth = [0, 60, 120, 180, 240, 300]
        .map(
          (deg) =>
            `<rect x="14.6" y="3.6" width="2.8" height="5" rx="1" fill="${color}"
              transform="rotate(${deg} 16 16)"/>`,
        )
        .join('');
      return `${teeth}<circle cx="16" cy="16" r="8.2" fill="none" stroke="${color}" stroke-width="2.6"/>
        <circle cx="16" cy="16" r="3" fill="${color}"/>`;
    },
  },
  night_mode: {
    size: 64,
    draw: round(
      (c) => `<path d="M36.5 19.5a13 13 0 1 0 9 20.5a10.5 10.5 0 0 1-9-20.5z" fill="${c}"/>
        <path d="M43 20l1.1 2.6 2.6 1.1-2.6 1.1L43 27.4l-1.1-2.6-2.6-1.1 2.6-1.1z" fill="${c}"/>`,
      64,
    ),
  },
  voicemail: {
    size: 64,
    draw: round(
      (
        c,
      ) => `<path d="M18 21h28a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H30l-7 6v-6h-5a4 4 0 0 1-4-4V25a4 4 0 0 1 4-4z"
          fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>
        <path d="M25 29v5M29.5 26.5v10M34 28v7M38.5 30v3" stroke="${c}" stroke-width="2.2"
          stroke-linecap="round"/>`,
      64,
    ),
  },
  secure_voice: {
    size: 64,
    draw: round(
      (c) => `<path d="M32 16l13 5v9c0 8.5-5.6 15-13 18c-7.4-3-13-9.5-13-18v-9z" fill="none"
          stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>
        <path d="M26 32.5q3-4 6 0t6 0" fill="none" stroke="${c}" stroke-width="2.2"
          stroke-linecap="round"/>`,
      64,
    ),
  },
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  for (const [name, { size, draw }] of Object.entries(images)) {
    for (const held of [false, true]) {
      const page = await browser.newPage({
        viewport: { width: size, height: size },
        deviceScaleFactor: 3,
      });
      await page.setContent(
        `<body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
          `viewBox="0 0 ${size} ${size}" style="display:block">${draw(held)}</svg></body>`,
      );
      const file = `${name}${held ? '_press' : ''}.png`;
      await page.screenshot({ path: join(IMAGE_OUT, file), omitBackground: true });
      await page.close();
      console.log(`wrote public/assets/images/main/${file}`);
    }
  }
} finally {
  await browser.close();
}
