import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, PREVIEW_URL, STAND_IN_URL, standIn, type OpenedApp } from './harness.ts';

describe('stand-in from the browser', () => {
  let app: OpenedApp | undefined;

  beforeEach(() => standIn.reset());
  afterEach(() => app?.close());

  it('takes a crash report from the app origin across origins, headers and all', async () => {
    app = await openApp();
    expect(new URL(app.page.url()).origin).toBe(PREVIEW_URL);

    const reply = await app.page.evaluate(async (url) => {
      const res = await fetch(`${url}/crash/postCatchedException`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: 't', platform: 'pc', tz: '8' },
        body: JSON.stringify({ crash_message: 'boom', crash_detail: 'stack' }),
      });
      return { status: res.status, body: (await res.json()) as unknown };
    }, STAND_IN_URL);

    expect(reply).toEqual({ status: 200, body: { result: null } });
    // The app reports on its own too (initBugly at launch); look for this report only.
    const calls = await standIn.calls('crash');
    const reports = calls.filter((c) => c.method === 'postCatchedException');
    expect(reports.map((c) => c.args)).toEqual([{ crash_message: 'boom', crash_detail: 'stack' }]);
  });
});
