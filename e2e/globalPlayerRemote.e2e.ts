import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { at, openApp, standIn, type OpenedApp } from './harness.ts';

interface RecordedSession {
  handlers: Record<string, ((details: object) => void) | null>;
  positions: ({ duration: number; position: number; at: number } | null)[];
}
declare global {
  interface Window {
    __mediaSession: RecordedSession;
  }
}

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** Keeps what the app hands the media session, as the system would see it. */
function recordMediaSession(): void {
  const session = navigator.mediaSession;
  const recorded: RecordedSession = { handlers: {}, positions: [] };
  window.__mediaSession = recorded;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    setActionHandler(action, handler);
    recorded.handlers[action] = handler as RecordedSession['handlers'][string];
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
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
      if (!handler) throw new Error(`no handler for ${a}`);
      handler({ action: a, ...d });
    },
    [action, details] as const,
  );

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

/** Two companion items over the stand-in's hosted music, the first one playing. */
async function playCompanion(userAgent?: string): Promise<OpenedApp> {
  const app = await openApp({
    initScript: recordMediaSession,
    ...(userAgent ? { userAgent } : {}),
  });
  const { page } = app;
  await at(page, '/welcome');
  const link = await standIn.signedLink('music/night_pad.mp3');
  // A tap lets the page play sound.
  await page.mouse.click(10, 10);
  await page.evaluate(async (url) => {
    const path = await window.__vos.downloads().getSingleFile(url);
    const player = window.__vos.globalPlayer;
    player.playClips([
      { id: 1, title: '海边的夜', path },
      { id: 2, title: '林间小路', path },
    ]);
    player.initPlay('companion', 1);
  }, link);
  await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
  return app;
}

async function waitForItem(page: Page, msgId: string, title: string): Promise<void> {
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
  let app: OpenedApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('shows the playing item with its position and answers play, pause, next, previous and seek', async () => {
    app = await playCompanion();
    const { page } = app;
    await waitForItem(page, '1', '海边的夜');
    expect(await metadata(page)).toEqual({
      title: '海边的夜',
      artist: 'Vos',
      artwork: ['/icons/icon-512.png'],
    });

    // The item reports itself every second while it plays.
    const seen = await page.evaluate(() => window.__mediaSession.positions.length);
    await page.waitForFunction(
      (n) => window.__mediaSession.positions.filter(Boolean).length >= n + 3,
      seen,
    );
    const positions = await page.evaluate(() => window.__mediaSession.positions.filter(Boolean));
    const last = positions.slice(-3) as { duration: number; position: number; at: number }[];
    // Whole seconds, a started one counting as whole: the 12-second clip shows 12 or 13.
    for (const state of last) expect([12, 13]).toContain(state.duration);
    for (const state of last) expect(Number.isInteger(state.position)).toBe(true);
    const gaps = last.slice(1).map((state, i) => state.at - (last[i]?.at ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThan(500);
    expect(last.at(-1)!.position).toBeGreaterThanOrEqual(last[0]!.position);
    expect((await page.evaluate(() => window.__vos.audio.level(300))).peak).toBeGreaterThan(0.01);

    await control(page, 'pause');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === false);
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeLessThan(0.001);

    await control(page, 'play');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === true);
    await expect
      .poll(async () => (await page.evaluate(() => window.__vos.audio.level(300))).peak)
      .toBeGreaterThan(0.01);

    await control(page, 'nexttrack');
    await waitForItem(page, '2', '林间小路');
    await control(page, 'previoustrack');
    await waitForItem(page, '1', '海边的夜');

    await control(page, 'seekto', { seekTime: 5.5 });
    await expect
      .poll(() => page.evaluate(() => window.__vos.globalPlayer.position()))
      .toBeGreaterThanOrEqual(5400);
    expect(await page.evaluate(() => window.__vos.globalPlayer.position())).toBeLessThan(7000);

    await page.evaluate(() => window.__vos.globalPlayer.quit());
    await page.waitForFunction(() => navigator.mediaSession.metadata === null);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    expect(app.errors).toEqual([]);
  });

  it('with an Android phone shows the list label and play state; stop pauses and takes it away', async () => {
    app = await playCompanion(ANDROID);
    const { page } = app;
    await waitForItem(page, '1', '海边的夜');
    expect(await metadata(page)).toMatchObject({ title: '海边的夜', artist: '声音陪伴' });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await control(page, 'pause');
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    expect((await playerState(page))?.playing).toBe(false);
    await control(page, 'play');
    await page.waitForFunction(
      () =>
        navigator.mediaSession.playbackState === 'playing' &&
        window.__vos.globalPlayer.player()?.playing === true,
    );

    await control(page, 'stop');
    await page.waitForFunction(() => window.__vos.globalPlayer.player()?.playing === false);
    await page.waitForFunction(() => navigator.mediaSession.metadata === null);
    // The item stays loaded; playing it again brings the notification back.
    expect((await playerState(page))?.msgId).toBe('1');
    await page.evaluate(() => window.__vos.globalPlayer.play());
    await page.waitForFunction(
      () =>
        navigator.mediaSession.metadata?.artist === '声音陪伴' &&
        navigator.mediaSession.playbackState === 'playing',
    );
    expect(app.errors).toEqual([]);
  });
});
