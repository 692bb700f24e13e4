import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  expectNoErrors,
  onTop,
  openApp,
  ready,
  screenshot,
  settled,
  signInByApi,
  standIn,
  type OpenedApp,
} from './harness.ts';

/**
 * The part of the chat state these tests read. It crosses from the browser to the test by value,
 * so it holds plain data and has to be fetched again to see a change.
 */
interface ChatHandle {
  snapshot(): {
    entries: { id: string; state: string; text: string; voice: string }[];
    panel: string;
    input: string;
    tips: string;
    topics: string[];
    options: string[];
  };
}
/**
 * Types for code that runs inside the page. Callbacks given to `evaluate` and `waitForFunction`
 * are sent there as source and can't reach this module's variables, which is why values such as
 * row numbers are handed over as arguments.
 */
declare const window: {
  __vos: {
    chat: ChatHandle;
    router(): { push(location: string, extra?: unknown): void; location: string };
    audio: { level(ms: number): Promise<{ peak: number }> };
    localCache(): { set(key: string, value: unknown): void };
    userData(): { checkUInfo(): Promise<void> };
    toasts: string[];
  };
};

const PHONE = '86-13800000020';
/**
 * One reading at one moment. Use it where the state has already come to rest; where a change is
 * still on its way, the tests poll the snapshot with `waitForFunction` instead.
 */
const chatOf = (page: Page) => page.evaluate(() => window.__vos.chat.snapshot());
/**
 * Waits until sound is present or absent. The comparison with 0.01 binds tighter than `===`, so a
 * peak of 0.2 gives true and matches `on`, while a peak of 0 gives false and matches `!on`. A
 * single matching reading is enough.
 */
const sounding = (page: Page, on: boolean) =>
  page.waitForFunction(
    async (want) => (await window.__vos.audio.level(150)).peak > 0.01 === want,
    on,
    { timeout: 15_000, polling: 100 },
  );

async function openChat(page: Page) {
  await signInByApi(page, PHONE);
  await standIn.setCompanion(PHONE, true);
  await page.evaluate(async () => {
    await window.__vos.userData().checkUInfo();
    window.__vos.router().push('/chat_main');
  });
  const chat = onTop(page, '/chat_main');
  await chat.locator('.vos-chat-edit').waitFor();
  // The edit bar can be there before the topics are. Tests click a topic right after this returns,
  // so the list must not be empty.
  await page.waitForFunction(() => window.__vos.chat.snapshot().topics.length > 0);
  return chat;
}

/** Turns a wheel to a row by scrolling it, as a finger would end up. */
async function turnWheel(page: Page, name: 'hour' | 'minute', row: number) {
  // The scroll is relative: the target row minus the row now shown, times the measured row height.
  // From row 10 to row 30 with rows 40 px high it adds 800 px. Asking for the row already shown
  // adds nothing, and the wait below then passes at once.
  await page.evaluate(
    ([n, r]) => {
      const wheel = document.querySelector<HTMLElement>(
        `[data-wheel="${n}"] .vos-wheel__scroller`,
      )!;
      const rowPx = wheel.querySelector<HTMLElement>('.vos-wheel__row')!.offsetHeight;
      const shown = Number(wheel.dataset.row);
      wheel.scrollTop += (r - shown) * rowPx;
    },
    [name, row] as const,
  );
  // The scroll takes effect in the wheel's own time. Going on before `data-row` names the target
  // could confirm the old value. Data attributes are strings, hence `String(r)`.
  await page.waitForFunction(
    ([n, r]) =>
      document.querySelector<HTMLElement>(`[data-wheel="${n}"] .vos-wheel__scroller`)?.dataset
        .row === String(r),
    [name, row] as const,
  );
}

describe('the chat screens', () => {
  let app: OpenedApp;
  let expectedErrors: RegExp[] = [];
  beforeEach(async () => {
    // The list is shared by the tests of this suite, so a pattern left from an earlier test would
    // excuse an error in a later one.
    expectedErrors = [];
    await standIn.reset();
    app = await openApp();
    await ready(app.page, 'chat');
  });
  afterEach(async () => {
    expectNoErrors(app, ...expectedErrors);
    await app.close();
  });

  // Follows one exchange from start to end. The steps build on each other: the voice needs the
  // sent topic, and the option list needs the revealed reply.
  it('runs a topic through to a played voice and a reply sent from the option list', async () => {
    const { page } = app;
    const chat = await openChat(page);
    await settled(page);
    await screenshot(page, 'chat-main-empty');
    await expect(chat.locator('.vos-chat-load-more__text').textContent()).resolves.toBe(
      '没有更多数据',
    );
    await expect(chat.locator('.vos-chat-edit__placeholder').textContent()).resolves.toBe(
      '发消息...',
    );

    // Clicking the field is what brings up the topics panel; the chips are not looked for before
    // that.
    await chat.locator('.vos-chat-edit__field').click();
    const chips = chat.locator('[data-panel="streamingOptions"] .vos-chat-box');
    await chips.first().waitFor();
    await chat.getByText('聊聊今天').click();
    // The chip's label and the text it puts in the field differ: 聊聊今天 becomes 今天过得怎么样？, and that
    // second text is what the sent bubble must show.
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '今天过得怎么样？');
    await expect(chat.locator('.vos-chat-edit__text').textContent()).resolves.toBe(
      '今天过得怎么样？',
    );
    await screenshot(page, 'chat-topics-chosen');
    await chat.locator('.vos-chat-edit__send').click();
    await chat.locator('[data-panel="textTips"]').getByText('请等待对方发送消息').waitFor();
    await chat.locator('[data-kind="sendText"]').getByText('今天过得怎么样？').waitFor();
    await chat.locator('[data-typing]').waitFor();
    // Waits for the `svg` inside the holder, since the holder's attribute alone would not show
    // that the animation has been drawn.
    await chat.locator('[data-lottie="assets/lottie/message_loading.json"] svg').waitFor();
    await screenshot(page, 'chat-typing');

    const voice = chat.locator('[data-voice-id="10102"]');
    await voice.waitFor({ timeout: 30_000 });
    await expect(voice.textContent()).resolves.toContain('12秒');
    await expect(voice.locator('img').getAttribute('src')).resolves.toBe(
      '/assets/images/message/voice.webp',
    );
    // The options come with the reply and may lag behind the voice bubble, so they get a long wait
    // of their own before the panel is checked.
    await page.waitForFunction(() => window.__vos.chat.snapshot().options.includes('再说说'), {
      timeout: 30_000,
    });
    // The revealed reply offers its options; the voice taps below must leave them open.
    expect((await chatOf(page)).panel).toBe('listingOptions');
    // Composing on the stand-in is quicker than a frame or two: hold it to see the bubble wait.
    await standIn.post('/compose', { mode: 'hold' });
    await voice.click();
    await chat.locator('[data-voice-id="10102"] [data-voice="loading"]').waitFor();
    await screenshot(page, 'chat-voice-composing');
    // Released after the loading mark has been seen and captured; until then the held composition
    // keeps the voice from starting.
    await standIn.post('/compose', { mode: 'ok' });
    await chat
      .locator('[data-voice-id="10102"] [data-lottie="assets/lottie/voice_playing.json"] svg')
      .waitFor({ timeout: 30_000 });
    await sounding(page, true);
    await screenshot(page, 'chat-voice-playing');
    // The second tap stops the voice and the third starts it again. Both the bubble's state and
    // the actual sound are checked, as either could change without the other.
    await voice.click();
    await chat.locator('[data-voice-id="10102"][data-voice-state="stop"]').waitFor();
    await sounding(page, false);
    await voice.click();
    await chat.locator('[data-voice-id="10102"][data-voice-state="play"]').waitFor();
    await sounding(page, true);
    // Counted after the voice has been started twice. A replay that composed again would push the
    // count past three.
    expect(await standIn.calls('compose')).toHaveLength(3);

    // The voice taps left the panel as it was: the option list is still offered.
    expect((await chatOf(page)).panel).toBe('listingOptions');
    const options = chat.locator('[data-panel="listingOptions"] .vos-chat-box');
    expect(await options.first().isVisible()).toBe(true);
    // The second option is chosen first and then the first one, which shows that a new choice
    // replaces the text in the field instead of adding to it, and that the pressed mark moves
    // along.
    await options.nth(1).click();
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '好的，就这样吧');
    await options.nth(0).click();
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '再跟我说说吧');
    await expect(options.nth(0).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(options.nth(1).getAttribute('aria-pressed')).resolves.toBe('false');
    await screenshot(page, 'chat-options');
    await chat.locator('.vos-chat-edit__send').click();
    await chat.locator('[data-kind="sendText"]').getByText('再跟我说说吧').waitFor();
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '');

    // A text bubble tap closes the panel; the back key does too, before leaving.
    await chat.locator('.vos-chat-edit__field').click();
    // Any open panel will do here; which one the field brings up is not the point of this part.
    await page.waitForFunction(() => window.__vos.chat.snapshot().panel !== 'off');
    await chat.locator('[data-kind="text"]').first().click();
    await page.waitForFunction(() => window.__vos.chat.snapshot().panel === 'off');
    await chat.locator('.vos-chat-edit__field').click();
    await page.waitForFunction(() => window.__vos.chat.snapshot().panel !== 'off');
    // With a panel open, going back closes it and stays on the page. The location check below
    // tells this apart from a back step that left the chat.
    await page.goBack();
    await page.waitForFunction(() => window.__vos.chat.snapshot().panel === 'off');
    expect(await page.evaluate(() => window.__vos.router().location)).toBe('/chat_main');
  });

  it('reopened after new messages, the conversation shows every row once', async () => {
    const { page } = app;
    // Writes numbered rows straight into the chat table. The clock moves on one second before each
    // row, so that rows stored in a quick loop still get distinct, rising times and have a
    // definite order.
    const store = (from: number, to: number) =>
      page.evaluate(
        async ([a, b]) => {
          // These members are not in the `window` type declared above, so the handle is cast by
          // way of `unknown` for this one callback.
          const vos = window.__vos as unknown as {
            clock: { advance(ms: number): void };
            chatDao(): { insert(row: unknown): Promise<unknown> };
            sendText(text: string): unknown;
          };
          for (let n = a; n <= b; n++) {
            vos.clock.advance(1000);
            await vos.chatDao().insert(vos.sendText(`第${n}行`));
          }
        },
        [from, to] as const,
      );
    // Keeps the numbered rows in the order shown and drops other entries, so that anything else in
    // the conversation can't upset the count of 50.
    const shownRows = async () =>
      (await chatOf(page)).entries.map((e) => e.text).filter((t) => /^第\d+行$/.test(t));
    await signInByApi(page, PHONE);
    await standIn.setCompanion(PHONE, true);
    await store(1, 45);
    const chat = await openChat(page);
    await page.waitForFunction(() => window.__vos.chat.snapshot().entries.length >= 20);
    await settled(page);
    await page.goBack();
    await page.waitForFunction(() => window.__vos.router().location !== '/chat_main');

    // Five rows arrive while the chat is closed. If paging went on from where the first visit
    // ended, rows would now be shown twice or left out.
    await store(46, 50);
    await page.evaluate(() => window.__vos.router().push('/chat_main'));
    // Opening loads one page, with no spinner over the far end.
    await page.waitForFunction(() => window.__vos.chat.snapshot().entries.length >= 20);
    expect(await chat.locator('.vos-chat-load-more[data-loading="true"]').count()).toBe(0);
    // Scrolled to the far end page by page, until every older page is in.
    for (let pages = 0; pages < 5 && (await shownRows()).length < 50; pages++) {
      // Taken before the scroll, so that the wait at the end of the round sees growth caused by
      // this scroll.
      const before = (await chatOf(page)).entries.length;
      await chat.locator('.vos-chat-load-more[data-loading="false"]').waitFor();
      // The list counts its scroll position from the newest end, with older rows at negative
      // offsets. The full negative height overshoots, and the browser clamps it to the far end.
      await chat
        .locator('.vos-chat-list')
        .evaluate((list) => (list.scrollTop = -list.scrollHeight));
      await page.waitForFunction((n) => window.__vos.chat.snapshot().entries.length > n, before);
    }
    await chat.locator('.vos-chat-load-more__text').waitFor();
    const shown = await shownRows();
    // Newest first: index 0 gives row 50 and index 49 gives row 1. Comparing the whole list
    // catches a duplicate, a gap and a wrong order alike.
    expect(shown).toEqual(Array.from({ length: 50 }, (_, i) => `第${50 - i}行`));
  });

  it('switches to the call records and back, which reloads the conversation', async () => {
    const { page } = app;
    const chat = await openChat(page);
    await chat.locator('.vos-chat-main__tab--selected').getByText('消息').waitFor();
    await chat.getByRole('tab', { name: '通话记录' }).click();
    await chat.locator('.vos-call-records__tab--selected').getByText('早安电话').waitFor();
    await chat.locator('[data-widget="VoiceMailBoxWidget"]').waitFor();
    // The message page is taken out of the DOM, not just hidden, so coming back to its tab mounts
    // it again and has to load its content anew.
    expect(await chat.locator('[data-page="MessagePage"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'chat-call-records');
    await chat.getByRole('tab', { name: '陪伴电话' }).click();
    await chat.locator('[data-widget="VoiceAccompanyWidget"]').waitFor();
    await chat.getByRole('tab', { name: '消息' }).click();
    await chat.locator('[data-page="MessagePage"]').waitFor();
    await page.waitForFunction(() => window.__vos.chat.snapshot().topics.length > 0);
    // The records stayed mounted while hidden.
    expect(await chat.locator('[data-widget="VoiceAccompanyWidget"]').count()).toBe(1);
  });

  it('asks the wake time on a wheel, keeps the reply when the post fails, then opens good night', async () => {
    const { page } = app;
    // Set before the chat opens, so the setting is in place by the time the wheel is built. The
    // picker is then expected to report an interval of 1.
    await page.evaluate(() =>
      window.__vos.localCache().set('KEY_MORNING_CALL_SET_TO_MINUTE', true),
    );
    const chat = await openChat(page);
    await chat.locator('.vos-chat-edit__field').click();
    await chat.getByText('我要睡了').click();
    await chat.locator('.vos-chat-edit__send').click();
    const panel = chat.locator('[data-panel="timeOptions"]');
    await panel.waitFor({ timeout: 30_000 });
    await expect(panel.locator('.vos-date-picker').getAttribute('data-interval')).resolves.toBe(
      '1',
    );
    const startMinute = await panel
      .locator('[data-wheel="minute"] .vos-wheel__scroller')
      .getAttribute('data-row');
    // With an interval of 1 the row number is the minute. The wheel still starts on a multiple of
    // five: row 35 would pass, row 37 would not.
    expect(Number(startMinute) % 5).toBe(0);
    await turnWheel(page, 'hour', 6);
    // Row 30 stands for minute 30, which the confirmed text 06:30 bears out further down.
    await turnWheel(page, 'minute', 30);
    await settled(page);
    await screenshot(page, 'chat-wake-wheel');
    await panel.getByRole('button', { name: '确认' }).click();
    await panel.getByText('或 重新设置起床时间').waitFor();
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '06:30，谢谢啦');
    await screenshot(page, 'chat-wake-confirmed');

    // Filled before the fault is set, because the browser logs the failed request as an error that
    // `afterEach` would otherwise reject.
    expectedErrors = [/status of 500/];
    // Applies to one request, so the first send fails and the second, with the same reply still in
    // the field, goes through.
    await standIn.fault({ path: '/api/vos/call/conf', httpStatus: 500, times: 1 });
    await chat.locator('.vos-chat-edit__send').click();
    await page.waitForFunction(() => window.__vos.toasts.includes('网络异常，请稍候重试'));
    await page.waitForFunction(() => window.__vos.chat.snapshot().input === '06:30，谢谢啦');
    // The failed send must leave no bubble behind, or the retry would show the reply twice.
    expect(await chat.locator('[data-kind="sendText"]').getByText('06:30，谢谢啦').count()).toBe(0);

    await chat.locator('.vos-chat-edit__send').click();
    await page.waitForFunction(() => window.__vos.router().location === '/wakeup');
    const posts = (await standIn.calls('chat')).filter(
      (c) => c.method === 'POST /api/vos/call/conf',
    );
    // Two sends were made but one post is expected in the log: the request answered by the fault
    // is not counted there.
    expect(posts).toHaveLength(1);
    expect(posts[0]?.args).toMatchObject({ hour: 6, minute: 30 });
  });
});
