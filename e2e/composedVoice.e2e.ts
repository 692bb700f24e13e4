import type { Page } from 'playwright-core';
import type { ComposeRow, ComposeSegment } from '../src/Test/debugHandle.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  expectNoErrors,
  openApp,
  ready,
  signInByApi,
  STAND_IN_URL,
  standIn,
  type OpenedApp,
  storedEntries,
} from './harness.ts';

const PHONE = '86-13800000001';
const MSG_ID = 4242;
const RECIPE = [
  { code: 3, num: '0.6' },
  { code: 8, num: '0.4' },
];
/**
 * Pairs each name with the start value at the same index, so `seg_today` gets 4000. The rows are
 * later compared with these values in this order.
 */
const segments: ComposeSegment[] = ['seg_hello', 'seg_today', 'seg_night'].map((name, i) => ({
  st: [0, 4000, 9000][i]!,
  path: `${STAND_IN_URL}/files/raw/${name}.wav`,
}));

/**
 * A negative validity gives a link that is already out of date: -60 expired a minute ago, 3600
 * lasts an hour.
 */
const musicLink = (validForS: number) => standIn.signedLink('music/night_pad.mp3', validForS);

/**
 * Lists two entries per row, voice then music, so three rows give six results. A missing file
 * shows up as null and not as an error.
 */
async function filesOf(page: Page, rows: ComposeRow[]): Promise<(string | null)[]> {
  return page.evaluate(
    (paths) => Promise.all(paths.map((p) => window.__vos.folders().exists(p))),
    rows.flatMap((r) => [r.rawAudioLocalPath, r.bgmLocalPath]),
  );
}

describe('composed chat voice in the browser', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await ready(app.page, 'chatVoice');
  });
  afterEach(async () => {
    expectNoErrors(app);
    await app.close();
  });

  it('composes, downloads and records three segments once; a reload keeps files and rows', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);

    // The music link has expired: the chat asks for a fresh one first.
    const expired = await musicLink(-60);
    const first = await page.evaluate(
      ([id, link, segs, recipe]) => window.__vos.chatVoice(id, link, segs, recipe),
      [MSG_ID, expired, segments, RECIPE] as const,
    );
    expect(first).toBe('downloaded');
    const composeCalls = await standIn.calls('compose');
    // Compares the whole list, so it proves one call per segment, in segment order, with no
    // repeats.
    expect(composeCalls.map((c) => (c.args as { src_wav: string }).src_wav)).toEqual(
      segments.map((s) => s.path),
    );
    const apiCalls = (await standIn.calls('api')).map((c) => c.method);
    expect(apiCalls).toContain('GET /api/vos/ai/router');
    expect(apiCalls).toContain('GET /api/vos/chat/link');
    const rows = await page.evaluate((id) => window.__vos.composeRows(id, 1), MSG_ID);
    expect(rows.map((r) => [r.rawAudioSt, r.rawAudioPath])).toEqual(
      segments.map((s) => [s.st, s.path]),
    );
    // The row must hold the fresh link, not the one that was passed in.
    expect(rows[0]?.bgmTestRemoteUrl).not.toBe(expired);
    expect(await filesOf(page, rows)).toEqual(Array(6).fill('file'));
    // The composed voice plays from its stored file (under the page's security policy too).
    const player = await page.evaluate(async (path) => {
      // `play()` is not awaited, so the callback returns the player id at once and the wait below
      // can watch the position move while the voice plays.
      const audio = window.__vos.audio;
      const id = audio.makePlayer('AudioPlayer');
      await audio.player(id).setFilePath(path);
      void audio.player(id).play();
      return id;
    }, rows[0]?.rawAudioLocalPath ?? '');
    await page.waitForFunction(
      async (id) => (await window.__vos.audio.player(id).getPosition()) > 0,
      player,
    );
    // Pending writes have to reach storage before it is read and before the page is reloaded.
    await page.evaluate(() => window.__vos.downloads().flush());
    // The compose key rests sealed, like the login token.
    await page.evaluate(() => window.__vos.localCache().flush());
    const stored = (await storedEntries(page)) ?? '';
    expect(stored).not.toMatch(/"token"|\/ai\/compose/);
    // Shows that the entry is really stored; without it, the check above would also pass on empty
    // storage.
    expect(stored).toContain('KEY_AI_COMPOSER_ROUTER');

    // The launch after the reload asks for the user info, so the account must stay.
    await standIn.clearCalls();
    // Same arguments, including the expired link. The log was cleared just before, so an empty log
    // means that neither a link nor a composition was asked for.
    const second = await page.evaluate(
      ([id, link, segs, recipe]) => window.__vos.chatVoice(id, link, segs, recipe),
      [MSG_ID, expired, segments, RECIPE] as const,
    );
    expect(second).toBe('cached');
    expect(await standIn.calls()).toEqual([]);

    await standIn.setCompanion(PHONE, true);
    await page.reload();
    await ready(page, 'chatVoice');
    // The launch restores the session, refreshes the user and opens the user's database.
    await at(page, '/main');
    const afterReload = await page.evaluate(
      async ([id, link, segs, recipe]) => {
        // Fails with a clear reason if the session was not restored, instead of with a puzzling
        // outcome further down.
        if (window.__vos.userData().uid === '') throw new Error('no user after the reload');
        // The rows live in the user's database, so it has to be open before the voice looks for
        // earlier work.
        await window.__vos.database();
        return {
          outcome: await window.__vos.chatVoice(id, link, segs, recipe),
          rows: await window.__vos.composeRows(id, 1),
        };
      },
      [MSG_ID, expired, segments, RECIPE] as const,
    );
    expect(afterReload.outcome).toBe('cached');
    expect(afterReload.rows).toEqual(rows);
    expect(await filesOf(page, afterReload.rows)).toEqual(Array(6).fill('file'));
  });

  it('sends nothing to where a redirecting compose address points', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    await standIn.post('/compose', { mode: 'redirect' });
    const outcome = await page.evaluate(
      ([id, link, segs, recipe]) => window.__vos.chatVoice(id, link, segs, recipe),
      [MSG_ID, await musicLink(3600), segments, RECIPE] as const,
    );
    expect(outcome).toMatch(/^failed: /);
    const methods = (await standIn.calls('compose')).map((c) => c.method);
    // Makes sure that a compose request went out at all; otherwise the next check would hold for
    // an empty log.
    expect(methods[0]).toBe('POST');
    expect(methods).not.toContain('POST moved');
  });

  it('reports a composition that fails, keeping the segments before it', async () => {
    const { page } = app;
    await signInByApi(page, PHONE);
    // Lets the first composition through and fails the second.
    await standIn.post('/compose', { mode: 'fail', skip: 1, times: 1 });
    const outcome = await page.evaluate(
      ([id, link, segs, recipe]) => window.__vos.chatVoice(id, link, segs, recipe),
      [MSG_ID, await musicLink(3600), segments, RECIPE] as const,
    );
    expect(outcome).toMatch(/^failed: /);
    const rows = await page.evaluate((id) => window.__vos.composeRows(id, 1), MSG_ID);
    // Just the first segment, starting at 0, is kept. The third, at 9000, has no row either, so
    // the work stops at the failure.
    expect(rows.map((r) => r.rawAudioSt)).toEqual([0]);
  });
});
