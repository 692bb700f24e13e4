// node scripts/make-wakeup-audio.mjs: the silent track the morning ring sequence loops between its rings,
// 30 s of silence in AAC, made with ffmpeg (a Debian package) and committed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'audio', 'empty_audio_30s.m4a');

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
    'anullsrc=r=22050:cl=mono',
    '-t',
    '30',
    '-c:a',
    'aac',
    '-b:a',
    '16k',
    OUT,
  ],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
if (result.status !== 0) throw new Error('ffmpeg failed');
console.log('wrote public/assets/audio/empty_audio_30s.m4a');
