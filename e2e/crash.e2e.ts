import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { at, locationOf, openApp, standIn, type OpenedApp } from './harness.ts';

const reports = async () =>
  (await standIn.calls('crash')).filter((call) => call.method === 'postCatchedException');

const messages = async () =>
  (await reports()).map((call) => (call.args as { crash_message: string }).crash_message);

/**
 * Raises one more error and waits for its report: what was raised before it has been reported
 * by then, so a count taken now is final.
 */
async function reportsSettled(page: Page): Promise<void> {
  await page.evaluate(() => window.__vos.throwLater('last one'));
  await expect.poll(messages).toContain('Error: last one');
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
    await reportsSettled(page);
    const sent = (await reports()).slice(0, -1);
    expect(sent).toHaveLength(1);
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
    await reportsSettled(page);
    expect(await messages()).toEqual(['Error: with trace', 'Error: last one']);
    expect(app.errors.some((e) => e.includes('no trace'))).toBe(true);
  });
});
