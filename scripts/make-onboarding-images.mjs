// Renders the voice creation and settings pages' images from the SVGs below to PNG at three
// times their drawn size, with headless Chromium. The permission pictures are schematic phone
// screens of our own drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/deps.mjs';
import { rasteriseSvg } from './lib/rasterise.mjs';

/**
 * Collects every picture in one table, images, keyed by output path below BASE, where an entry
 * holds a drawn width and height plus an SVG fragment without its outer svg element. Small helpers
 * return the fragments as strings, and a later loop adds the phone screens to the same table. One
 * browser page then rasterises the entries in turn, and each result is written over a file of the
 * same name. Nothing before the browser launch touches the disk, so a new picture needs no more
 * than a table entry.
 */
const BASE = join(ROOT, 'public', 'assets', 'images');
const ink = '#302F2F';
const accent = '#635E9D';
const grey = '#D7D4D3';
const pale = '#D7D4D3';
const white = '#FFFFFF';
const stroke = (d, color, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d, color, opacity = 1) => `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
const text = (x, y, size, content, color = ink, weight = 400, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="WenQuanYi Zen Hei, sans-serif" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${content}</text>`;

/**
 * Corners are fractions of size, so one triangle fits each icon box: at 24 it spans x 8.64 to
 * 18.24 and y 6.24 to 17.76.
 */
const playIcon = (color, size) =>
  fill(
    `M${size * 0.36} ${size * 0.26} L${size * 0.76} ${size * 0.5} L${size * 0.36} ${size * 0.74} Z`,
    color,
  );
/**
 * Two upright bars mirrored about the middle: at size 20 they cover x 6 to 8.8 and 11.2 to 14.
 */
const stopIcon = (color, size) =>
  `<rect x="${size * 0.3}" y="${size * 0.28}" width="${size * 0.14}" height="${size * 0.44}" rx="${size * 0.03}" fill="${color}"/>` +
  `<rect x="${size * 0.56}" y="${size * 0.28}" width="${size * 0.14}" height="${size * 0.44}" rx="${size * 0.03}" fill="${color}"/>`;
// An arc with its head, drawn still; the page turns it.
const loadIcon = (color, size) =>
  stroke(
    `M${size * 0.5} ${size * 0.2} A${size * 0.3} ${size * 0.3} 0 1 1 ${size * 0.2} ${size * 0.5}`,
    color,
    size / 10,
  );
/**
 * The stroke straddles the radius, so the outer edge is what must fit: at 24 it lies 10.56 + 0.86
 * = 11.42 from the centre, inside the 12 available.
 */
const ring = (color, size) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.44}" fill="none" stroke="${color}" stroke-width="${size / 14}"/>`;

/**
 * Here w and h are drawn units and become the viewBox, so coordinates in svg must stay within
 * them; the pixel size is worked out at the end.
 */
const images = {
  'build/union.png': {
    w: 48,
    h: 48,
    svg:
      fill('M8 19 H15 L25 11 V37 L15 29 H8 Z', ink) +
      stroke('M30 18 Q34 24 30 30', ink, 2.6) +
      stroke('M34.5 13.5 Q42 24 34.5 34.5', ink, 2.6),
  },
  'build/line2.png': {
    w: 280,
    h: 8,
    svg: stroke(
      'M2 4 Q 20 0 38 4 T 74 4 T 110 4 T 146 4 T 182 4 T 218 4 T 254 4 T 278 4',
      'rgba(255,255,255,0.55)',
      1.2,
    ),
  },
  'customized/delete.png': {
    w: 20,
    h: 20,
    svg:
      `<circle cx="10" cy="10" r="9" fill="${grey}"/>` +
      stroke('M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5', white, 1.8),
  },
  'customized/play.png': { w: 24, h: 24, svg: ring(white, 24) + playIcon(white, 24) },
  'customized/stop_play.png': { w: 24, h: 24, svg: ring(white, 24) + stopIcon(white, 24) },
  'customized/download.png': { w: 24, h: 24, svg: loadIcon(white, 24) },
  'customized/un-player.png': {
    w: 24,
    h: 24,
    svg: `<g opacity="0.3">${ring(white, 24) + playIcon(white, 24)}</g>`,
  },
  'customized/seed_selected_play.png': { w: 20, h: 20, svg: playIcon(pale, 20) },
  'customized/seed_selected_stop_play.png': { w: 20, h: 20, svg: stopIcon(pale, 20) },
  'customized/seed_selected_download.png': { w: 20, h: 20, svg: loadIcon(pale, 20) },
  'customized/seed_normal_play.png': { w: 20, h: 20, svg: playIcon(white, 20) },
  'customized/seed_normal_stop_play.png': { w: 20, h: 20, svg: stopIcon(white, 20) },
  'customized/seed_normal_download.png': { w: 20, h: 20, svg: loadIcon(white, 20) },
  'setting/settingBack.png': {
    w: 8,
    h: 14,
    svg: stroke('M1.5 1.5 L6.5 7 L1.5 12.5', '#9C9896', 1.5),
  },
  'setting/permission_tip.png': {
    w: 40,
    h: 40,
    svg:
      `<circle cx="20" cy="20" r="19" fill="#F3C9C9"/>` +
      fill(
        'M14.2 9.8 L17 9.4 L19 14.4 L16.8 16.2 Q18.6 20.3 23.1 22.6 L24.9 20.4 L29.8 22.3 L29.4 25 Q28.6 28.5 25 28.2 Q18.4 27.3 13.9 22.1 Q10.7 18.2 11.2 13.8 Q11.5 10.6 14.2 9.8 Z',
        '#B55454',
      ),
  },
  'setting/about_logo.png': {
    w: 120,
    h: 120,
    svg:
      `<rect width="120" height="120" fill="${accent}"/>` +
      text(60, 62, 38, 'Vos', white, 700, 'middle') +
      stroke('M36 78 Q42 70 48 78 T60 78 T72 78 T84 78', 'rgba(255,255,255,0.55)', 2.4) +
      text(60, 100, 11, '陪你说说话', 'rgba(255,255,255,0.8)', 400, 'middle'),
  },
  'logo/engine.png': {
    w: 190,
    h: 38,
    svg:
      stroke('M6 19 Q10 9 14 19 T22 19 T30 19', accent, 2.4) +
      text(40, 25, 17, 'VOS', ink, 700) +
      text(84, 25, 13, 'VOICE ENGINE', '#9C9896', 400),
  },
};

// The permission pictures: one phone screen per brand and step.
const brands = {
  xiaomi: '#FF6900',
  vivo: '#415FFF',
  oppo: '#1BA784',
  huawei: '#CF0A2C',
  honor: '#0F6BFF',
};
/**
 * Keys are the step numbers used in the file names. Step 5 has no entry because taskScreen draws
 * it.
 */
const steps = {
  2: { title: '应用设置', rows: ['自启动', '后台运行', '省电策略'], on: 0 },
  3: { title: '通知管理', rows: ['允许通知', '锁屏通知', '横幅通知'], on: -1 },
  4: { title: '其他权限', rows: ['锁屏显示', '后台弹出界面', '悬浮窗'], on: -1 },
};
/**
 * The header is two rectangles: the first has rounded corners all round, and the second, from y 40
 * to 66, squares off its lower ones. The body comes last because later SVG elements paint over
 * earlier ones.
 */
const phone = (color, body) =>
  `<rect width="250" height="444" rx="22" fill="#1E1E1E"/>` +
  `<rect x="8" y="8" width="234" height="428" rx="16" fill="#F4F3F1"/>` +
  `<rect x="8" y="8" width="234" height="58" rx="16" fill="${color}"/>` +
  `<rect x="8" y="40" width="234" height="26" fill="${color}"/>` +
  body;
/**
 * The knob's centre sits 11 units from either end of the 38-wide track, hence x + 27 when on and x
 * + 11 when off.
 */
const toggle = (x, y, on, color) =>
  `<rect x="${x}" y="${y}" width="38" height="22" rx="11" fill="${on ? color : '#C8C5C3'}"/>` +
  `<circle cx="${on ? x + 27 : x + 11}" cy="${y + 11}" r="8.5" fill="${white}"/>`;
/**
 * Takes the centre of the mark, not a corner. Add it after the control it points at, which then
 * shows through the translucent disc.
 */
const hand = (x, y) =>
  `<circle cx="${x}" cy="${y}" r="14" fill="rgba(255,214,0,0.45)" stroke="#F5B400" stroke-width="2"/>` +
  `<circle cx="${x}" cy="${y}" r="4" fill="#F5B400"/>`;
/**
 * Rows are 50 high at a pitch of 62, so three start at y 92, 154 and 216 and the last ends at 266,
 * clear of the arrow at 300. A fourth would end at 328 and run into the arrow.
 */
function settingsScreen(color, { title, rows }) {
  let body = text(24, 50, 15, title, white, 700) + text(225, 50, 12, 'Vos', white, 400, 'end');
  rows.forEach((row, i) => {
    const y = 92 + i * 62;
    body += `<rect x="20" y="${y}" width="210" height="50" rx="10" fill="${white}"/>`;
    body += text(34, y + 30, 13, row, ink, 500);
    body += toggle(178, y + 14, true, color);
    // This is the middle of the first toggle: 178 + 38 / 2 = 197 across and y + 14 + 22 / 2 = y +
    // 25 down.
    if (i === 0) body += hand(197, y + 25);
  });
  body += stroke('M125 300 V340', color, 2.5) + stroke('M115 330 L125 342 L135 330', color, 2.5);
  body += `<rect x="40" y="352" width="170" height="40" rx="20" fill="${color}"/>`;
  body += text(125, 377, 13, '全部打开', white, 700, 'middle');
  return phone(color, body);
}
/**
 * Draws two cards side by side, at x 26 and 130. Index 0 is the app's own card and takes the brand
 * colour; the other stays grey.
 */
function taskScreen(color) {
  let body = text(24, 50, 15, '最近任务', white, 700);
  [0, 1].forEach((i) => {
    const x = 26 + i * 104;
    body += `<rect x="${x}" y="96" width="94" height="200" rx="12" fill="${white}" stroke="${i === 0 ? color : '#DDD'}" stroke-width="${i === 0 ? 3 : 1}"/>`;
    body += `<rect x="${x + 10}" y="110" width="74" height="14" rx="7" fill="${i === 0 ? color : '#DDD'}"/>`;
    body += text(x + 47, 150, 12, i === 0 ? 'Vos' : '其他', ink, 600, 'middle');
  });
  // The lock on the app's card, and the pull that sets it.
  body += `<rect x="59" y="236" width="28" height="22" rx="4" fill="${color}"/>`;
  // The shackle is a half circle of radius 8 from x 65 to 81, centred on x 73. That is the first
  // card's middle, 26 + 47, which the arrow and the hand share, so moving the card means moving
  // them all.
  body += stroke('M65 236 V230 A8 8 0 0 1 81 230 V236', color, 3);
  body += stroke('M73 300 V350', color, 2.5) + stroke('M63 340 L73 352 L83 340', color, 2.5);
  body += hand(73, 190);
  body += text(125, 392, 13, '下拉卡片，锁定应用', ink, 600, 'middle');
  return phone(color, body);
}
// Adds 5 brands by 4 steps, 20 entries such as permission/vivo_permission3.png. It has to run
// before the table is walked below.
for (const [brand, color] of Object.entries(brands)) {
  for (const n of [2, 3, 4, 5]) {
    images[`permission/${brand}_permission${n}.png`] = {
      w: 250,
      h: 444,
      svg: n === 5 ? taskScreen(color) : settingsScreen(color, steps[n]),
    };
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
// The launch stays outside the try: if it fails there is no browser to close.
try {
  const page = await browser.newPage();
  for (const [file, { w, h, svg }] of Object.entries(images)) {
    // Tripling width and height while the viewBox keeps the drawn size makes the browser scale the
    // shapes themselves, so edges stay sharp: a 24 by 24 icon comes out at 72 by 72 pixels.
    const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}">${svg}</svg>`;
    const bytes = await rasteriseSvg(page, markup, {
      width: w * 3,
      height: h * 3,
      type: 'image/png',
    });
    const out = join(BASE, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  }
  console.log(`wrote ${Object.keys(images).length} images under public/assets/images/`);
} finally {
  // Runs on failure too, so no browser process is left behind; pictures already written stay on
  // disk.
  await browser.close();
}
