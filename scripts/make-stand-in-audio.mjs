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
  // The night programme's segments.
  'seg_breathe.wav': 'shen1 xi1 qi4, man4 man4 hu1 qi4',
  'seg_relax.wav': 'fang4 song1 jian1 bang3',
  'seg_dream.wav': 'an1 xin1 shui4 ba',
  // The chat guide a new account hears on the home screen.
  'seg_guide.wav': 'ni3 hao3, wo3 shi4 ni3 de5 Vos, yi3 hou4 wo3 hui4 yi4 zhi2 zai4',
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
// Voice creation: style and seed auditions, short spoken MP3s in different pitches and speeds.
mkdirSync(join(out, 'make'), { recursive: true });
const auditions = {
  'style_1.mp3': ['wo3 hui4 yi4 zhi2 pei2 zhe zhe ni3', 40, 140],
  'style_2.mp3': ['jin1 tian1 ye3 yao4 kai1 xin1 o', 60, 175],
  'style_3.mp3': ['bie2 pa4, you3 wo3 zai4', 25, 125],
  'seed_1.mp3': ['ni3 hao3', 45, 140],
  'seed_2.mp3': ['ni3 hao3', 20, 130],
  'seed_3.mp3': ['ni3 hao3', 60, 160],
  'seed_4.mp3': ['ni3 hao3', 30, 120],
  'seed_5.mp3': ['ni3 hao3', 75, 170],
  'seed_6.mp3': ['ni3 hao3', 35, 110],
};
const tmpMake = join(out, 'make', 'tmp.wav');
for (const [name, [text, pitch, speed]] of Object.entries(auditions)) {
  execFileSync('espeak-ng', [
    '-v',
    'cmn-latn-pinyin',
    '-p',
    String(pitch),
    '-s',
    String(speed),
    '-w',
    tmpMake,
    text,
  ]);
  ffmpeg(
    '-i',
    tmpMake,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    join(out, 'make', name),
  );
}
rmSync(tmpMake);

// The build page's waiting music: a soft pad whose ends meet, so it loops without a click.
ffmpeg(
  '-f',
  'lavfi',
  '-i',
  'aevalsrc=0.12*sin(2*PI*196*t)*(0.6+0.4*sin(2*PI*t/4))+0.08*sin(2*PI*293.66*t)*(0.6+0.4*cos(2*PI*t/4)):s=44100:d=8',
  '-ac',
  '1',
  '-c:a',
  'aac',
  '-b:a',
  '48k',
  join(ROOT, 'public', 'assets', 'audio', 'buildWaiting.m4a'),
);
console.log(`stand-in audio written to ${out}`);
