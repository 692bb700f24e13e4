// npm run call-audio: the call screens' ring tone, made with ffmpeg (a Debian package) and
// committed. Two short bursts of a two-tone ring, then quiet, so the loop joins cleanly.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'audio', 'callStart.m4a');

// Each burst rises and falls over 20 ms, so neither the bursts nor the loop point click.
const burst = (from, to) => `between(t,${from},${to})*min(1,min((t-${from})/0.02,(${to}-t)/0.02))`;
const envelope = `(${burst(0, 0.4)}+${burst(0.6, 1.0)})`;
// Commas inside a filter's expression are escaped for the filter graph.
const tone = `0.22*(sin(2*PI*440*t)+sin(2*PI*480*t))*${envelope}`.replaceAll(',', '\\,');

const result = spawnSync(
  'ffmpeg',
  [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${tone}:s=44100:d=3`,
    '-ac',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    OUT,
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
if (result.status !== 0) throw new Error('ffmpeg failed');
console.log('wrote public/assets/audio/callStart.m4a');
