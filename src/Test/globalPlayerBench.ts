import type { GlobalPlayerListType } from '../Data/global_player/GlobalPlayerListType';
import { GlobalCompanionPlayer } from '../Feature/GlobalPlayer/GlobalCompanionPlayer';
import type { GlobalPlayerManager } from '../Feature/GlobalPlayer/GlobalPlayerManager';
import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { firstSoundAfter, insides, loadProbe, positionAt, probe } from './audioProbe';

/** The voice a segment player holds now, with the music it follows. */
export interface SegmentView {
  voice: AudioPlayer;
  st: number;
  music: AudioPlayer;
  gain: AudioNode;
}

/**
 * Polls `look` until it says the item ended (or `giveUpMs` passed); for every voice it shows,
 * at that voice's first audible sample: (music position − its segment's start) − voice
 * position, in ms.
 */
export async function followSegmentOnsets(
  look: () => SegmentView | 'ended' | null,
  threshold: number,
  giveUpMs = 40_000,
): Promise<{ st: number; offsetMs: number }[]> {
  await loadProbe();
  const results: { st: number; offsetMs: number }[] = [];
  const cleanups: (() => void)[] = [];
  let watched: AudioPlayer | null = null;
  await new Promise<void>((resolve) => {
    const giveUp = performance.now() + giveUpMs;
    const timer = setInterval(() => {
      const view = look();
      if (view === 'ended' || performance.now() > giveUp) {
        clearInterval(timer);
        resolve();
        return;
      }
      if (!view || view.voice === watched) return;
      watched = view.voice;
      const { st, music, voice } = view;
      cleanups.push(
        probe(view.gain, threshold, (at) => {
          results.push({ st, offsetMs: positionAt(music, at) - st - positionAt(voice, at) });
        }),
      );
    }, 2);
  });
  for (const cleanup of cleanups) cleanup();
  return results;
}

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
  manager.initPlay(listType, msgId);
  let item: GlobalCompanionPlayer | null = null;
  const results = await followSegmentOnsets(
    () => {
      const player = manager.player;
      // The end: the music completed, or the loop mode moved on to the next item.
      if (item !== null && (item.bgmPlayerCompleted || player !== item)) return 'ended';
      if (!(player instanceof GlobalCompanionPlayer)) return null;
      if (player.playing) item = player;
      const voice = player.audioPlayer;
      const segment = player.currentRawAudioConf;
      const music = player.bgmPlayer;
      const gain = insides(voice).gain;
      if (!voice || !segment || !music || !gain) return null;
      return { voice, st: segment.st, music, gain };
    },
    threshold,
    30_000,
  );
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
  const ms = await firstSoundAfter(() => manager.initPlay(listType, msgId), threshold);
  manager.quit();
  return ms;
}

/** From a tap on a voice list row to the first audible sample at the output, in ms. */
export async function tapToFirstSound(
  manager: GlobalPlayerManager,
  row: HTMLElement,
  threshold = 0.001,
): Promise<number> {
  const ms = await firstSoundAfter(() => row.click(), threshold);
  manager.quit();
  return ms;
}
