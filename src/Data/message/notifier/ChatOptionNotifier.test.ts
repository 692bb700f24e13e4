/*
 * Tests how the option panel is chosen: a live interaction record first, then the last companion
 * chat, then the topic request. Each test starts by setting up a session, because the record is
 * kept in its fake preferences under chat_options_interact. Time comes from an injected now
 * function, so ages are exact to the millisecond. The first group covers how long a record lives,
 * the second the panel choice and failing topic requests.
 */
import { connectionLostText } from '../../../Basis/Network/failureShownToUser';
import { hostLookupError } from '../../../Platform/http/HttpTransport';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolException } from '../../../Basis/Network/ProtocolException';
import { contentReply, topic } from '../../../Test/support/chatContent';
import { UserData } from '../../../Components/DataManagement/UserData';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../../Test/support/testChatServices';
import { NetChatContentOptionsBean } from '../bean/NetChatContentOptionsBean';
import { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

const T10 = Date.UTC(2024, 2, 5, 10, 0, 0);

describe('ChatOptionNotifier interaction record', () => {
  let f: SessionFixture;
  let now: number;
  // Each call builds a new notifier, so the record passes between calls only through the
  // preferences. The clock closure reads the current value of now, so a test can move time after
  // saving.
  const notifier = () =>
    new MessageDataManage(testChatServices({ now: () => now })).chatOptionNotifier;
  const stored = () =>
    JSON.parse(f.fakes.preferences.values.get('chat_options_interact') ?? 'null') as unknown;

  beforeEach(async () => {
    f = await setUpSession();
    now = T10;
    await notifier().saveContentIDAndTime(1);
  });

  // Both ends of the 30-minute window are excluded: 1,799,999 ms after saving is live, exactly
  // 1,800,000 is stale, and so is a clock 1 ms behind the saved time.
  it.each([
    [T10 + 1_799_999, true],
    [T10 + 1_800_000, false],
    [T10 - 1, false],
  ])('a record saved at 10:00 is live at %i: %s; a stale one is cleared', async (at, live) => {
    now = at;
    expect(await notifier().haveInteraction()).toBe(live);
    // haveInteraction starts clearing a stale record without waiting for the write. Awaiting an
    // unrelated read gives that write a turn before the stored text is checked.
    await f.fakes.preferences.getString('x');
    expect(stored()).toEqual(
      live ? { time: T10, id: 1, bean: null } : { time: -1, id: -1, bean: null },
    );
  });

  it('leaves a cleared record and an unreadable one alone', async () => {
    await notifier().saveContentIDAndTime(-1);
    f.fakes.preferences.values.set('chat_options_interact', '{"time": -1, "id": -1, "bean": null}');
    expect(await notifier().haveInteraction()).toBe(false);
    f.fakes.preferences.values.set('chat_options_interact', '{"time": "soon"}');
    // An unreadable record comes back as null, so haveInteraction returns before the step that
    // would overwrite it, and the text stays as it was.
    expect(await notifier().haveInteraction()).toBe(false);
    expect(f.fakes.preferences.values.get('chat_options_interact')).toBe('{"time": "soon"}');
  });
});

describe('ChatOptionNotifier.checkTypeRefreshData', () => {
  let f: SessionFixture;
  let services: TestChatServices;
  let chat: MessageDataManage;
  const reply = NetChatContentOptionsBean.fromJson(contentReply([0], [{ id: 9, text: '好' }]));
  // Saved 600,000 ms, or ten minutes, before the test's clock, well inside the 30-minute window.
  const record = (id: number, bean: unknown = null) =>
    f.fakes.preferences.values.set(
      'chat_options_interact',
      JSON.stringify({ time: T10 - 600_000, id, bean }),
    );
  const stored = () =>
    JSON.parse(f.fakes.preferences.values.get('chat_options_interact') ?? 'null') as {
      id: number;
      time: number;
    };

  beforeEach(async () => {
    f = await setUpSession();
    // The same number as timeInteractId, so records with id 2 differ only in their bean: null
    // opens the time panel, a reply opens its options.
    UserData.instance().uid = '2';
    services = testChatServices({ now: () => T10 });
    services.replies.set('/api/vos/chat/topic', [topic(3)]);
    chat = new MessageDataManage(services);
  });

  // The last column is the id stored afterwards. A live reply is saved again under 1 whichever id
  // it had, so the record with id 2 ends as 1; the last companion chat is saved under the user id,
  // 2. With neither, no record is written and the check is skipped.
  it.each([
    ['a live wake-time record', () => record(2), OptionState.timeOptions, false, 2],
    ['a live reply', () => record(1, reply.toJson()), OptionState.listingOptions, true, 1],
    // The user id is 2 here: a taken-up chat keeps its options.
    ['a chat user 2 took up', () => record(2, reply.toJson()), OptionState.listingOptions, true, 1],
    [
      'the last companion chat',
      () => (services.lastChat = reply),
      OptionState.listingOptions,
      true,
      2,
    ],
    ['neither', () => undefined, OptionState.streamingOptions, false, null],
  ])('%s', async (_name, arrange, state, open, id) => {
    arrange();
    await chat.chatOptionNotifier.checkTypeRefreshData({ isIgnore: true });
    await f.fakes.preferences.getString('x');
    expect(chat.chatEditNotifier.optionState).toBe(state);
    expect(chat.chatEditNotifier.isOpen).toBe(open);
    // With isIgnore set the entries count as shown already, so even a reply with companion items
    // adds none.
    expect(chat.chatNotifier.value).toEqual([]);
    expect(services.calls.some((c) => c.startsWith('GET /api/vos/chat/topic'))).toBe(
      state === OptionState.streamingOptions,
    );
    if (state === OptionState.listingOptions) {
      expect(chat.listingOptionsNotifier.value.map((o) => o.id)).toEqual([9]);
    }
    if (id !== null) expect(stored().id).toBe(id);
  });

  it('takes the last companion chat up only once', async () => {
    services.lastChat = reply;
    await chat.chatOptionNotifier.checkTypeRefreshData();
    // The chat is saved as the interaction record before it is cleared here, so a later check can
    // still find it there.
    expect(services.lastChat).toBeNull();
  });

  // Codes 429 and 432 return from processNetError before the fallback runs, so the tip stays
  // empty; 500 reaches the fallback, which shows that no options are left.
  it.each([
    [429, ''],
    [432, ''],
    [500, '当前已无互动项，请稍后再来'],
  ])('a topic request failing with %i shows %j', async (code, tip) => {
    services.replies.set('/api/vos/chat/topic', () => {
      throw new ProtocolException('失败', code);
    });
    await chat.chatOptionNotifier.checkTypeRefreshData();
    expect(chat.tipsText.value).toBe(tip);
  });

  it('offline, says the connection is lost, not that nothing is left, and asks again on 重试', async () => {
    let online = false;
    // The handler reads online at each request, so the same route fails first and answers after
    // the switch.
    services.replies.set('/api/vos/chat/topic', () => {
      if (!online) throw hostLookupError('http://api.test/api/vos/chat/topic');
      return [topic(3, { title: '聊聊天' })];
    });
    await chat.chatOptionNotifier.checkTypeRefreshData();
    expect(chat.tipsText.value).toBe(connectionLostText);
    online = true;
    chat.retryTips();
    // retryTips is not awaited, so the new topics are polled for until the repeated request has
    // filled the list.
    await vi.waitFor(() =>
      expect(chat.streamingOptionsNotifier.value.map((o) => o.title)).toEqual(['聊聊天']),
    );
  });
});
