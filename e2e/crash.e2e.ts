import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { at, locationOf, openApp, standIn, type OpenedApp } from './harness.ts';

const reports = async () =>
  (await standIn.calls('crash')).filter((call) => call.method === 'postCatchedException');

const messages = async () =>
  (await reports()).map((call) => (call.args as { crash_message: string }).crash_message);

/**
 * Waits for the report of `message`, then raises one more error and waits for its report too:
 * a second report of the first error would have been sent before that one was raised, so the
 * reports other than the last are final now.
 */
async function reportsSettled(page: Page, message: string): Promise<string[]> {
  await expect.poll(messages).toContain(message);
  await page.evaluate(() => window.__vos.throwLater('last one'));
  await expect.poll(messages).toContain('Error: last one');
  return (await messages()).filter((m) => m !== 'Error: last one');
}

describe('crash reporting', () => {
  let app: OpenedApp;
  let page: Page;

  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await at(page, '/welcome');
  });
  afterEach(() => app.close());

  it('starts the crash-report service with the Android app id', async () => {
    const initCalls = async () =>
      (await standIn.calls('crash')).filter((call) => call.method === 'initBugly');
    // The start reaches the stand-in on its own time, after the first page shows.
    await expect.poll(async () => (await initCalls()).length).toBe(1);
    const init = await initCalls();
    expect(init[0]?.args).toEqual({
      appId: expect.stringMatching(/^[0-9a-f]{10}$/) as unknown,
      channel: null,
      initDelay: 0,
    });
  });

  it.each([
    ['thrown', (p: Page) => p.evaluate(() => window.__vos.throwLater('sync boom'))],
    ['rejected', (p: Page) => p.evaluate(() => window.__vos.rejectLater('async boom'))],
  ])('reports a %s error once with its message and stack', async (kind, raise) => {
    await raise(page);
    const message = kind === 'thrown' ? 'Error: sync boom' : 'Error: async boom';
    expect(await reportsSettled(page, message)).toEqual([message]);
    const sent = (await reports()).filter(
      (call) => (call.args as { crash_message: string }).crash_message === message,
    );
    const args = sent[0]?.args as { crash_message: string; crash_detail: string };
    expect(args.crash_message).toBe(kind === 'thrown' ? 'Error: sync boom' : 'Error: async boom');
    expect(args.crash_detail).toMatch(/boom[\s\S]*at /);
    // The page still answers.
    expect(await locationOf(page)).toBe('/welcome');
    app.errors.length = 0;
  });

  it('shows a toolkit error without a stack and does not report it', async () => {
    await page.evaluate(() => window.__vos.toolkitError('no trace', false));
    await page.evaluate(() => window.__vos.toolkitError('with trace', true));
    expect(await reportsSettled(page, 'Error: with trace')).toEqual(['Error: with trace']);
    expect(app.errors.some((e) => e.includes('no trace'))).toBe(true);
  });
});
