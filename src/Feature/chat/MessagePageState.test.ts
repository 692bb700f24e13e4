/*
 * Checks that paging through a stored conversation gives no gaps, repeats or needless loads, also
 * after the page is closed and opened again. A fake store answers from the stored array after a
 * fake delay and logs each request, so the tests compare both the rows shown and the pages asked
 * for. One MessageDataManage serves all visits of a test, while visit makes a new page state each
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import { ChatMsgListType as K } from '../../Data/message/enums/ChatMsgListType';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../Test/support/testChatServices';
import { MessagePageState } from './MessagePageState';

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const LOAD_MS = 50;

/**
 * A higher id means a later row, one minute apart: row 45 lies 955 minutes before NOW and row 46
 * lies 954. The text carries the id, which shownIds reads back.
 */
const row = (id: number) =>
  new ChatMessageEntity({
    id,
    chatDataId: 1000 + id,
    kind: 0,
    text: `${id}`,
    createTime: new Date(NOW - (1000 - id) * 60_000).toISOString().replace('T', ' '),
  });

describe('MessagePageState paging over visits', () => {
  let services: TestChatServices;
  let chat: MessageDataManage;
  /** The stored conversation, as the store pages it: newest first, bound by row id. */
  let stored: ChatMessageEntity[];
  const pageLoads = () => services.calls.filter((c) => c.startsWith('page'));
  const shownIds = () =>
    chat.chatNotifier.value.filter((e) => e.state !== K.time).map((e) => Number(e.text));

  beforeEach(async () => {
    await setUpSession();
    // Only the timeout functions are faked, so the clock the services see comes from the now
    // function above, not from the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stored = [];
    services = testChatServices({
      now: () => NOW,
      // Each page lands a while after it was asked for, as the database answers.
      getMessageList: async (page, onSuccess, { historyMaxId = 0 } = {}) => {
        services.calls.push(`page ${page} ${historyMaxId}`);
        await new Promise((resolve) => setTimeout(resolve, LOAD_MS));
        const newestFirst = stored
          .filter((r) => historyMaxId <= 0 || r.id <= historyMaxId)
          .sort((a, b) => b.id - a.id);
        // Pages hold 20 rows: page 1 is the slice from 20 up to 40 of the rows within the bound.
        onSuccess(newestFirst.slice(page * 20, page * 20 + 20));
      },
    });
    services.replies.set('/api/vos/chat/topic', []);
    chat = new MessageDataManage(services);
  });
  afterEach(() => {
    chat.chatNotifier.dispose();
    vi.useRealTimers();
  });

  /** Opens the page; its footer is in view at once, as in an empty list being mounted. */
  async function visit(): Promise<{ state: MessagePageState; spunOnOpen: boolean }> {
    const state = new MessagePageState(chat, () => Promise.resolve());
    state.open();
    state.onFooterSeen();
    const spunOnOpen = state.loading.value;
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    return { state, spunOnOpen };
  }

  async function scrollToTheEnd(state: MessagePageState): Promise<void> {
    // The limit of 10 pages ends the loop even if canLoadMore never turns false.
    for (let pages = 0; chat.chatNotifier.canLoadMore && pages < 10; pages++) {
      state.onFooterSeen();
      // The spinner goes 500 ms after the page has landed.
      await vi.advanceTimersByTimeAsync(LOAD_MS + 500);
    }
  }

  it('reopened after new rows, shows every row once, asking for the first page first', async () => {
    stored = Array.from({ length: 45 }, (_, i) => row(i + 1));
    const { state: first } = await visit();
    expect(shownIds()).toHaveLength(20);
    first.close();

    stored.push(...[46, 47, 48, 49, 50].map(row));
    const { state: second } = await visit();
    await scrollToTheEnd(second);
    expect(shownIds()).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i));
    // The first visit loads one page. The second starts again without a bound and gets rows 50 to
    // 31, then asks for the older pages bound by 50: rows 30 to 11, then 10 to 1.
    expect(pageLoads()).toEqual(['page 0 0', 'page 0 0', 'page 1 50', 'page 2 50']);
    second.close();
  });

  it('rows added during a visit stay out of the older pages', async () => {
    stored = Array.from({ length: 30 }, (_, i) => row(i + 1));
    const { state } = await visit();
    // Page 0 has shown rows 30 to 11. Bound by 30, page 1 gives 10 to 1; without the bound, row 31
    // would shift the slice and row 11 would come twice.
    stored.push(row(31));
    await scrollToTheEnd(state);
    expect(shownIds()).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    state.close();
  });

  it.each([
    ['an empty chat', 0],
    ['a chat shorter than a page', 19],
  ])('opening %s loads one page and shows no spinner', async (_name, count) => {
    stored = Array.from({ length: count }, (_, i) => row(i + 1));
    const { state, spunOnOpen } = await visit();
    // The footer is seen again after a page of fewer than 20 rows, which must start neither a load
    // nor the spinner.
    state.onFooterSeen();
    expect([spunOnOpen, state.loading.value]).toEqual([false, false]);
    expect(pageLoads()).toEqual(['page 0 0']);
    expect(shownIds()).toHaveLength(count);
    state.close();
  });
});
