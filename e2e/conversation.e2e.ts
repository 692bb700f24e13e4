import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, standIn, type OpenedApp } from './harness.ts';

const PHONE = '86-13800000019';
const VOICE = '10102';

const snapshot = (page: Page) => page.evaluate(() => window.__vos.chat.snapshot());
/**
 * The entry is looked up afresh on each poll. While it is missing the comparison is with
 * undefined, so the wait goes on until the timeout.
 */
const voiceState = (page: Page, state: string) =>
  page.waitForFunction(
    ([id, want]) => window.__vos.chat.snapshot().entries.find((e) => e.id === id)?.voice === want,
    [VOICE, state],
    { timeout: 30_000 },
  );
/** Waits until the master bus is (or is not) sounding. */
const sounding = (page: Page, on: boolean) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(150)).peak > 0.01 === want,
    on,
    { timeout: 15_000, polling: 100 },
  );

describe('the conversation in the browser', () => {
  let app: OpenedApp;
  beforeEach(async () => {
    await standIn.reset();
    app = await openApp();
    await app.page.waitForFunction(() => typeof window.__vos?.chat !== 'undefined');
  });
  afterEach(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a topic sent is answered, revealed, stored, and its voice composed and played over music', async () => {
    const { page } = app;
    // The uid is copied into the user data before the database is asked for; without a signed-in
    // user it falls back to an empty string.
    await page.evaluate(async (phone) => {
      const vos = window.__vos;
      await vos.loginPlugin().loginByPhone('123456', phone);
      vos.userData().uid = vos.loginPlugin().dataModel?.user?.uid ?? '';
      await vos.database();
    }, PHONE);
    // The companion is set before checkUInfo runs, so that the user info read there can include
    // it, and the chat attaches only after that.
    await standIn.setCompanion(PHONE, true);
    await page.evaluate(async () => {
      await window.__vos.userData().checkUInfo();
      window.__vos.chat.attach();
    });
    await page.waitForFunction(() => window.__vos.chat.snapshot().topics.length > 0);
    const offered = await snapshot(page);
    // Only the usable topics; the panel waits for a tap on the input bar.
    expect(offered.topics).toEqual(['聊聊今天', '读首诗', '我要睡了']);
    expect([offered.asked, offered.isOpen]).toEqual(['streamingOptions', false]);

    // The send is not awaited, so this call returns while the answer is still on its way; the wait
    // for an option of the answer below marks its arrival.
    await page.evaluate(() => {
      window.__vos.chat.clickEdit();
      window.__vos.chat.pickTopic('聊聊今天');
      void window.__vos.chat.send();
    });
    await page.waitForFunction(
      () => window.__vos.chat.snapshot().options.includes('再说说'),
      undefined,
      { timeout: 30_000 },
    );
    const answered = await snapshot(page);
    // Entries run newest first, so the sent text comes last. Time entries are dropped because they
    // are no part of the exchange.
    expect(answered.entries.filter((e) => e.state !== 'time').map((e) => [e.state, e.id])).toEqual([
      ['voice', VOICE],
      ['text', '10101'],
      ['sendText', '-1'],
    ]);
    expect(answered.options).toEqual(['再说说', '就这样吧', '我困了']);
    expect(answered.panel).toBe('listingOptions');
    const rows = await page.evaluate(() => window.__vos.chatRows());
    // Sorting makes the check independent of row order. A row of kind -1 is the user's own and is
    // reduced to 'sent'; the others read as id and kind, such as 10102:2.
    expect(rows.map((r) => (r.kind === -1 ? 'sent' : `${r.chatDataId}:${r.kind}`)).sort()).toEqual([
      '10101:0',
      '10102:2',
      'sent',
    ]);

    await page.evaluate((id) => window.__vos.chat.tapVoice(id), VOICE);
    try {
      await voiceState(page, 'play');
    } catch (e) {
      console.log(
        JSON.stringify(await snapshot(page)),
        JSON.stringify(
          await page.evaluate(
            () => (window as unknown as { __vos: { toasts: string[] } }).__vos.toasts,
          ),
        ),
        JSON.stringify(await standIn.calls()),
      );
      throw e;
    }
    const composed = await standIn.calls('compose');
    // The count is the baseline for the check after resuming, where it must still be three.
    expect(composed).toHaveLength(3);
    await sounding(page, true);

    await page.evaluate((id) => window.__vos.chat.tapVoice(id), VOICE);
    await voiceState(page, 'stop');
    await sounding(page, false);
    await page.evaluate((id) => window.__vos.chat.tapVoice(id), VOICE);
    await voiceState(page, 'play');
    await sounding(page, true);
    // Resumed, not composed again.
    expect(await standIn.calls('compose')).toHaveLength(3);

    // A reload drops the page's memory, so the three entries expected below have to come back from
    // storage. The uid must be present before the database is opened.
    await page.reload();
    await page.waitForFunction(
      () => typeof window.__vos?.chat !== 'undefined' && window.__vos.userData().uid !== '',
    );
    await page.evaluate(async () => {
      await window.__vos.database();
      window.__vos.chat.attach();
    });
    await page.waitForFunction(
      () => window.__vos.chat.snapshot().entries.filter((e) => e.state !== 'time').length === 3,
    );
    const states = (await snapshot(page)).entries.map((e) => e.state).filter((s) => s !== 'time');
    expect(states.sort()).toEqual(['sendText', 'text', 'voice']);
  });
});
