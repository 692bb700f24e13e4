import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import { DATABASE_HELD_ELSEWHERE } from '../../Components/DataManagement/DatabaseHelper';
import { DatabaseUnavailableError } from '../../Platform/database/SqlDatabase';
import { PlayerStopEvent } from '../../Components/EventCenter/AppEvents';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { setUpSession } from '../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../Test/support/testChatServices';
import { ChatMessageBean } from './bean/ChatMessageBean';
import { ChatMsgListType as K } from './enums/ChatMsgListType';
import { MessageDataManage } from './MessageDataManage';

const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const MIN = 60_000;

function rows(ids: number[], at = (id: number) => NOW - id * MIN): ChatMessageEntity[] {
  return ids.map(
    (id) =>
      new ChatMessageEntity({
        id,
        chatDataId: 1000 + id,
        kind: 0,
        text: `第${id}条`,
        createTime: new Date(at(id)).toISOString().replace('T', ' '),
      }),
  );
}

const entry = (time: number, state = K.text) => new ChatMessageBean({ text: 't', state, time });
const shape = (list: readonly ChatMessageBean[]) =>
  list.map((e) => (e.state === K.time ? `|${(NOW - e.time) / 1000}` : (NOW - e.time) / 1000));

describe('ChatNotifier message list', () => {
  let services: TestChatServices;
  let chat: MessageDataManage;
  const page = {};

  beforeEach(async () => {
    await setUpSession();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    services = testChatServices({ now: () => NOW });
    services.replies.set('/api/vos/chat/topic', []);
    chat = new MessageDataManage(services);
  });
  afterEach(() => {
    chat.chatNotifier.dispose();
    vi.useRealTimers();
  });

  it('loads the first page, then older pages bound by its newest row, completing 500 ms later', async () => {
    services.pages = [rows(Array.from({ length: 20 }, (_, i) => 40 - i)), rows([20, 19])];
    const notifier = chat.chatNotifier;
    notifier.init({ context: page });
    expect(notifier.historyMaxId).toBe(40);
    expect(notifier.value.filter((e) => e.state !== K.time)).toHaveLength(20);
    notifier.refreshData();
    expect(services.calls.filter((c) => c.startsWith('page'))).toEqual(['page 0 0', 'page 1 40']);
    expect(notifier.value.filter((e) => e.state !== K.time)).toHaveLength(22);
    // Dividers were recomputed over the joined list: one, above the oldest entry.
    expect(notifier.value.filter((e) => e.state === K.time)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(chat.refreshController.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.refreshController.value).toBe(1);
  });

  it('an empty first page forgets the bound of an earlier visit and asks for no more', () => {
    services.pages = [rows([9])];
    chat.chatNotifier.init({ context: page });
    chat.chatNotifier.dispose();
    services.pages = [];
    chat.chatNotifier.init({ context: page });
    expect(chat.chatNotifier.historyMaxId).toBe(-1);
    expect(chat.chatNotifier.refreshData()).toBe(false);
    expect(services.calls.at(-1)).toBe('page 0 0');
  });

  it.each([
    ['301 s apart', [0, 301], [0, '|0', 301, '|301']],
    ['300 s apart', [0, 300], [0, 300, '|300']],
    ['oldest 299 s ahead', [-299], [-299, '|-299']],
    ['oldest 300 s ahead', [-300], [-300]],
    ['a typing entry counts with its own time', [0, 'input:301', 302], [0, '|0', 302, '|302']],
  ])('dividers: %s', (_name, ages, expected) => {
    const list = ages.map((age) =>
      typeof age === 'string'
        ? entry(NOW - Number(age.split(':')[1]) * 1000, K.input)
        : entry(NOW - age * 1000),
    );
    chat.chatNotifier.checkDataAndAddTime(list, { isClearTime: true });
    expect(shape(chat.chatNotifier.value)).toEqual(expected);
  });

  it('reveals with 1 s, then 3 s or 10 s of typing, and stops when its page goes', async () => {
    const notifier = chat.chatNotifier;
    notifier.init({ context: page });
    const reveal = notifier.addListMessage([entry(NOW), entry(NOW, K.voice), entry(NOW)]);
    const kinds = () => notifier.value.filter((e) => e.state !== K.time).map((e) => e.state);
    await vi.advanceTimersByTimeAsync(999);
    expect(kinds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual([K.input]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(kinds()).toEqual([K.text]);
    await vi.advanceTimersByTimeAsync(1000 + 9999);
    expect(kinds()).toEqual([K.input, K.text]);
    // A second mount of the same page does not end the reveal.
    notifier.init({ context: page });
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual([K.voice, K.text]);
    await vi.advanceTimersByTimeAsync(1000);
    notifier.dispose({ context: {} });
    notifier.dispose({ context: page });
    notifier.init({ context: {} });
    await vi.advanceTimersByTimeAsync(3000);
    await reveal;
    expect(kinds()).toEqual([]);
  });

  it('a companion voice opens the call at 4 s without typing and shows at 6 s', async () => {
    const notifier = chat.chatNotifier;
    notifier.init({ context: page });
    const stops: unknown[] = [];
    eventBus.on(PlayerStopEvent, (e) => stops.push(e));
    const call = new ChatMessageBean({ messageID: 77, text: '来电', state: K.companionVoice });
    void notifier.addListMessage([call]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(notifier.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.pushed).toEqual([
      {
        path: '/phone_callStart_chat',
        extra: {
          chat_message: expect.objectContaining({ id: 77, title: '来电' }) as unknown,
          type: 1,
        },
      },
    ]);
    expect(services.calls).toContain('pause');
    expect(stops).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(notifier.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifier.value[0]).toBe(call);
  });

  it('a page attached without navigation shows a revealed companion voice and opens no call', async () => {
    const notifier = chat.chatNotifier;
    notifier.init({ context: page, canNavigate: false });
    const call = new ChatMessageBean({ messageID: 78, text: '来电', state: K.companionVoice });
    void notifier.addListMessage([call]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(services.pushed).toEqual([]);
    expect(notifier.value[0]).toBe(call);
  });

  it("a stale page's detach leaves the page attached after it as it is", () => {
    const stale = {};
    services.pages = [rows([2, 1])];
    const notifier = chat.chatNotifier;
    notifier.init({ context: stale });
    notifier.init({ context: page });
    const shown = notifier.value;
    expect(shown.filter((e) => e.state !== K.time)).toHaveLength(2);
    // The stale page unmounts after the live one mounted.
    notifier.dispose({ context: stale });
    expect([notifier.isShowPage, notifier.value]).toEqual([true, shown]);
    notifier.dispose({ context: page });
    expect([notifier.isShowPage, notifier.value]).toEqual([false, []]);
  });

  it('detach closes the panel and clears the list and text; clearing after it does not detach twice', () => {
    const notifier = chat.chatNotifier;
    notifier.init({ context: page });
    chat.chatEditNotifier.showText('选中的');
    notifier.dispose();
    const dispose = vi.spyOn(notifier, 'dispose');
    notifier.clearAllData();
    expect(dispose).toHaveBeenCalledOnce();
    expect([notifier.isShowPage, notifier.value, chat.chatEditNotifier.value]).toEqual([
      false,
      [],
      '',
    ]);
  });
});

describe('ChatNotifier.getShowTimeText', () => {
  beforeEach(() => vi.stubEnv('TZ', 'Europe/Berlin'));

  it.each([
    ['today 00:00', [2026, 5, 10, 12], [2026, 5, 10, 0, 0], '00:00'],
    ['today 23:59', [2026, 5, 10, 12], [2026, 5, 10, 23, 59], '23:59'],
    ['yesterday 23:59', [2026, 5, 10, 12], [2026, 5, 9, 23, 59], '昨天 23:59'],
    ['yesterday 00:00', [2026, 5, 10, 12], [2026, 5, 9, 0, 0], '昨天 00:00'],
    ['this month', [2026, 5, 10, 12], [2026, 5, 1, 7, 5], '06月1日 07:05'],
    ['this year', [2026, 5, 10, 12], [2026, 2, 3, 9, 0], '03月3日 09:00'],
    ['an earlier year', [2026, 5, 10, 12], [2024, 2, 3, 9, 0], '2024年03月03日 09:00'],
    // A 23-hour day: 00:30 the next day is not today, whatever 86,400 s after midnight says.
    ['after a short day', [2026, 2, 29, 12], [2026, 2, 30, 0, 30], '03月30日 00:30'],
    ['a long day, 23:30', [2026, 9, 25, 12], [2026, 9, 25, 23, 30], '23:30'],
  ])('%s', (_name, now, at, text) => {
    const [y, m, d, h] = now as [number, number, number, number];
    const chat = new MessageDataManage(
      testChatServices({ now: () => new Date(y, m, d, h).getTime() }),
    );
    const [ay, am, ad, ah, amin] = at as [number, number, number, number, number];
    expect(chat.chatNotifier.getShowTimeText(new Date(ay, am, ad, ah, amin).getTime())).toBe(text);
  });
});

describe('ChatNotifier in a tab without the database', () => {
  it('says that a sent row cannot be stored, and rejects nothing unhandled', async () => {
    const f = await setUpSession();
    vi.spyOn(ChatMessageDao.prototype, 'insert').mockRejectedValue(
      new DatabaseUnavailableError('held'),
    );
    const chat = new MessageDataManage(testChatServices({ now: () => NOW }));
    chat.chatNotifier.insertUserDatabase(entry(NOW));
    await vi.waitFor(() => expect(f.toasts).toEqual([DATABASE_HELD_ELSEWHERE]));
  });
});
