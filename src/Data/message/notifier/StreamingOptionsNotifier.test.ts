/*
 * Runs the fetching, filtering and daily counting of topics on a real MessageDataManage with fake
 * preferences and a clock the tests can move. The helpers take the full route: one fetches and
 * returns the titles on offer, one picks a title and sends it through the input bar, and one reads
 * the stored counts back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentReply, topic } from '../../../Test/support/chatContent';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../../Test/support/testChatServices';
import { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

/**
 * Built in local time because topics are counted by local calendar day, so the tests hold in any
 * time zone.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();

describe('StreamingOptionsNotifier', () => {
  let f: SessionFixture;
  let services: TestChatServices;
  let chat: MessageDataManage;
  let now: number;
  const offered = async () => {
    await chat.streamingOptionsNotifier.getNetworkData();
    return chat.streamingOptionsNotifier.value.map((o) => o.title);
  };
  const send = async (title: string) => {
    const list = chat.streamingOptionsNotifier.value;
    // A title not on offer gives index -1, for which the send action does nothing.
    chat.streamingOptionsNotifier.changeSelectedUI(
      list.findIndex((o) => o.title === title),
      list,
    );
    await chat.chatEditNotifier.send();
  };
  const counts = () =>
    JSON.parse(f.fakes.preferences.values.get('options_use_list') ?? 'null') as {
      time: number;
      options: { id: number; num: number }[];
    } | null;

  beforeEach(async () => {
    f = await setUpSession();
    now = at(10, 20);
    // The closure reads the variable at each call, so assigning it moves the clock in the middle
    // of a test.
    services = testChatServices({ now: () => now });
    // Two topics share content id 2 with limits 1 and 2. The last three lack a content id, a text
    // and a title in turn, so they are never offered.
    services.replies.set('/api/vos/chat/topic', [
      topic(1, { title: '无限' }),
      topic(2, { title: '一次', limit: 1 }),
      topic(2, { title: '同一内容', limit: 2 }),
      topic(null, { title: '无去处' }),
      topic(3, { title: '无话', text: '' }),
      topic(4, { title: '' }),
    ]);
    // A reply with options, so sending a topic never falls back to fetching the topics.
    services.replies.set('/api/vos/chat/content', contentReply([], [{ id: 9, text: '好' }]));
    chat = new MessageDataManage(services);
  });

  it('offers the usable topics, waiting for a tap on the input bar', async () => {
    expect(await offered()).toEqual(['无限', '一次', '同一内容']);
    expect(chat.chatEditNotifier.optionState).toBe(OptionState.streamingOptions);
    // Without a tap on the input bar the panel is only noted in optionState.
    expect(chat.chatOptionNotifier.value).toBe(OptionState.off);
    // Checking limits with no record on file writes none.
    expect(counts()).toBeNull();
  });

  it('counts per content id and day, across midnight into the day the list was fetched', async () => {
    await offered();
    await send('无限');
    await send('无限');
    // The first send adds an entry with 1 and the second raises it to 2.
    expect(counts()).toEqual({ time: now, options: [{ id: 1, num: 2 }] });
    expect(services.calls).toContain('GET /api/vos/chat/content {"content_id":1}');
    await offered();
    await send('一次');
    // One use of id 2 counts for both its topics: 1 >= 1 removes the one with limit 1, while 1 >=
    // 2 is false and keeps the other.
    expect(await offered()).toEqual(['无限', '同一内容']);
    // Sent at 00:00:30 from the list fetched before midnight: counted into yesterday's record.
    now = at(11, 0, 0) + 30_000;
    await send('同一内容');
    expect(counts()?.options).toEqual([
      { id: 1, num: 2 },
      { id: 2, num: 2 },
    ]);
    // Counting keeps the record's old time, which is how the next fetch can tell that the day has
    // changed.
    expect(counts()?.time).toBe(at(10, 20));
    // The next fetch starts the new day.
    expect(await offered()).toEqual(['无限', '一次', '同一内容']);
    // The limit check met a record of another day and replaced it with an empty one, so both
    // topics of id 2 are back.
    expect(counts()).toEqual({ time: now, options: [] });
  });

  it('an empty list shows the tip', async () => {
    services.replies.set('/api/vos/chat/topic', []);
    expect(await offered()).toEqual([]);
    expect([chat.chatEditNotifier.optionState, chat.tipsText.value]).toEqual([
      OptionState.textTips,
      '当前已无互动项，请稍后再来',
    ]);
  });
});
