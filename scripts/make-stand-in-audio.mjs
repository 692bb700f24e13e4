// npm run stand-in-audio: makes the stand-in's hosted clips (music tones and Mandarin vocal
// segments) with ffmpeg and espeak-ng; the results are committed under stand-in/assets/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';

const out = join(ROOT, 'stand-in', 'assets');
mkdirSync(join(out, 'music'), { recursive: true });
mkdirSync(join(out, 'raw'), { recursive: true });

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);

// Quiet two-note pads, mono MP3: 12 s, and a short one under the placed morning call.
const music = {
  'night_pad.mp3': [220, 277.18, 12],
  'morning_pad.mp3': [261.63, 329.63, 12],
  'call_pad.mp3': [293.66, 369.99, 5],
};
for (const [name, [a, b, seconds]] of Object.entries(music)) {
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${a}:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${b}:duration=${seconds}`,
    '-filter_complex',
    `amix=inputs=2,volume=0.4,afade=t=in:d=1,afade=t=out:st=${seconds - 1}:d=1`,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
    join(out, 'music', name),
  );
}

// Vocal segments: 16 kHz mono 16-bit WAV, which the compose stand-in re-voices.
const lines = {
  'seg_hello.wav': 'ni3 hao3, wo3 zai4 zhe4 li3',
  'seg_today.wav': 'jin1 tian1 guo4 de2 zen3 me yang4',
  'seg_night.wav': 'wan3 an1, zuo4 ge4 hao3 meng4',
};
const tmp = join(out, 'raw', 'tmp.wav');
for (const [name, text] of Object.entries(lines)) {
  execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '150', '-w', tmp, text]);
  ffmpeg('-i', tmp, '-ac', '1', '-ar', '16000', '-c:a', 'pcm_s16le', join(out, 'raw', name));
}
rmSync(tmp);

// Voice-mail voices: finished MP3s that the call status hands out with the morning music.
mkdirSync(join(out, 'mail'), { recursive: true });
const mails = {
  'mail_morning.mp3': 'zao3 shang4 hao3, gai1 qi3 chuang2 le',
  'mail_wake.mp3': 'qi3 chuang2 la, jin1 tian1 tian1 qi4 hen3 hao3',
  'mail_day.mp3': 'xin1 de yi4 tian1, jia1 you2',
  // The placed morning call's voice.
  'call_morning.mp3': 'zao3 an1, wo3 lai2 jiao4 ni3 qi3 chuang2 le',
};
const tmpMail = join(out, 'mail', 'tmp.wav');
for (const [name, text] of Object.entries(mails)) {
  execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '150', '-w', tmpMail, text]);
  ffmpeg(
    '-i',
    tmpMail,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    join(out, 'mail', name),
  );
}
rmSync(tmpMail);
console.log(`stand-in audio written to ${out}`);
