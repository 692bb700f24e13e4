// npm run make-test-audio: the small clips the audio tests play, made with espeak-ng and
// ffmpeg (Debian packages) and committed, so tests never need either tool.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const OUT = join(ROOT, 'public', 'assets', 'audio', 'test');
const BENCH_OUT = join(ROOT, 'bench', 'fixtures');

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const ffmpeg = (...args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
const mp3 = (bitrate) => ['-ac', '1', '-ar', '44100', '-c:a', 'libmp3lame', '-b:a', bitrate];

const work = mkdtempSync(join(tmpdir(), 'vos-audio-'));
try {
  // A steady 1 kHz sine at half scale: the volume test measures its level at the output.
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    // ffmpeg's sine source is at 1/8 scale, so the sine is written out.
    'aevalsrc=0.5*sin(2*PI*1000*t):s=44100:d=2',
    ...mp3('64k'),
    join(OUT, 'tone-1k-2s.mp3'),
  );
  // Short enough for the end-of-clip and loop tests to run in well under a second each.
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'aevalsrc=0.5*sin(2*PI*440*t):s=44100:d=0.6',
    ...mp3('48k'),
    join(OUT, 'beep-600ms.mp3'),
  );

  const speech = join(work, 'speech.wav');
  run('espeak-ng', [
    '-v',
    'cmn-latn-pinyin',
    '-s',
    '150',
    '-w',
    speech,
    'ni3 hao3, wo3 shi4 ni3 de5 peng2 you3, wan3 an1',
  ]);
  ffmpeg('-i', speech, ...mp3('48k'), join(OUT, 'speech-nihao.mp3'));

  // A minute of speech over a soft tone for the waveform benchmark.
  ffmpeg(
    '-stream_loop',
    '-1',
    '-i',
    speech,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=220:sample_rate=44100',
    '-filter_complex',
    '[0:a]aresample=44100[s];[1:a]volume=0.1[t];[s][t]amix=inputs=2:duration=shortest',
    '-t',
    '60',
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '16k',
    join(BENCH_OUT, 'speech-60s.mp3'),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`test audio written to ${OUT} and ${BENCH_OUT}`);
