import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** What the seam test needs of an item player, through its developer handle. */
export interface SeamDriver {
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  /** Seeks to a share of the item's length; resolves with the target in ms. */
  seekTo(share: number): Promise<number>;
  position(): Promise<number>;
  state(): Promise<{
    playing: boolean;
    loading: boolean;
    disabled: boolean;
    music: boolean;
    voice: boolean;
  } | null>;
  /** The music track at a gain (0 to 1 of its own level). */
  setMusicGain(gain: number): Promise<unknown>;
  /** The output's peak that counts as the music heard at its own level. */
  audible: number;
}

/** Headless Chromium's output is exactly zero with nothing playing. */
const QUIET = 0.0001;

/** The output's peak over a short while. */
const peak = async (page: Page) => (await page.evaluate(() => window.__vos.audio.level(100))).peak;

/**
 * Waits for the output to fall silent (the analyser still holds what came just before), then
 * holds that it stays so for half a second.
 */
async function silence(page: Page): Promise<void> {
  await expect.poll(() => peak(page)).toBeLessThan(QUIET);
  expect((await page.evaluate(() => window.__vos.audio.level(500))).peak).toBeLessThan(QUIET);
}

/** Only the music is heard: silenced, nothing is; at its level, it is. */
async function musicAlone(page: Page, d: SeamDriver): Promise<void> {
  expect(await d.state()).toMatchObject({ music: true, voice: false });
  await d.setMusicGain(0);
  await silence(page);
  await d.setMusicGain(1);
  await expect.poll(() => peak(page)).toBeGreaterThan(d.audible);
}

/**
 * A playing item past its voice's end (`voiceMs`; null: music alone): pause and play, a seek
 * to 62 %, pause and play again. The voice never comes back, the music goes on from where it
 * was, and the controls stay enabled.
 */
export async function playPastTheVoice(
  page: Page,
  d: SeamDriver,
  voiceMs: number | null,
): Promise<void> {
  const enabled = { loading: false, disabled: false };
  if (voiceMs !== null) {
    const voiceOver = async () =>
      (await d.state())?.voice === false && (await d.position()) > voiceMs + 200;
    await expect.poll(voiceOver, { timeout: 20_000 }).toBe(true);
    await d.pause();
    await expect.poll(async () => (await d.state())?.playing).toBe(false);
    await d.play();
    await expect.poll(async () => (await d.state())?.music).toBe(true);
    await musicAlone(page, d);
  }

  const target = await d.seekTo(0.62);
  await expect.poll(() => d.position()).toBeGreaterThanOrEqual(target);
  expect(await d.state()).toMatchObject({ playing: true, ...enabled });
  await musicAlone(page, d);

  await d.pause();
  await expect.poll(async () => (await d.state())?.playing).toBe(false);
  const held = await d.position();
  expect(held).toBeGreaterThanOrEqual(target);
  await silence(page);
  expect(await d.state()).toMatchObject(enabled);
  expect(await d.position()).toBe(held);

  await d.play();
  await expect.poll(async () => (await d.state())?.music).toBe(true);
  await musicAlone(page, d);
  const now = await d.position();
  expect(now).toBeGreaterThan(held);
  expect(now).toBeLessThan(held + 3000);
  expect(await d.state()).toMatchObject({ playing: true, ...enabled });
}
