/*
 * Drives SoundBuildPageState through a fake world of services and fake timers, with no real
 * network, audio or clock. Compositions and downloads stay pending until a test finishes them by
 * hand, which lets it place the end of the work at an exact moment between two ticks. The cases
 * cover the music, the moment of leaving, the failures that close the page, and a change of audio
 * output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { flush, makeSoundWorld, type MakeSoundWorld } from './makeSoundTestKit';
import {
  firstCallPath,
  makeVosPath,
  SoundBuildPageState,
  waitingMusic,
} from './SoundBuildPageState';

const RECIPE = [
  { code: 1, num: 0.6 },
  { code: 3, num: 0.4 },
];
const EXTRA = {
  style_kind: 2,
  recipe: JSON.stringify(RECIPE),
  bgm: 'http://files.test/bgm.mp3',
  srcWav: 'http://files.test/first.wav',
};
const VOICE = 'http://files.test/composed.wav';

let w: MakeSoundWorld;
let page: SoundBuildPageState;
let companion: [number, number][];

// Fake timers go in before a page exists, so the page's one-second interval is created on the fake
// clock. Both posts succeed by default; a test replaces a reply to make one fail.
beforeEach(() => {
  vi.useFakeTimers();
  w = makeSoundWorld();
  companion = [];
  w.replies.set(makeVosPath, () => ({ vos_id: 42 }));
  w.replies.set(firstCallPath, () => null);
});
afterEach(() => {
  page.dispose();
  vi.useRealTimers();
});

async function open() {
  page = new SoundBuildPageState(EXTRA, {
    services: w.services,
    nav: w.nav,
    setCompanion: (kind, id) => void companion.push([kind, id]),
  });
  page.start();
  await flush();
}

/** Composition and both downloads succeed at once. */
async function work() {
  // The order follows composeAudio: the voice is requested once the composition has replied, and
  // the music once the voice has arrived.
  await w.finishCompose(0, { file_url: VOICE });
  await w.finishDownload(VOICE, '/local/voice.wav');
  await w.finishDownload(EXTRA.bgm, '/local/bgm.mp3');
}

/**
 * Counts departures to the call alone; a page closed by a failure records a pop instead.
 */
const left = () => w.routes.filter((r) => r.kind === 'go');

describe('SoundBuildPageState', () => {
  it('plays the waiting music in a loop and composes the first call with the recipe', async () => {
    await open();
    expect(w.players[0]!.calls).toEqual([`asset ${waitingMusic}`, 'volume 1', 'loop all', 'play']);
    expect(w.composes.map((c) => [c.recipe, c.source, c.type])).toEqual([
      [RECIPE, EXTRA.srcWav, 'firstCall'],
    ]);
  });

  it('leaves at the third tick when the work is done sooner, with both files', async () => {
    await open();
    await work();
    // Registration comes before the report, and the report carries the remote link, not the local
    // copy of the voice.
    expect(w.posts).toEqual([
      { path: makeVosPath, body: { style_kind: 2, recipe: RECIPE } },
      { path: firstCallPath, body: { audio: VOICE } },
    ]);
    expect(companion).toEqual([[2, 42]]);
    // The work has ended at 0 ms, so the third tick alone decides: nothing at 2999 ms, the call at
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(left()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(left()).toEqual([
      {
        kind: 'go',
        location: '/phone_call_first',
        extra: { path: '/local/voice.wav', bgm: '/local/bgm.mp3' },
      },
    ]);
    expect(w.players[0]!.disposed).toBe(true);
    expect(page.timerRunning).toBe(false);
  });

  // By 5.5 s five ticks have passed with composed still false. The work ends between ticks, so the
  // page waits for the one at 6000 ms, which is 499 + 1 ms later.
  it('leaves at the sixth tick when the work ends after 5.5 s', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(5500);
    await work();
    await vi.advanceTimersByTimeAsync(499);
    expect(left()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(left()).toHaveLength(1);
    expect(page.delayCount).toBe(6);
  });

  // At this point both files are local and the companion is set, so a failed report is just
  // logged.
  it('goes on to the call when the first-call report fails', async () => {
    w.replies.set(firstCallPath, () => {
      throw new Error('500');
    });
    await open();
    await work();
    await vi.advanceTimersByTimeAsync(3000);
    expect(left()).toHaveLength(1);
  });

  // Each row gives the failing step and the toasts expected from it. An empty reply and a bad id
  // close the page without a toast.
  it.each([
    [
      'the composition fails with an error',
      async () => w.finishCompose(0, new Error('未登录')),
      ['合成失败'],
    ],
    ['the composition yields no file', async () => w.finishCompose(0, {}), []],
    [
      'the voice cannot be fetched',
      async () => {
        await w.finishCompose(0, { file_url: VOICE });
        await w.finishDownload(VOICE, new Error('offline'));
      },
      ['音频下载失败'],
    ],
    [
      'the music cannot be fetched',
      async () => {
        await w.finishCompose(0, { file_url: VOICE });
        await w.finishDownload(VOICE);
        await w.finishDownload(EXTRA.bgm, new Error('offline'));
      },
      ['BGM下载失败'],
    ],
    [
      'the registration has no integer id',
      async () => {
        // A string of digits does not count as an id, so the companion is not set.
        w.replies.set(makeVosPath, () => ({ vos_id: '42' }));
        await work();
      },
      [],
    ],
  ])('closes the page when %s, and its timer stops', async (_, fail, toasts) => {
    await open();
    await fail();
    expect(w.routes).toEqual([{ kind: 'pop', location: '' }]);
    expect(w.toasts).toEqual(toasts);
    expect(page.timerRunning).toBe(false);
    expect(companion).toEqual([]);
    // Ten more seconds would bring ten ticks if the interval were still alive.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(left()).toEqual([]);
  });

  it('restarts the music from its beginning on a new output', async () => {
    await open();
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    // The reload is deferred with a zero timeout, so the clock has to move before the second
    // player exists.
    await vi.advanceTimersByTimeAsync(10);
    expect(w.players[0]!.disposed).toBe(true);
    expect(w.players[1]!.calls).toEqual([`asset ${waitingMusic}`, 'volume 1', 'loop all', 'play']);
  });

  it('refuses the back action and builds on in silence without its music', async () => {
    // The player comes from a separate world and its asset load is made to fail, which shows that
    // the build does not depend on the music.
    w.services.makePlayer = (kind) => {
      const player = makeSoundWorld().services.makePlayer(kind);
      player.setAsset = () => Promise.reject(new Error('no asset'));
      return player;
    };
    await open();
    expect(page.onBack()).toBe(false);
    await work();
    await vi.advanceTimersByTimeAsync(3000);
    expect(left()).toHaveLength(1);
    expect(w.logs.some((l) => l.startsWith('Error loading audio source: '))).toBe(true);
  });
});
