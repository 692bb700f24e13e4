import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageDao } from '../../../Components/DataManagement/ChatMessageDao';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../../../Components/DataManagement/LocalCache';
import { UserData } from '../../../Components/DataManagement/UserData';
import { requiredId } from '../../../Data/message/bean/jsonFields';
import { setUpSession } from '../../../Test/support/sessionTestSetup';
import { ChatDataCenter, KEY_IM_AI_LAST_CHAT, type ChatDataCenterServices } from './ChatDataCenter';

const NOW = Date.UTC(2024, 2, 5, 8, 0, 0);
const minutesAgo = (m: number, s = 0) => new Date(NOW - m * 60_000 - s * 1000).toISOString();

function chat(createTime: string, items: unknown[] = [item(1), item(2)], extra = {}) {
  return {
    type: 'chat',
    data: { vos: { content_id: 9, create_time: createTime, chat_data: items }, ...extra },
  };
}

function item(id: number, over: Record<string, unknown> = {}) {
  return { id, kind: 0, text: `第${id}句`, duration: 0, ...over };
}

async function rows() {
  const db = await DatabaseHelper.handle();
  return (await db!.query('select * from chat_message order by id')).map((r) =>
    new ChatMessageDao().parse(r),
  );
}

describe('ChatDataCenter.dispatchImData', () => {
  let services: ChatDataCenterServices & {
    [K in keyof ChatDataCenterServices]: ReturnType<typeof vi.fn>;
  };
  let page: boolean;
  let location: string;
  let interaction: boolean;
  const center = () => new ChatDataCenter(services);

  beforeEach(async () => {
    await setUpSession();
    await DatabaseHelper.initDb('10001');
    UserData.instance().vosId = 3;
    page = false;
    location = '/main';
    interaction = false;
    services = {
      now: vi.fn(() => NOW),
      haveInteraction: vi.fn(() => Promise.resolve(interaction)),
      isShowPage: vi.fn(() => page),
      refreshOptions: vi.fn(() => Promise.resolve()),
      currentLocation: vi.fn(() => location),
      currentVosId: vi.fn(() => 3),
      recountUnread: vi.fn(() => Promise.resolve()),
      onMorningCall: vi.fn(() => Promise.resolve()),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores a first-pull chat as discarded, without an interaction check, and keeps no last chat', async () => {
    await center().dispatchImData('administrator', 'm1', chat(minutesAgo(1)), true);
    expect((await rows()).map((r) => [r.chatDataId, r.discard, r.imMsgId])).toEqual([
      [1, true, 'm1'],
      [2, true, 'm1'],
    ]);
    expect(services.haveInteraction).not.toHaveBeenCalled();
    expect(LocalCache.instance().has(KEY_IM_AI_LAST_CHAT)).toBe(false);
    expect(services.recountUnread).toHaveBeenCalled();
  });

  it('discards a live chat that meets a live interaction', async () => {
    interaction = true;
    await center().dispatchImData('administrator', 'm1', chat(minutesAgo(1)), false);
    expect((await rows()).every((r) => r.discard)).toBe(true);
    expect(LocalCache.instance().has(KEY_IM_AI_LAST_CHAT)).toBe(false);
  });

  it.each([
    [29, 59, true],
    [30, 0, false],
  ])('a chat created %i:%i ago is kept as the last chat: %s', async (m, s, kept) => {
    await center().dispatchImData(
      'administrator',
      'm1',
      chat(minutesAgo(m, s), [item(1)], { vos_id: 5 }),
      false,
    );
    const stored = LocalCache.instance().getJson(KEY_IM_AI_LAST_CHAT);
    if (!kept) return expect(stored).toBeNull();
    // Neither the create time nor the companion id is kept.
    expect(stored).toEqual({
      vos: { content_id: 9, chat_data: [expect.objectContaining({ id: 1, text: '第1句' })] },
      user_options: [],
    });
  });

  it('orders rows by their create time with the position as microsecond, or now while a page is open', async () => {
    const at = '2024-03-05T07:59:00.250Z';
    await center().dispatchImData('administrator', 'm1', chat(at), false);
    page = true;
    await center().dispatchImData('administrator', 'm2', chat(at, [item(3)]), false);
    expect((await rows()).map((r) => [r.createTime, r.orderTime])).toEqual([
      ['2024-03-05 07:59:00.250001Z', '2024-03-05 07:59:00.250001Z'],
      ['2024-03-05 07:59:00.250002Z', '2024-03-05 07:59:00.250002Z'],
      ['2024-03-05 07:59:00.250001Z', '2024-03-05 08:00:00.000Z'],
    ]);
    expect(services.refreshOptions).toHaveBeenCalledTimes(1);
  });

  it('stores every valid item, and items of an unreadable create time at their order time, never fresh', async () => {
    await center().dispatchImData(
      'administrator',
      'm1',
      chat('yesterday', [
        item(1),
        item(2, { kind: '0' }),
        item(3, { raw_audio_path: 'a.wav' }),
        item(4, { raw_audio_path: [{ st: 0, path: 'a.wav' }] }),
      ]),
      false,
    );
    expect(
      (await rows()).map((r) => [r.chatDataId, r.createTime, r.orderTime, r.rawAudioPath]),
    ).toEqual([
      [1, '2024-03-05 08:00:00.000Z', '2024-03-05 08:00:00.000Z', ''],
      [4, '2024-03-05 08:00:00.000Z', '2024-03-05 08:00:00.000Z', '[{"st":0,"path":"a.wav"}]'],
    ]);
    expect(LocalCache.instance().has(KEY_IM_AI_LAST_CHAT)).toBe(false);
  });

  it('takes an id exactly when the list readers do', async () => {
    const ids: unknown[] = [7, 2n ** 63n - 1n, -(2n ** 63n), '5', 2n ** 63n, 1.5, 1e308, null];
    await center().dispatchImData(
      'administrator',
      'm1',
      chat(
        'yesterday',
        ids.map((id) => item(0, { id })),
      ),
      false,
    );
    const taken = ids.filter((id) => {
      try {
        requiredId({ id }, 'id');
        return true;
      } catch {
        return false;
      }
    });
    expect(taken).toEqual([7, 2n ** 63n - 1n, -(2n ** 63n)]);
    expect((await rows()).map((r) => r.chatDataId)).toEqual(taken);
  });

  it('does not recount on the chat page; an unlisted type stores nothing but recounts', async () => {
    location = '/chat_main';
    await center().dispatchImData('administrator', 'm1', { type: 'chat', data: {} }, false);
    expect(services.recountUnread).not.toHaveBeenCalled();
    location = '/main';
    await center().dispatchImData('administrator', 'm2', { type: 'poem', data: { id: 1 } }, false);
    expect(await rows()).toEqual([]);
    expect(services.haveInteraction).toHaveBeenCalledTimes(2);
    expect(services.recountUnread).toHaveBeenCalledTimes(1);
  });

  it.each([
    [null],
    ['text'],
    [{ type: 'chat' }],
    [{ type: 1, data: {} }],
    [{ type: 'chat', data: [] }],
  ])('drops the payload %j without a trace', async (payload) => {
    await center().dispatchImData('administrator', 'm1', payload, false);
    expect(services.haveInteraction).not.toHaveBeenCalled();
    expect(services.recountUnread).not.toHaveBeenCalled();
  });

  it('stores a message id once when deliveries of it interleave', async () => {
    const payload = chat(minutesAgo(1));
    await Promise.all([
      center().dispatchImData('administrator', 'm1', payload, false),
      center().dispatchImData('administrator', 'm1', payload, false),
      new ChatDataCenter(services).dispatchImData('administrator', 'm1', payload, true),
    ]);
    expect((await rows()).map((r) => r.chatDataId)).toEqual([1, 2]);
    await center().dispatchImData('administrator', 'm1', payload, false);
    expect(await rows()).toHaveLength(2);
  });

  it('stores morning calls and starts the watcher for live ones only', async () => {
    const call = (id: number, over = {}) => ({
      type: 'morning_call',
      data: { id, call_time: '2024-03-06T07:30:00.000004Z', title: '起床', ...over },
    });
    await center().dispatchImData('administrator', 'm1', call(1), true);
    expect(services.onMorningCall).not.toHaveBeenCalled();
    await center().dispatchImData('administrator', 'm2', call(2, { vos_id: 3 }), false);
    expect(services.onMorningCall).toHaveBeenCalledTimes(1);
    await center().dispatchImData('administrator', 'm3', call(3, { call_time: 'soon' }), false);
    expect(
      (await rows()).map((r) => [
        r.chatDataId,
        r.kind,
        r.vosId,
        r.createTime,
        r.orderTime,
        r.duration,
      ]),
    ).toEqual([
      [1, 6, 0, '2024-03-06 07:30:00.000004Z', '2024-03-06 07:30:00.000004Z', -1],
      [2, 6, 3, '2024-03-06 07:30:00.000004Z', '2024-03-06 07:30:00.000004Z', -1],
    ]);
  });
});
