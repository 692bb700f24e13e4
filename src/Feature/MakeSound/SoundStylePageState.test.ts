/*
 * Checks the style page's state against a simulated world of replies, downloads, players, volume
 * and routes. Each test may change the world first, then opens a page, which is built, started and
 * flushed in one helper. Downloads finish only when a test says so, which lets it choose the order
 * in which files land. Time is simulated as well, so delays are stepped through exactly. The
 * expectations look at the players' recorded calls, the routes taken and the page's public fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { flush, makeSoundWorld, type MakeSoundWorld } from './makeSoundTestKit';
import { SoundStylePageState, styleListPath } from './SoundStylePageState';
import { hostLookupError } from '../../Platform/http/HttpTransport';

/**
 * Kinds begin at 1 while list indexes begin at 0, so index 1 is kind 2 and its file is
 * style_2.mp3.
 */
const STYLES = [1, 2, 3].map((kind) => ({
  kind,
  title: `风格${kind}`,
  des: '描述',
  audition: `http://files.test/style_${kind}.mp3`,
}));

let w: MakeSoundWorld;
let page: SoundStylePageState;

beforeEach(() => {
  // Fake timers have to be in place before a page starts, or its delays would run on the real
  // clock.
  vi.useFakeTimers();
  w = makeSoundWorld();
  w.replies.set(styleListPath, () => STYLES);
});
afterEach(() => {
  // Disposed while the fake clock is still active, so timers set on it are also cleared on it.
  page.dispose();
  vi.useRealTimers();
});

/**
 * Stores the page in the shared variable, because the cleanup after each test disposes it from
 * there.
 */
async function open() {
  page = new SoundStylePageState(w.services, w.nav);
  page.start();
  await flush();
  return page;
}

describe('SoundStylePageState', () => {
  it('shows an empty list as it came: nothing selected, nothing plays', async () => {
    w.replies.set(styleListPath, () => []);
    await open();
    expect([page.styleList, page.selectedIndex, w.players]).toEqual([[], -1, []]);
  });

  // The limit itself still counts as quiet: 0.2 shows the tip and 0.21 does not.
  it.each([
    [0.2, true],
    [0.21, false],
  ])('a media volume of %s shows the tip for 2 s: %s', async (volume, shown) => {
    w.volume.set(volume);
    await open();
    expect(page.showTip).toBe(shown);
    // The two steps of 1999 ms and 1 ms pin the end of the tip to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.showTip).toBe(shown);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showTip).toBe(false);
    // Turning the volume down later does not bring the tip back.
    w.volume.set(0);
    expect(page.showTip).toBe(false);
  });

  it('stops the first audition only once the second file is at hand, whatever order they land', async () => {
    await open();
    page.onSelectStyleItem(0);
    await w.finishDownload(STYLES[0]!.audition);
    const [first] = w.players;
    expect(first!.calls).toEqual([
      `file /local/style_1.mp3`,
      'loop off',
      'volume 1',
      'seek 0',
      'play',
    ]);
    page.onSelectStyleItem(1);
    page.onSelectStyleItem(2);
    await flush();
    // With two newer picks still downloading, the first audition must go on without a gap.
    expect(w.playing()).toEqual([first]);
    // The files land in reverse order. The last pick wins, and the late file of index 1 gets no
    // player, which is why just two players exist at the end.
    await w.finishDownload(STYLES[2]!.audition);
    await w.finishDownload(STYLES[1]!.audition);
    expect(first!.disposed).toBe(true);
    expect(w.playing().map((p) => p.source)).toEqual(['/local/style_3.mp3']);
    expect(w.players).toHaveLength(2);
  });

  it('leaves a playing audition alone when the next file cannot be had', async () => {
    await open();
    page.onSelectStyleItem(0);
    await w.finishDownload(STYLES[0]!.audition);
    page.onSelectStyleItem(1);
    // The failed download must not touch the player that is already running.
    await w.finishDownload(STYLES[1]!.audition, new Error('Failed host lookup'));
    expect(w.playing()).toEqual([w.players[0]]);
  });

  it('continues on a new output from the same point, and does nothing without a player', async () => {
    await open();
    // Nothing has been picked yet, so the device change must not request a file.
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(10);
    expect(w.waitingDownloads()).toEqual([]);
    page.onSelectStyleItem(0);
    await w.finishDownload(STYLES[0]!.audition);
    // The position set here must come back as the seek of the second player, after the first has
    // been paused.
    w.players[0]!.position = 1500;
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(10);
    await w.finishDownload(STYLES[0]!.audition);
    expect(w.players[0]!.calls).toContain('pause');
    expect(w.players[1]!.calls).toContain('seek 1500');
  });

  it('confirms with the kind and stays silent after, also for a load still on its way', async () => {
    await open();
    page.onSelectStyleItem(1);
    // Confirmed before the audition has landed; when the file arrives afterwards, no player may be
    // created for it.
    page.onConfirmStyle(1);
    await w.finishDownload(STYLES[1]!.audition);
    expect(w.players).toEqual([]);
    expect(w.routes).toEqual([
      { kind: 'push', location: '/customized/sound', extra: { style_kind: 2 } },
    ]);
    w.bus.fire(new AudioUtilsDeviceChangedEvent());
    await vi.advanceTimersByTimeAsync(10);
    expect(w.waitingDownloads()).toEqual([]);
    // The same page can be used again after confirming: a new pick loads and plays from 0.
    page.onSelectStyleItem(1);
    await w.finishDownload(STYLES[1]!.audition);
    expect(w.playing().map((p) => p.calls.includes('seek 0'))).toEqual([true]);
  });

  it.each([
    [true, [{ kind: 'pop', location: '' }]],
    [false, []],
  ])('a failed style list pops only with a page below (%s)', async (below, routes) => {
    w.replies.set(styleListPath, () => {
      throw new Error('500');
    });
    // Set before opening, as the failure is handled during the first load.
    w.setCanPop(below);
    await open();
    expect(w.routes).toEqual(routes);
  });

  it('with no page below, says why and loads again on a retry', async () => {
    w.replies.set(styleListPath, () => {
      throw hostLookupError('http://api.test/api/vos/make/style');
    });
    w.setCanPop(false);
    await open();
    expect(page.loadFailure?.title).toBe('网络连接已断开');
    // The reply is replaced before the retry, so the second load succeeds and has to clear the
    // failure as well as fill the list.
    w.replies.set(styleListPath, () => STYLES);
    page.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadFailure).toBeNull();
    expect(page.styleList).toHaveLength(3);
  });

  it('takes a malformed reply as a failure', async () => {
    // The kind is text where a number is expected. The list stays empty and the page pops, as it
    // does after a failed request.
    w.replies.set(styleListPath, () => [{ kind: 'one' }]);
    await open();
    expect([page.styleList, w.routes.map((r) => r.kind)]).toEqual([[], ['pop']]);
  });
});
