// Writes the chat's vector animations: the typing dots and the two playing icons.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'lottie');
/**
 * At the 30 frames a second set in `animation`, one loop lasts 1.2 s. The layers and the last
 * keyframe of `pulse` share this length, so they end together.
 */
const FRAMES = 36;
/**
 * Lottie colours are fractions from 0 to 1, so the bytes of #302F2F are divided by 255.
 */
const ink = [0x30 / 255, 0x2f / 255, 0x2f / 255, 1];

/**
 * Wraps a constant as a Lottie property; `a: 0` marks it as not animated, whereas `pulse` returns
 * `a: 1` with keyframes.
 */
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/** An opacity that rises from `low` to full and back, starting `delay` frames in. */
function pulse(delay, low = 25) {
  // Keeps keyframes within the loop. The whole rise and fall takes 18 frames, so delays up to 18
  // fit uncut: a delay of 15 peaks at 24 and is back to `low` at 33. Start and end are both `low`,
  // so the loop has no jump.
  const at = (t) => Math.min(FRAMES, Math.max(0, t));
  return {
    a: 1,
    k: [
      { t: 0, s: [low], ...ease },
      { t: at(delay), s: [low], ...ease },
      { t: at(delay + 9), s: [100], ...ease },
      { t: at(delay + 18), s: [low], ...ease },
      { t: FRAMES, s: [low] },
    ],
  };
}

/**
 * A layer given no opacity passes `undefined`, which selects the default here; that is how the
 * speaker stays fully visible while the waves pulse.
 */
const transform = (position, opacity = still(100)) => ({
  o: opacity,
  r: still(0),
  p: still([...position, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
});
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
const fill = { ty: 'fl', c: still(ink), o: still(100), r: 1 };
const stroke = (width) => ({
  ty: 'st',
  c: still(ink),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * `i` and `o` are tangents relative to their vertex, one pair for each entry of `v`, so the three
 * lists must have equal length.
 */
const path = (v, i, o, c) => ({ ty: 'sh', ks: still({ v, i, o, c }) });
/**
 * Only the length of `v` counts: each vertex gets a zero tangent, which makes straight edges.
 */
const flat = (v) => v.map(() => [0, 0]);

function layer(index, name, position, shapes, opacity) {
  // Shapes, paint and transform share one group. A fill or stroke applies to the shapes listed
  // before it, so callers put the paint last in `shapes`.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform(position, opacity),
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, groupTransform] }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const animation = (name, w, h, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

const dot = (x, delay, i) =>
  layer(
    i,
    `dot${i}`,
    [x, 5],
    [{ ty: 'el', d: 1, s: still([6, 6]), p: still([0, 0]) }, fill],
    pulse(delay),
  );

/** An arc bowing right from (x, top) to (x, bottom). */
const arc = (x, top, bottom, bow) =>
  path(
    [
      [x, top],
      [x, bottom],
    ],
    [
      [0, 0],
      [bow, -(bottom - top) / 3],
    ],
    [
      [bow, (bottom - top) / 3],
      [0, 0],
    ],
    false,
  );

/**
 * The same outline as the speaker of `voice.webp` in make-message-art.mjs, so the still and moving
 * icons match only while both are changed together.
 */
const speaker = path(
  [
    [2, 6],
    [4.6, 6],
    [8, 3.2],
    [8, 12.8],
    [4.6, 10],
    [2, 10],
  ],
  flat([0, 0, 0, 0, 0, 0]),
  flat([0, 0, 0, 0, 0, 0]),
  true,
);

/**
 * The bars keep their height; only their opacity pulses, with a floor of 30 instead of the default
 * 25.
 */
const bar = (x, i, delay) =>
  layer(
    i,
    `bar${i}`,
    [x, 8],
    [{ ty: 'rc', d: 1, s: still([2, 10]), p: still([0, 0]), r: still(1) }, fill],
    pulse(delay, 30),
  );

/**
 * The rising delays make the pulse travel: the dots start 6 frames (0.2 s) apart from left to
 * right, and the far wave follows the near one by 8 frames.
 */
const files = {
  'message_loading.json': animation('message_loading', 31, 10, [
    dot(5, 0, 1),
    dot(15.5, 6, 2),
    dot(26, 12, 3),
  ]),
  'voice_playing.json': animation('voice_playing', 16, 16, [
    layer(1, 'speaker', [0, 0], [speaker, fill]),
    layer(2, 'near', [0, 0], [arc(10.2, 5.6, 10.4, 1.9), stroke(1.4)], pulse(0)),
    layer(3, 'far', [0, 0], [arc(12.2, 3.8, 12.2, 3.6), stroke(1.4)], pulse(8)),
  ]),
  'read_poetry_playing.json': animation('read_poetry_playing', 16, 16, [
    bar(3, 1, 0),
    bar(6.4, 2, 5),
    bar(9.8, 3, 10),
    bar(13.2, 4, 15),
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [file, json] of Object.entries(files)) {
  writeFileSync(join(OUT, file), `${JSON.stringify(json)}\n`);
  console.log(`wrote public/assets/lottie/${file}`);
}
