/*
 * Drives three concrete voice lists through the shared paging code with a scripted server and
 * recording services, with no network, player or screen involved. A test builds a state, calls
 * `start`, lets the replies land and then compares the pages asked, the rows built and the calls
 * recorded. Replies come at once by default; with `auto` off they queue in `pending`, so a test
 * can choose their order or make them fail. The second group covers the safe voices, whose
 * composing state is shared by the whole app, which is why app instances are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppInstances } from '../../../AppInstance';
import type { MsgId } from '../../../Basis/Utils/MsgId';
import { ClearCacheDoneEvent } from '../../../Components/EventCenter/AppEvents';
import { EventBus } from '../../../Components/EventCenter/EventBus';
import { GlobalPlayerMailboxListenedEvent } from '../../../Data/global_player/GlobalPlayerEvents';
import type { BaseMessage } from '../../../Data/message/BaseMessage';
import { AccompanyMessage } from '../../../Data/message/AccompanyMessage';
import { SafeMessage } from '../../../Data/message/SafeMessage';
import { VoiceMessage } from '../../../Data/message/VoiceMessage';
import { VoiceAccompanyWidgetState } from '../Accompany/VoiceAccompanyWidgetState';
import type { VoiceListApi } from '../Data/Api/VoiceListApi';
import { VoiceMailBoxWidgetState } from '../MailBox/VoiceMailBoxWidgetState';
import { VoiceSafeWidgetState } from '../SafeVoice/VoiceSafeWidgetState';
import type { VoiceListServices } from './VoiceListServices';
import { connectionLostText } from '../../../Basis/Network/failureShownToUser';
import { hostLookupError } from '../../../Platform/http/HttpTransport';

/** A server of `total` items that hands out `delivered` of them, replying when a test says. */
class ScriptedApi<T> implements VoiceListApi<T> {
  /**
   * Held requests in the order they were asked; a test takes one out and either replies or fails
   * it, with or without an error object.
   */
  readonly pending: { page: number; reply: () => void; fail: (error?: unknown) => void }[] = [];
  asked: number[] = [];
  /**
   * Switched off after the first page has loaded in tests that need to hold later requests back.
   */
  auto = true;

  constructor(
    private readonly make: (n: number) => T,
    public total: number,
    public delivered = total,
  ) {}

  requestMessageList(
    page: number,
    onSuccess: (items: T[], total: number) => void,
    onError: (text: string, error?: unknown) => void,
  ): Promise<void> {
    this.asked.push(page);
    return new Promise((resolve) => {
      // Pages count from 1 and hold 12 items. With 13 delivered, page 2 starts at 12 and gets 1
      // item; page 3 starts at 24, where 13 - 24 is negative, so the clamp gives an empty page.
      const start = (page - 1) * 12;
      const count = Math.max(0, Math.min(12, this.delivered - start));
      const reply = () => {
        onSuccess(
          Array.from({ length: count }, (_, i) => this.make(start + i + 1)),
          this.total,
        );
        // Resolved after the callback has run, so whoever awaits `doLoadMore` sees the rows
        // already added. A failure resolves too: errors reach the list through `onError`, not
        // through a rejection.
        resolve();
      };
      const fail = (error?: unknown) => {
        onError('Time Out!', error);
        resolve();
      };
      if (this.auto) reply();
      else this.pending.push({ page, reply, fail });
    });
  }
}

/**
 * The bus is a real one, so subscriptions and events work as in the app; the other services just
 * write their arguments into arrays.
 */
function fakeServices() {
  const bus = new EventBus();
  const log: string[] = [];
  const synced: { ids: MsgId[]; listType: string }[] = [];
  const played: [string, MsgId][] = [];
  const pushed: [string, unknown][] = [];
  const toasts: string[] = [];
  const downloads: { id: MsgId; done: (ok: boolean) => void }[] = [];
  const services: VoiceListServices = {
    bus,
    initPlay: (listType, id) => played.push([listType, id]),
    synchronize: (items: readonly BaseMessage[], listType) =>
      synced.push({ ids: items.map((item) => item.id), listType }),
    push: (path, extra) => pushed.push([path, extra]),
    toast: (message) => toasts.push(message),
    log: (message) => log.push(message),
    recipe: () => [{ code: 1, num: 1 }],
    // Stays open until the test calls `done`, which holds a composition in progress for as long as
    // needed. It reports through the callbacks first and then resolves, also on failure.
    download: (_recipe, id, _kind, _title, _bgm, _segments, onSuccess, onFail) =>
      new Promise((resolve) => {
        downloads.push({
          id,
          done: (ok) => {
            if (ok) onSuccess();
            else onFail('合成失败');
            resolve();
          },
        });
      }),
  };
  return { services, bus, log, synced, played, pushed, toasts, downloads };
}

const companion = (n: number) => new AccompanyMessage(n, `陪伴${n}`, 30, [], '');
const mail = (n: number) => new VoiceMessage(n, `早安${n}`, 4, n % 2 === 0, '2026-12-20 23:30:00');
/**
 * A zero timeout fires after the promise callbacks already queued, so replies given at once have
 * been handled by then. It needs the real clock; under fake timers it would wait until someone
 * advances them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the paging protocol of the voice lists', () => {
  beforeEach(() => resetAppInstances());
  afterEach(() => void vi.useRealTimers());

  // Columns: name, total, delivered, pages asked, end reached, and the list length at each
  // handover to the player. In the third case 13 of 40 items arrive, so the end is not reached:
  // pages 3 and 4 come back empty, yet each still hands on the same 13.
  it.each([
    ['12 of 12 ends after page 1', 12, 12, [1], true, [12]],
    ['30 loads pages 1, 2 and 3', 30, 30, [1, 2, 3], true, [12, 24, 30]],
    ['a larger total keeps asking', 40, 13, [1, 2, 3, 4], false, [12, 13, 13, 13]],
  ])('%s', async (_, total, delivered, pages, isEnd, lengths) => {
    const api = new ScriptedApi(companion, total, delivered);
    const f = fakeServices();
    const state = new VoiceAccompanyWidgetState(api, f.services);
    state.start();
    await flush();
    // Three pull-ups in every case. Once the end is reached, the rest only log and ask for
    // nothing, so 12 items stop at page 1 and 30 at page 3.
    for (let i = 0; i < 3; i++) await state.doLoadMore();
    expect(api.asked).toEqual(pages);
    expect(state.adapter.isEnd).toBe(isEnd);
    expect(f.synced.map((s) => s.ids.length)).toEqual(lengths);
    expect(f.synced.every((s) => s.listType === 'companion')).toBe(true);
    if (isEnd) expect(f.log).toContain('doLoadMore _isEnd=true');
  });

  it('shows no rows and no pull-up for an empty list, and refreshes again on a pull', async () => {
    // Set before `start`, because the header's settle timer is created when the first refresh
    // completes and must run on the fake clock.
    vi.useFakeTimers();
    const api = new ScriptedApi(companion, 0);
    const state = new VoiceAccompanyWidgetState(api, fakeServices().services);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.rows()).toEqual([]);
    expect(state.canLoadMore).toBe(false);
    // The header shows its "-刷新成功-" a while before the next pull.
    state.refreshController.dragTo(200);
    // The drag was ignored: while the settle timer runs, `dragTo` returns early and the header
    // keeps its result.
    expect(state.refreshController.headerState).toBe('completed');
    vi.advanceTimersByTime(600);
    // Half the travel counts: 60 pixels move the header by 30, short of its height, while 200 move
    // it by 100, enough to refresh on release.
    state.refreshController.dragTo(60);
    expect(state.refreshController.headerState).toBe('idle');
    state.refreshController.dragTo(200);
    expect(state.refreshController.headerState).toBe('canRefresh');
    state.refreshController.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.asked).toEqual([1, 1]);
    expect(state.refreshController.headerState).toBe('completed');
  });

  it('drops a load-more that replies after a newer refresh', async () => {
    const api = new ScriptedApi(companion, 30);
    const f = fakeServices();
    const state = new VoiceAccompanyWidgetState(api, f.services);
    state.start();
    await flush();
    api.auto = false;
    // Both calls run up to their request before returning, so `pending` holds page 2 first and
    // page 1 second. The refresh raised the generation after the load-more had noted the old one.
    void state.doLoadMore();
    void state.doLoadList();
    const [late, fresh] = api.pending;
    fresh!.reply();
    // The older generation no longer matches, so these 12 items are dropped; otherwise the list
    // would hold 24 and the page index would be 2.
    late!.reply();
    expect(state.adapter.dataList.map((item) => item.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    expect(state.adapter.pageIndex).toBe(1);
  });

  it('clears on a failed refresh and keeps its rows on a failed load-more', async () => {
    const api = new ScriptedApi(companion, 30);
    const f = fakeServices();
    const state = new VoiceAccompanyWidgetState(api, f.services);
    state.start();
    await flush();
    api.auto = false;
    void state.doLoadMore();
    api.pending.shift()!.fail();
    expect(state.adapter.dataList).toHaveLength(12);
    expect(state.refreshController.loadState).toBe('failed');
    // Clears the rows before asking, so when this request fails there is nothing to fall back on,
    // unlike the failed load-more above.
    state.refreshController.requestRefresh();
    api.pending.shift()!.fail();
    expect(state.adapter.dataList).toEqual([]);
    expect(state.adapter.pageIndex).toBe(1);
    expect(state.refreshController.headerState).toBe('failed');
    expect(f.log).toContain('Time Out!');
    expect(state.loadFailure?.title).toBe('加载失败');
  });

  it('says a lost connection: in place of the list with a retry, or as a toast over its rows', async () => {
    const api = new ScriptedApi(companion, 30);
    const f = fakeServices();
    const state = new VoiceAccompanyWidgetState(api, f.services);
    const lost = () => hostLookupError('http://api.test/api/vos/call/list');
    state.start();
    await flush();
    api.auto = false;
    void state.doLoadMore();
    // Rows are still showing, so the lost connection is told by a toast and `loadFailure` stays
    // null.
    api.pending.shift()!.fail(lost());
    expect(f.toasts).toEqual([connectionLostText]);
    expect(state.loadFailure).toBeNull();

    state.refreshController.requestRefresh();
    api.pending.shift()!.fail(lost());
    expect(state.loadFailure?.title).toBe('网络连接已断开');
    // Works right after the failure: `requestRefresh` cancels a running settle timer, where a drag
    // would have to wait for it.
    state.retry();
    api.pending.shift()!.reply();
    expect(state.loadFailure).toBeNull();
    expect(state.adapter.dataList).toHaveLength(12);
  });

  it('refreshes on ClearCacheDoneEvent and drops replies once disposed', async () => {
    const api = new ScriptedApi(companion, 3);
    const f = fakeServices();
    const state = new VoiceAccompanyWidgetState(api, f.services);
    state.start();
    await flush();
    f.bus.fire(new ClearCacheDoneEvent());
    await flush();
    expect(api.asked).toEqual([1, 1]);
    api.auto = false;
    void state.doLoadList();
    state.dispose();
    // Its generation is still the latest, so only the disposed check stops it; the two handovers
    // are from the two earlier refreshes.
    api.pending[0]!.reply();
    expect(f.synced).toHaveLength(2);
  });

  it('marks a heard morning call and plays a tapped one from the mailbox list', async () => {
    const f = fakeServices();
    const state = new VoiceMailBoxWidgetState(new ScriptedApi(mail, 3), f.services);
    state.start();
    await flush();
    // The even ids are made as heard, so calls 1 and 3 start out missed. Event 3 clears the last
    // one, and 99 matches no loaded call.
    expect(state.rows().map((row) => row?.missed)).toEqual([true, false, true]);
    expect(state.rows()[0]?.subtitle).toMatch(/^12月2[01]日 \d\d:30\|4秒$/);
    f.bus.fire(new GlobalPlayerMailboxListenedEvent(3));
    f.bus.fire(new GlobalPlayerMailboxListenedEvent(99));
    await flush();
    expect(state.rows().map((row) => row?.missed)).toEqual([true, false, false]);
    state.tap(1);
    expect(f.played).toEqual([['mailbox', 2]]);
  });
});

describe('the safe voices', () => {
  beforeEach(() => resetAppInstances());

  // Indexed by id - 1: voices 2 and 4 are kind 1, and voice 5 has a kind that is neither 0 nor 1.
  // Voice 4 starts out cached.
  const kinds = [0, 1, 0, 1, 2];
  const safe = (n: number) =>
    new SafeMessage(
      n,
      `安心${n}`,
      12,
      [{ st: 0, path: 'raw/a.wav' }],
      'm.mp3',
      '',
      kinds[n - 1]!,
      n === 4,
    );

  async function open() {
    const f = fakeServices();
    const state = new VoiceSafeWidgetState(new ScriptedApi(safe, kinds.length), f.services);
    state.start();
    await flush();
    // `tap` reads the copy that `rows` prepares, so without this call a tap would find no item.
    state.rows();
    return { f, state };
  }

  it('hands the global player its kind-0 voices and routes each kind on a tap', async () => {
    const { f, state } = await open();
    expect(f.synced).toEqual([{ ids: [1, 3], listType: 'safeVoice' }]);
    expect(state.rows().map((row) => row?.icon ?? null)).toEqual([
      null,
      'download',
      null,
      'call',
      null,
    ]);
    state.tap(0);
    state.tap(3);
    state.tap(4);
    // Voice 5 is missing from the synchronized ids, since only kind 0 passes that filter, but its
    // tap still goes to `initPlay`: `playAudio` sends kind 1 alone to the call page.
    expect(f.played).toEqual([
      ['safeVoice', 1],
      ['safeVoice', 5],
    ]);
    expect(f.pushed).toEqual([
      ['/phone_callStart_local', { safeMessage: state.adapter.dataList[3] }],
    ]);
    expect(f.downloads).toEqual([]);
  });

  it('composes one voice at a time, across a refresh too, and marks it cached', async () => {
    const { f, state } = await open();
    state.tap(1);
    expect(state.rows()[1]?.icon).toBe('downloading');
    state.tap(1);
    expect(f.toasts).toEqual(['正在加载，请稍候']);
    // The refresh builds new item objects; `pageLoaded` marks the new voice 2 as downloading
    // because its id is still composing.
    await state.doLoadList();
    expect(state.rows()[1]?.icon).toBe('downloading');
    // Makes voice 4 need composing again, so its tap reaches `downloadAudio` and meets the busy
    // check instead of opening the call.
    state.adapter.dataList[3]!.isCached = false;
    state.tap(3);
    expect(f.toasts).toEqual(['正在加载，请稍候', '请等待上个音频合成结束']);
    expect(f.downloads.map((d) => d.id)).toEqual([2]);
    f.downloads[0]!.done(true);
    await flush();
    expect(state.rows()[1]?.icon).toBe('call');
    // Finishing only marks the voice cached; the call page opens on the next tap.
    expect(f.pushed).toEqual([]);
    state.tap(1);
    expect(f.pushed[0]?.[1]).toEqual({ safeMessage: state.adapter.dataList[1] });
  });

  it('shows the download icon again after a failed composition', async () => {
    const { f, state } = await open();
    state.tap(1);
    f.downloads[0]!.done(false);
    await flush();
    expect(state.rows()[1]?.icon).toBe('download');
    // A second download can start only because the failure ended the first composition; if it
    // still counted as busy, this tap would show a toast instead.
    state.tap(1);
    expect(f.downloads).toHaveLength(2);
  });
});
