/*
 * Drives the global player through the browser's media session, as a lock screen or headset would.
 * A script wraps the session's methods before the app uses them and records the handlers and
 * position reports, since the browser offers no way to read them back. The tests then call those
 * handlers and compare the player's state, the sound level and the session's metadata. The same
 * item is played with the default user agent and with an Android one, because the shown artist and
 * the effect of "stop" differ between them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { at, openApp, signInWithCompanion, type OpenedApp } from './harness.ts';

/**
 * A handler is null once the app has removed it, and a position is null where the app cleared the
 * state. The field "at" is the page's clock in milliseconds, used to measure the time between
 * reports.
 */
interface RecordedSession {
  handlers: Record<string, ((details: object) => void) | null>;
  positions: ({ duration: number; position: number; at: number } | null)[];
}
declare global {
  interface Window {
    __mediaSession: RecordedSession;
  }
}

/**
 * Passed to openApp as the user agent; the second test depends on the app telling an Android phone
 * from it.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** Keeps what the app hands the media session, as the system would see it. */
function recordMediaSession(): void {
  // Runs inside the page, where this module's constants do not exist, so the function uses nothing
  // but page globals.
  const session = navigator.mediaSession;
  const recorded: RecordedSession = { handlers: {}, positions: [] };
  window.__mediaSession = recorded;
  // Taken before the method is replaced, or the wrapper would call itself without end; bound,
  // because the browser's method fails when called without its session.
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // The browser's own method goes first: it throws for an action it does not support, and such a
    // handler is then not recorded.
    setActionHandler(action, handler);
    recorded.handlers[action] = handler as RecordedSession['handlers'][string];
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    // Same order as above, so a state that the browser rejects, such as a position beyond the
    // duration, never counts as reported.
    setPositionState(state);
    recorded.positions.push(
      state
        ? { duration: state.duration ?? 0, position: state.position ?? 0, at: performance.now() }
        : null,
    );
  };
}

/** Calls a media-session handler as the browser does for a system control. */
const control = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([a, d]) => {
      const handler = window.__mediaSession.handlers[a];
      // Without this a control the app never registered would look like one that did nothing.
      if (!handler) throw new Error(`no handler for ${a}`);
      handler({ action: a, ...d });
    },
    [action, details] as const,
  );

/**
 * Copies the fields into a plain object, as a MediaMetadata instance does not cross from the page
 * to the test intact. Artwork is cut down to its path because the preview's port changes between
 * runs. Null when nothing is shown.
 */
const metadata = (page: Page) =>
  page.evaluate(() => {
    const shown = navigator.mediaSession.metadata;
    return (
      shown && {
        title: shown.title,
        artist: shown.artist,
        artwork: shown.artwork.map((image) => new URL(image.src).pathname),
      }
    );
  });

const playerState = (page: Page) => page.evaluate(() => window.__vos.globalPlayer.player());

/** The app, and every response that failed (the icon or a list's files, say). */
type Opened = OpenedApp & { failed: string[] };

const FIRST = { id: '301', title: '今天过得怎么样' };
const SECOND = { id: '302', title: '晚安' };

/** Signs a new account in with its companion and plays the seeded companion list's first call. */
async function playCompanion(phone: string, userAgent?: string): Promise<Opened> {
  // The recorder has to be in place before the app registers its handlers, so it goes in with the
  // opening and not afterwards.
  const opened = await openApp({
    initScript: recordMediaSession,
    ...(userAgent ? { userAgent } : {}),
  });
  const failed: string[] = [];
  opened.page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // A shallow copy: "errors" and "failed" are still the arrays being filled, so a check at the end
  // of a test sees what came in meanwhile.
  const app = { ...opened, failed };
  const { page } = app;
  await at(page, '/welcome');
  await signInWithCompanion(page, phone);
  // A tap lets the page play sound.
  await page.mouse.click(10, 10);
  await page.evaluate(async (id) => {
    const player = window.__vos.globalPlayer;
    await player.loadList('companion');
    player.initPlay('companion', id);
  }, FIRST.id);
  // initPlay does not wait for the sound, so the tests begin only once the item really plays.
  await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
  return app;
}

async function waitForItem(page: Page, msgId: string, title: string): Promise<void> {
  // The player and the media session are checked in one call, so both must agree on the item at
  // the same moment; after a track change one can be ahead of the other.
  await page.waitForFunction(
    ([id, t]) => {
      const player = window.__vos.globalPlayer.player();
      return (
        player?.msgId === id &&
        player.playing &&
        !player.loading &&
        navigator.mediaSession.metadata?.title === t
      );
    },
    [msgId, title] as const,
  );
}

describe('the global player on the system media controls', () => {
  let app: Opened | null = null;
  // Each test opens its own app. The variable is cleared so that a test whose opening fails does
  // not close the previous app a second time.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('shows the playing item with its position and answers play, pause, next, previous and seek', async () => {
    app = await playCompanion('86-13800001717');
    const { page } = app;
    await waitForItem(page, FIRST.id, FIRST.title);
    expect(await metadata(page)).toEqual({
      title: FIRST.title,
      artist: 'Vos',
      artwork: ['/icons/icon-512.png'],
    });
    // Fetched from within the page at the full address the session holds, which shows that the
    // icon exists and not just that it is named.
    const icon = await page.evaluate(
      async () => (await fetch(navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).status,
    );
    expect(icon).toBe(200);

    // The item reports itself every second while it plays.
    const seen = await page.evaluate(() => window.__mediaSession.positions.length);
    // Waits until the reports with a value outnumber all earlier ones by three. With 2 recorded
    // before, it needs 5, so the last three are all new.
    await page.waitForFunction(
      (n) => window.__mediaSession.positions.filter(Boolean).length >= n + 3,
      seen,
    );
    const positions = await page.evaluate(() => window.__mediaSession.positions.filter(Boolean));
    const last = positions.slice(-3) as { duration: number; position: number; at: number }[];
    // Whole seconds, a started one counting as whole: the 12-second clip shows 12 or 13.
    for (const state of last) expect([12, 13]).toContain(state.duration);
    for (const state of last) expect(Number.isInteger(state.position)).toBe(true);
    // Slicing off the first entry makes index i point at the report before: times of 1000, 2010
    // and 3000 give gaps of 1010 and 990.
    const gaps = last.slice(1).map((state, i) => state.at - (last[i]?.at ?? 0));
    // Half a second leaves room for a slow machine and still catches reports sent on every frame.
    for (const gap of gaps) expect(gap).toBeGreaterThan(500);
    // Equal is allowed, as whole seconds can repeat when two reports fall close together.
    expect(last.at(-1)!.position).toBeGreaterThanOrEqual(last[0]!.position);
    expect((await page.evaluate(() => window.__vos.audio.level(300))).peak).toBeGreaterThan(0.01);

    await control(page, 'pause');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === false);
    // Polled, since the player's state can change a little before the output falls quiet.
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeLessThan(0.001);

    await control(page, 'play');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeGreaterThan(0.01);

    await control(page, 'nexttrack');
    await waitForItem(page, SECOND.id, SECOND.title);
    await control(page, 'previoustrack');
    await waitForItem(page, FIRST.id, FIRST.title);

    // The session speaks in seconds and the player in milliseconds, so 5.5 becomes 5500. The
    // limits accept a landing 100 ms early and up to 1.5 seconds of playing on.
    await control(page, 'seekto', { seekTime: 5.5 });
    await expect
      .poll(() => page.evaluate(() => window.__vos.globalPlayer.position()))
      .toBeGreaterThanOrEqual(5400);
    expect(await page.evaluate(() => window.__vos.globalPlayer.position())).toBeLessThan(7000);

    // The lock screen's stop is a pause to all that shows it; play goes on from there.
    await control(page, 'stop');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === false);
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeLessThan(0.001);
    // Read while the player stands still, to be compared with the position after the next play.
    const stoppedAt = (await page.evaluate(() => window.__vos.globalPlayer.position())) ?? 0;
    expect(stoppedAt).toBeGreaterThanOrEqual(5400);
    await control(page, 'play');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeGreaterThan(0.01);
    const resumedAt = (await page.evaluate(() => window.__vos.globalPlayer.position())) ?? 0;
    expect(resumedAt).toBeGreaterThan(stoppedAt);
    // Together with the check above this rules out both a restart and a jump: stopped at 6000, the
    // item must be found between 6000 and 9000.
    expect(resumedAt).toBeLessThan(stoppedAt + 3000);

    await page.evaluate(() => window.__vos.globalPlayer.quit());
    // Quitting takes the item off the system controls, unlike the stop above, after which play
    // still answered.
    await page.waitForFunction(() => navigator.mediaSession.metadata === null);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    expect(app.errors).toEqual([]);
    expect(app.failed).toEqual([]);
  });

  it('with an Android phone shows the list label and play state; stop pauses and takes it away', async () => {
    app = await playCompanion('86-13800001718', ANDROID);
    const { page } = app;
    await waitForItem(page, FIRST.id, FIRST.title);
    // On Android the artist line carries the list's label, where the first test found the app's
    // name.
    expect(await metadata(page)).toMatchObject({ title: FIRST.title, artist: '声音陪伴' });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await control(page, 'pause');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    // The session's playback state is waited for first; the player itself must agree with it by
    // then.
    expect((await playerState(page))?.playing).toBe(false);
    await control(page, 'play');
    await page.waitForFunction(
      () =>
        navigator.mediaSession.playbackState === 'playing' &&
        window.__vos.globalPlayer.player()?.playing === true,
    );

    await control(page, 'stop');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === false);
    // Here stop also clears what the system shows. The first test's stop only paused the item.
    await page.waitForFunction(() => navigator.mediaSession.metadata === null);
    // The item stays loaded; playing it again brings the notification back.
    expect((await playerState(page))?.msgId).toBe(FIRST.id);
    await page.evaluate(() => window.__vos.globalPlayer.play());
    // The label is checked again along with the state, because the metadata has to be built anew
    // after it was cleared.
    await page.waitForFunction(
      () =>
        navigator.mediaSession.metadata?.artist === '声音陪伴' &&
        navigator.mediaSession.playbackState === 'playing',
    );
    expect(app.errors).toEqual([]);
    expect(app.failed).toEqual([]);
  });
});
