import { DownloadUtils } from '../Basis/Network/DownloadUtils';
import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { MixPlayerManager } from '../Components/AudioPlayer/MixPlayerManager';
import { DatabaseHelper } from '../Components/DataManagement/DatabaseHelper';
import type { MessageCompose } from '../Components/DataManagement/MessageCompose';
import { MessageComposeDao } from '../Components/DataManagement/MessageComposeDao';
import { BGM_ST } from '../Components/ItemPlayer/ComposedSegments';
import { AccompanyMessage } from '../Data/message/AccompanyMessage';
import type { RawAudioConf } from '../Data/message/RawAudioConf';
import { CompanionPlayer } from '../Feature/chat/ChatCall/ChatPlayer/CompanionPlayer';
import { WakeupDataAudioItem } from '../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerListManager } from '../Data/wakeup/WakeupPlayerListManager';
import { WakeupPlayer } from '../Feature/WakeUpMode/WakeupPlayer';
import {
  advanceWaveFrame,
  callWaveLayers,
} from '../Feature/chat/ChatCall/ChatPlayer/callWaveLayers';
import { GlobalPlayerWaveHelper } from '../Feature/GlobalPlayer/GlobalPlayerWaveHelper';
import { GlobalPlayerWaveProgress } from '../Feature/GlobalPlayer/GlobalPlayerWaveProgress';
import type { CustomWaveConfig } from '../Feature/PhoneCall/CustomWaveConfig';
import { CustomWaveView } from '../Feature/PhoneCall/CustomWaveView';
import { Waveform } from '../Platform/waveform/Waveform';
import { platform } from '../Platform/Platform';
import { insides, loadProbe, positionAt, probe } from './audioProbe';
import { monoWav } from './monoWav';

/** Per voice start: (music position − place) − voice position, at its first audible sample. */
export interface VoiceStartFigures {
  companion: number[];
  mix: number[];
  night: number[];
}

const TONE_MS = 600;
const SPACING_MS = 1000;
/** The mix player starts a segment this long before its `st`. */
const MIX_LEAD_MS = 2000;

/** A 1 kHz mono tone as 16-bit WAV: audible from its first sample on, unlike an MP3. */
function toneWav(ms: number, rate = 44_100): Uint8Array {
  // Starts at its crest, so the very first sample is above any threshold.
  return monoWav(
    rate,
    Math.round((rate * ms) / 1000),
    (i) => (12_000 / 32_767) * Math.cos((2 * Math.PI * 1000 * i) / rate),
  );
}

/** Files in the download folder, where the players resolve stored paths. */
async function putFiles(musicUrl: string): Promise<{ music: string; tone: string }> {
  const folders = platform().folders;
  const music = await DownloadUtils.convertToRelativePath('bench-call-music.mp3');
  const tone = await DownloadUtils.convertToRelativePath('bench-call-tone.wav');
  await folders.write(music, new Uint8Array(await (await fetch(musicUrl)).arrayBuffer()));
  await folders.write(tone, toneWav(TONE_MS));
  return { music, tone };
}

function row(msgId: number, typeId: number, st: number, music: string, voice: string) {
  const compose: MessageCompose = {
    msgId,
    typeId,
    kind: st === BGM_ST ? 0 : -1,
    title: 'bench',
    bgmMd5: 'bench',
    bgmTestRemoteUrl: 'bench',
    bgmLocalPath: music,
    rawAudioSt: st,
    rawAudioPath: st === BGM_ST ? '' : `bench/${st}`,
    rawAudioLocalPath: st === BGM_ST ? '' : voice,
    rawTestAudioRemoteUrl: '',
  };
  return compose;
}

/**
 * Watches a player's voice tracks: each new one gets a probe on its gain, and at its first
 * audible sample the figure is taken from the music's and the voice's positions at that
 * sample's audio time. Resolves after `count` starts, or after a minute.
 */
function watchStarts(
  count: number,
  tracks: () => { music: AudioPlayer | null; voice: AudioPlayer | null; place: number | null },
): Promise<number[]> {
  const figures: number[] = [];
  const cleanups: (() => void)[] = [];
  let watched: AudioPlayer | null = null;
  const giveUp = performance.now() + 60_000;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (figures.length >= count || performance.now() > giveUp) {
        clearInterval(timer);
        for (const cleanup of cleanups) cleanup();
        resolve(figures);
        return;
      }
      const { music, voice, place } = tracks();
      const gain = insides(voice).gain;
      if (!music || !voice || voice === watched || place === null || !gain) return;
      watched = voice;
      cleanups.push(
        probe(gain, 0.01, (at) => {
          figures.push(positionAt(music, at) - place - positionAt(voice, at));
        }),
      );
    }, 2);
  });
}

/**
 * In the page: `count` stored voice segments a second apart, each a 600 ms tone, over the
 * music, played by the companion call player and by the chat's mix player in turn.
 */
export async function measureCallVoiceStarts(
  musicUrl: string,
  count = 32,
): Promise<VoiceStartFigures> {
  await loadProbe();
  if (!(await DatabaseHelper.handle())) await DatabaseHelper.initDb('9000001');
  const { music, tone } = await putFiles(musicUrl);
  const dao = new MessageComposeDao();

  const companionId = 9_000_101;
  const segments: RawAudioConf[] = Array.from({ length: count }, (_, i) => {
    const st = 1000 + i * SPACING_MS;
    return { st, path: `bench/${st}` };
  });
  await dao.deleteAudioData(companionId, 1);
  await dao.insert(row(companionId, 1, BGM_ST, music, tone));
  for (const s of segments) await dao.insert(row(companionId, 1, s.st, music, tone));
  const companion = new CompanionPlayer();
  companion.message = new AccompanyMessage(companionId, 'bench', 0, segments, musicUrl);
  await companion.analyseData();
  const companionStarts = watchStarts(count, () => ({
    music: companion.bgmPlayer,
    voice: companion.audioPlayer,
    place: companion.currentTarget?.st ?? null,
  }));
  await companion.prepare(() => void companion.play(), 0);
  const companionFigures = await companionStarts;
  await companion.dispose();

  const mixId = 9_000_102;
  await dao.deleteAudioData(mixId, 3);
  for (let i = 0; i < count; i++) {
    await dao.insert(row(mixId, 3, MIX_LEAD_MS + 1000 + i * SPACING_MS, music, tone));
  }
  const night = await measureNightVoiceStarts(dao, segments, music, tone);

  const mix = new MixPlayerManager();
  const mixInsides = mix as unknown as { _bgmPlayer: AudioPlayer; _vocalPlayer: AudioPlayer };
  const first = mixInsides._vocalPlayer;
  const mixStarts = watchStarts(count, () => ({
    music: mixInsides._bgmPlayer,
    voice: mixInsides._vocalPlayer === first ? null : mixInsides._vocalPlayer,
    place: mix.currentAudioData ? mix.currentAudioData.rawAudioSt - MIX_LEAD_MS : null,
  }));
  await mix.play(mixId, 3);
  const mixFigures = await mixStarts;
  await mix.dispose();
  return { companion: companionFigures, mix: mixFigures, night };
}

/** The same segments as a help-sleep item of the good-night player. */
async function measureNightVoiceStarts(
  dao: MessageComposeDao,
  segments: RawAudioConf[],
  music: string,
  tone: string,
): Promise<number[]> {
  const id = 9_000_103;
  const helpSleep = 100;
  await dao.deleteAudioData(id, helpSleep);
  await dao.insert(row(id, helpSleep, BGM_ST, music, tone));
  for (const s of segments) await dao.insert(row(id, helpSleep, s.st, music, tone));
  const lists = new WakeupPlayerListManager();
  const item = WakeupDataAudioItem.fromJson({
    id,
    title: 'bench',
    bgm_url: 'bench',
    raw_audio_conf: segments.map((s) => ({ st: s.st, path: s.path })),
  });
  lists.synchronize([[item]], 'helpSleep');
  const player = new WakeupPlayer();
  player.msgId = id;
  player.listType = helpSleep;
  player.host = { listManager: lists, onPhoneCallStart: () => undefined };
  const starts = watchStarts(segments.length, () => ({
    music: player.bgmPlayer,
    voice: player.audioPlayer,
    place: player.currentRawAudio?.st ?? null,
  }));
  await player.prepare(() => void player.play(), 0);
  const figures = await starts;
  await player.dispose();
  return figures;
}

export interface WaveFrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  over16: number;
}

/** A waveform of a speech-like clip: loud and quiet stretches, 16-bit, 100 pixels a second. */
function benchWaveform(seconds: number): Waveform {
  const length = seconds * 100;
  const data = new Int16Array(length * 2);
  for (let i = 0; i < length; i++) {
    const level = Math.round(20_000 * Math.abs(Math.sin(i / 37)) * (0.3 + 0.7 * Math.random()));
    data[2 * i] = -level;
    data[2 * i + 1] = level;
  }
  return new Waveform(1, 0, 44_100, 441, length, data);
}

/** The call screens' frames: `CustomWaveView` over the companion call's layers. */
export function measureCallWaveFrames(frames = 600): Promise<WaveFrameFigures> {
  return measureWaveFrames(
    frames,
    callWaveLayers(['#1C1B1B', '#2B293C', '#555453']),
    (layers) => new CustomWaveView(layers),
  );
}

/**
 * In the page: wave frames as a screen paints them, `computeWave` at the voice's position and
 * the painter over `layers` on a 390×122 canvas at the page's pixel ratio, one a display frame.
 * Each is timed to its pixels being written.
 */
export async function measureWaveFrames(
  frames: number,
  layers: CustomWaveConfig[],
  painter: (layers: CustomWaveConfig[]) => {
    paint(c: CanvasRenderingContext2D, w: number, h: number): void;
  },
): Promise<WaveFrameFigures> {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(390 * ratio);
  canvas.height = Math.round(122 * ratio);
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:122px';
  document.body.append(canvas);
  const context = canvas.getContext('2d')!;
  const helper = new GlobalPlayerWaveHelper();
  const progress = new GlobalPlayerWaveProgress(1, benchWaveform(60));
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    const frame = () => {
      const start = performance.now();
      advanceWaveFrame(helper);
      helper.computeWave(layers, times.length * helper.frameInterval, progress);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, 390, 122);
      painter(layers).paint(context, 390, 122);
      // Reading a pixel makes the canvas carry out what was drawn.
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
      if (times.length < frames) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  canvas.remove();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    frames: sorted.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: sorted.at(-1)!,
    over16: sorted.filter((t) => t > 16).length,
  };
}
