/*
 * Drives a real MessageDataManage on test services: an option is picked and sent as the input bar
 * does it, and the chat list, option panel, tip and stored interaction record are checked. Fake
 * timers step through the typing delays, while the time of day comes from services.now, which
 * stays at T unless a test replaces it. Each test begins with the input bar tapped, a live
 * interaction on record and an empty call log, so whole logs can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolException } from '../../../Basis/Network/ProtocolException';
import { contentReply, topic } from '../../../Test/support/chatContent';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../../Test/support/testChatServices';
import { NetChatContentOptionsBean } from '../bean/NetChatContentOptionsBean';
import { OptionsBean } from '../bean/OptionsBean';
import { ChatMsgListType as K } from '../enums/ChatMsgListType';
import { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

/**
 * The month argument counts from zero, so 5 means June.
 */
const T = Date.UTC(2026, 5, 10, 10);

describe('ListingOptionsNotifier', () => {
  let f: SessionFixture;
  let services: TestChatServices;
  let chat: MessageDataManage;
  // With nothing stored, the 'null' fallback makes this return null instead of failing in
  // JSON.parse.
  const record = () =>
    JSON.parse(f.fakes.preferences.values.get('chat_options_interact') ?? 'null') as {
      id: number;
      bean: unknown;
    };
  // The list runs newest first, so the user's own text comes last in the expectations. Time rows
  // are left out, which keeps the expectations free of where they get inserted.
  const kinds = () => chat.chatNotifier.value.filter((e) => e.state !== K.time).map((e) => e.state);
  /** The user picks the option and sends it, as the input bar does. */
  const sendOption = (id: number) => {
    // This only installs the action; the request goes out when send() runs it.
    chat.listingOptionsNotifier.changeSelectedUI(0, [
      new OptionsBean('选', { id, showText: '我选这个' }),
    ]);
    return chat.chatEditNotifier.send();
  };

  beforeEach(async () => {
    f = await setUpSession();
    // Date is not among the faked names, so advancing the timers does not move services.now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    services = testChatServices({ now: () => T });
    // One usable topic, so falling back to the topics ends on streamingOptions and not on the tip
    // for an empty list.
    services.replies.set('/api/vos/chat/topic', [topic(7)]);
    chat = new MessageDataManage(services);
    chat.chatNotifier.init({ context: {} });
    // Advancing by 0 ms lets the promise work and zero-delay timers started by init run before the
    // tap.
    await vi.advanceTimersByTimeAsync(0);
    chat.chatEditNotifier.clickEdit();
    // An interaction a minute old is live.
    f.fakes.preferences.values.set(
      'chat_options_interact',
      JSON.stringify({ time: T - 60_000, id: 1, bean: null }),
    );
    // Drops the calls made during setup, so the tests see only what their own send caused.
    services.calls.length = 0;
  });
  afterEach(() => {
    // Disposed while the fake timers are still installed, as the chat's timers were created on
    // them.
    chat.chatNotifier.dispose();
    vi.useRealTimers();
  });

  it('reveals a reply of two texts with 3 s of typing each, then offers its three options', async () => {
    // Two items of kind 0; option 4 carries no text, so its showText becomes empty and check()
    // drops it.
    const reply = contentReply(
      [0, 0],
      [{ id: 1, text: 'a' }, { id: 2, text: 'b' }, { id: 3, text: 'c' }, { id: 4 }],
    );
    services.replies.set('/api/vos/chat/content', reply);
    const sent = sendOption(41);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.calls).toEqual(['GET /api/vos/chat/content {"content_id":41}']);
    expect(chat.chatOptionNotifier.value).toBe(OptionState.textTips);
    expect(chat.tipsText.value).toBe('请等待对方发送消息');
    expect(services.stored).toEqual([reply]);
    // At 4000 ms the first text is up and the second has not begun typing; at 5000 ms its typing
    // entry shows, and at 8000 ms the text has taken its place.
    await vi.advanceTimersByTimeAsync(4000);
    expect(kinds()).toEqual([K.text, K.sendText]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kinds()).toEqual([K.input, K.text, K.sendText]);
    // Still the option just sent: parseData sets the new options only after addListMessage has
    // resolved.
    expect(chat.listingOptionsNotifier.value.map((o) => o.id)).toEqual([41]);
    await vi.advanceTimersByTimeAsync(3000);
    await sent;
    expect(kinds()).toEqual([K.text, K.text, K.sendText]);
    // The panel was open, so the options replace the tip; the one without text is dropped.
    expect(chat.chatOptionNotifier.value).toBe(OptionState.listingOptions);
    expect(chat.listingOptionsNotifier.value.map((o) => o.id)).toEqual([1, 2, 3]);
    // toMatchObject leaves the record's time unchecked.
    expect(record()).toMatchObject({
      id: 1,
      bean: NetChatContentOptionsBean.fromJson(reply).toJson(),
    });
  });

  it('a wake-up item shows as text and asks for the wake-time panel instead of the options', async () => {
    // Kind 5 is the wake-up item. parseData returns before it reaches the options, so option 1 is
    // never offered and the list keeps 41.
    services.replies.set('/api/vos/chat/content', contentReply([0, 5], [{ id: 1, text: 'a' }]));
    const sent = sendOption(41);
    await vi.advanceTimersByTimeAsync(8000);
    await sent;
    expect(kinds()).toEqual([K.text, K.text, K.sendText]);
    expect(chat.chatEditNotifier.optionState).toBe(OptionState.timeOptions);
    expect(chat.listingOptionsNotifier.value.map((o) => o.id)).toEqual([41]);
    // The second save replaces the one getNetworkData made on arrival, so id 1 with its bean gives
    // way to id 2 with none.
    expect(record()).toMatchObject({ id: 2, bean: null });
  });

  it.each([
    [429, '请等待对方发送消息', false],
    [432, '请等待对方发送消息', false],
    [500, '请等待对方发送消息', true],
  ])(
    'a content request failing with %i keeps the tip %j; falls back to topics: %s',
    async (code, tip, topics) => {
      // The error leaves services.get and reaches processNetError through getNetworkData's catch;
      // of these three codes only 500 goes on to the fallback.
      services.replies.set('/api/vos/chat/content', () => {
        throw new ProtocolException('失败', code);
      });
      await sendOption(41);
      expect(chat.tipsText.value).toBe(tip);
      expect(services.calls.includes('GET /api/vos/chat/topic')).toBe(topics);
      expect(chat.chatOptionNotifier.value).toBe(
        topics ? OptionState.streamingOptions : OptionState.textTips,
      );
    },
  );

  it('a reply with neither entries nor options falls back once: to the last chat, else the topics', async () => {
    // No vos and no options: nothing to reveal, so parseData goes straight to isNotOptions.
    const empty = NetChatContentOptionsBean.fromJson({ user_options: [] });
    services.lastChat = NetChatContentOptionsBean.fromJson(
      contentReply([0], [{ id: 8, text: 'x' }]),
    );
    await chat.listingOptionsNotifier.parseData(empty);
    expect(chat.listingOptionsNotifier.value.map((o) => o.id)).toEqual([8]);
    // The last chat holds one item, but it is parsed with isIgnoreMessage, so only its option 8 is
    // taken over.
    expect(kinds()).toEqual([]);
    // The first fallback cleared the last chat, so this one finds none and fetches the topics.
    await chat.listingOptionsNotifier.parseData(empty);
    expect(services.calls.filter((c) => c === 'GET /api/vos/chat/topic')).toHaveLength(1);
  });

  it('an option sent after its interaction expired fetches nothing and falls back', async () => {
    // The interaction was recorded at T - 60,000, and this is exactly 1,800,000 ms (30 minutes)
    // later. The limit itself already counts as expired.
    services.now = () => T - 60_000 + 1_800_000;
    await sendOption(41);
    expect(services.calls).toEqual(['GET /api/vos/chat/topic']);
  });
});
