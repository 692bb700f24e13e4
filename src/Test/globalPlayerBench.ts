import type { GlobalPlayerListType } from '../Data/global_player/GlobalPlayerListType';
import { GlobalCompanionPlayer } from '../Feature/GlobalPlayer/GlobalCompanionPlayer';
import type { GlobalPlayerManager } from '../Feature/GlobalPlayer/GlobalPlayerManager';
import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { insides, probe } from './audioProbe';
import { AudioOutput } from '../Platform/playback/AudioOutput';

/**
 * Plays a (cached) companion item to its end and gives, per segment, the music position at
 * the voice's first audible sample minus the segment's start, in ms.
 */
export async function segmentOnsets(
  manager: GlobalPlayerManager,
  listType: GlobalPlayerListType,
  msgId: number,
  threshold = 0.01,
): Promise<{ st: number; offsetMs: number }[]> {
  const context = AudioOutput.instance().context;
  await AudioOutput.instance().resume();
  const results: { st: number; offsetMs: number }[] = [];
  const cleanups: (() => void)[] = [];
  manager.initPlay(listType, msgId);
  let watched: AudioPlayer | null = null;
  await new Promise<void>((resolve) => {
    let item: GlobalCompanionPlayer | null = null;
    const giveUp = performance.now() + 30_000;
    const timer = setInterval(() => {
      const player = manager.player;
      // The end: the music completed, or the loop mode moved on to the next item.
      const ended = item !== null && (item.bgmPlayerCompleted || player !== item);
      if (ended || performance.now() > giveUp) {
        clearInterval(timer);
        resolve();
        return;
      }
      if (!(player instanceof GlobalCompanionPlayer)) return;
      if (player.playing) item = player;
      const voice = player.audioPlayer;
      const segment = player.currentRawAudioConf;
      const music = insides(player.bgmPlayer).element;
      const gain = insides(voice).gain;
      if (!voice || voice === watched || !segment || !music || !gain) return;
      watched = voice;
      cleanups.push(
        probe(gain, threshold, (at) => {
          const musicMs = music.currentTime * 1000 + (at - context.currentTime) * 1000;
          results.push({ st: segment.st, offsetMs: musicMs - segment.st });
        }),
      );
    }, 2);
  });
  for (const cleanup of cleanups) cleanup();
  manager.quit();
  return results;
}

/** From `initPlay` of a (cached) item to its first audible sample at the output, in ms. */
export async function initPlayToFirstSound(
  manager: GlobalPlayerManager,
  listType: GlobalPlayerListType,
  msgId: number,
  threshold = 0.001,
): Promise<number> {
  const output = AudioOutput.instance();
  await output.resume();
  const started = output.context.currentTime;
  let stop = () => undefined as void;
  const heard = new Promise<number>((resolve) => {
    stop = probe(output.master, threshold, resolve);
  });
  manager.initPlay(listType, msgId);
  const first = await heard;
  stop();
  manager.quit();
  return (first - started) * 1000;
}

/** From a tap on a voice list row to the first audible sample at the output, in ms. */
export async function tapToFirstSound(
  manager: GlobalPlayerManager,
  row: HTMLElement,
  threshold = 0.001,
): Promise<number> {
  const output = AudioOutput.instance();
  await output.resume();
  let stop = () => undefined as void;
  const heard = new Promise<number>((resolve) => {
    stop = probe(output.master, threshold, resolve);
  });
  const started = output.context.currentTime;
  row.click();
  const first = await heard;
  stop();
  manager.quit();
  return (first - started) * 1000;
}
