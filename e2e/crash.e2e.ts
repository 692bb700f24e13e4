import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, standIn, type OpenedApp } from './harness.ts';

interface DebugHandle {
  router(): { location: string };
  throwLater(message: string): void;
  rejectLater(message: string): void;
  toolkitError(message: string, withStack: boolean): void;
}
declare const window: { __vos: DebugHandle };

const reports = async () =>
  (await standIn.calls('crash')).filter((call) => call.method === 'postCatchedException');

async function waitForReports(count: number) {
  for (let i = 0; i < 50; i++) {
    if ((await reports()).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('crash reporting', () => {
  let app: OpenedApp;
  let page: Page;

  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    page = app.page;
    await page.waitForFunction(() => window.__vos.router().location === '/welcome');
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
    await waitForReports(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sent = await reports();
    expect(sent).toHaveLength(1);
    const args = sent[0]?.args as { crash_message: string; crash_detail: string };
    expect(args.crash_message).toBe(kind === 'thrown' ? 'Error: sync boom' : 'Error: async boom');
    expect(args.crash_detail).toMatch(/boom[\s\S]*at /);
    // The page still answers.
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/welcome');
    app.errors.length = 0;
  });

  it('shows a toolkit error without a stack and does not report it', async () => {
    await page.evaluate(() => window.__vos.toolkitError('no trace', false));
    await page.evaluate(() => window.__vos.toolkitError('with trace', true));
    await waitForReports(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sent = await reports();
    expect(sent.map((call) => (call.args as { crash_message: string }).crash_message)).toEqual([
      'Error: with trace',
    ]);
    expect(app.errors.some((e) => e.includes('no trace'))).toBe(true);
  });
});
