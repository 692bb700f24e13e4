// Makes the developer demo pages' media with ffmpeg: a few seconds of a butterfly flapping
// across a sky (H.264 + AAC in MP4) and the sticky page's header picture.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const AUDIO = join(ROOT, 'public', 'assets', 'audio');
const IMAGES = join(ROOT, 'public', 'assets', 'images', 'test');
mkdirSync(IMAGES, { recursive: true });

// The butterfly curve r(θ) = e^sin θ − 2 cos 4θ + sin⁵((2θ − π) / 24), its wings squeezed
// and opened in turn, drifting along a figure of eight.
const flap = '(0.3+0.7*abs(cos(3*PI*T)))';
const shape =
  `st(0,(X-(W/2+70*sin(2*PI*T/4)))/(16*${flap}));` +
  `st(1,((H/2+30*sin(4*PI*T/4))-Y)/16);` +
  'st(2,atan2(ld(0),ld(1)));st(3,hypot(ld(0),ld(1)));' +
  'st(4,lt(ld(3),exp(sin(ld(2)))-2*cos(4*ld(2))+pow(sin((2*ld(2)-PI)/24),5)))';
const channel = (wing, sky) => `${shape};if(ld(4),${wing},${sky})`;

execFileSync('ffmpeg', [
  '-y',
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'color=c=black:s=320x240:r=24:d=4,format=rgb24',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=523.25:duration=4:sample_rate=44100',
  '-filter_complex',
  `[0:v]geq=r='${channel('240-ld(3)*20', '110+Y/4')}':g='${channel('130+ld(3)*15', '170+Y/5')}':` +
    `b='${channel('40', '235')}',format=yuv420p[v];[1:a]volume=0.15,afade=t=in:d=0.3,afade=t=out:st=3.6:d=0.4[a]`,
  '-map',
  '[v]',
  '-map',
  '[a]',
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-preset',
  'veryslow',
  '-crf',
  '30',
  '-c:a',
  'aac',
  '-b:a',
  '48k',
  '-movflags',
  '+faststart',
  join(AUDIO, 'vos_relie.mp4'),
]);

// A dusk sky for the sticky page's collapsing header.
execFileSync('ffmpeg', [
  '-y',
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'color=c=black:s=780x400,format=rgb24',
  '-vf',
  "geq=r='60+X/6':g='90+Y/4':b='170+Y/6'",
  '-frames:v',
  '1',
  '-q:v',
  '4',
  join(IMAGES, 'sticky_header.jpg'),
]);
console.log('made vos_relie.mp4 and sticky_header.jpg');
