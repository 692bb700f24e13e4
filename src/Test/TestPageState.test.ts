/*
 * Works the developer page's rows by title: makePage builds a TestPageState over fakes that record
 * what it does, and tap runs a row's action. The tests then read the recorded pushes, pops and
 * toasts, the overlay, or the chat and main data managers. Those managers are shared through
 * instance(), so a session is set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../Components/Router/Overlay';
import { MainDataManager } from '../Data/main/MainDataManager';
import { ChatMsgListType as K } from '../Data/message/enums/ChatMsgListType';
import { MessageDataManage } from '../Data/message/MessageDataManage';
import { setUpSession, type SessionFixture } from './support/sessionTestSetup';
import { INTERACTIVE_REPLY_MS, TestPageState } from './TestPageState';

let session: SessionFixture;
beforeEach(async () => {
  session = await setUpSession();
});
// Runs after a failed test as well, so the fake clock of the delayed-reply test cannot leak into
// the next one.
afterEach(() => vi.useRealTimers());

function makePage() {
  // Collects what the page does to its surroundings. Each makePage call has its own world and
  // overlay, so these never carry over between tests.
  const world = { pushed: [] as [string, unknown][], pops: 0, toasts: [] as string[], on: false };
  const overlay = new Overlay();
  const state = new TestPageState({
    // A push without an extra is recorded as [location, null], which lets the tests compare whole
    // entries.
    push: (location, extra = null) => world.pushed.push([location, extra]),
    pop: () => world.pops++,
    location: () => '/test',
    toast: (message) => world.toasts.push(message),
    overlay: () => overlay,
    buildFloatPlayer: () => 'float player',
    wakeupPlayerControl: {
      // All three functions work on world.on, so a switch made by a tap is what the next isOn
      // reports.
      isOn: () => world.on,
      setOn: () => (world.on = true),
      setOff: () => (world.on = false),
    },
    appStoreUrl: 'https://apps.example/app/id1',
    providerReference: () => null,
  });
  const tap = (title: string | RegExp) => {
    // Looked up anew at each tap, since rows can be rebuilt under other titles; a pattern finds
    // such a row whatever its current ending.
    const row = state.rows.find((r) =>
      typeof title === 'string' ? r.title === title : title.test(r.title),
    );
    // A title that matches no row fails the test at once.
    if (!row) throw new Error(`no row ${String(title)}`);
    row.action();
  };
  return { state, world, overlay, tap };
}

describe('TestPageState', () => {
  it('builds the 44 rows in order', () => {
    const { state } = makePage();
    // Row numbers in the test names count from 1, so row 29 is rows[28].
    expect(state.rows).toHaveLength(44);
    expect(state.rows[0]?.title).toBe('Test 1');
    expect(state.rows[28]?.title).toBe('测试一下异步更新新首页的红点内数字  +1');
    expect(state.rows[41]?.title).toBe('闹钟设置支持到分钟(5分钟)');
    expect(state.rows[43]?.title).toBe('clearBadge test');
  });

  it('row 42 flips the minute step each tap, toasting, with one video row at the end', () => {
    const { state, world, tap } = makePage();
    tap(/^闹钟设置支持到分钟/);
    expect(state.rows[41]?.title).toBe('闹钟设置支持到分钟(1分钟)');
    tap(/^闹钟设置支持到分钟/);
    expect(state.rows[41]?.title).toBe('闹钟设置支持到分钟(5分钟)');
    tap(/^闹钟设置支持到分钟/);
    // The third tap leaves the step at one minute again and must still toast.
    expect(world.toasts).toEqual(['设置成功', '设置成功', '设置成功']);
    expect(state.rows.filter((r) => r.title === '测试视频播放页面')).toHaveLength(1);
    expect(state.rows.at(-1)?.title).toBe('测试视频播放页面');
    // Three taps take the list from 44 rows to 45, not 47: the video row is added once.
    expect(state.rows).toHaveLength(45);
    state.rows.at(-1)?.action();
    expect(world.pushed).toEqual([['/video_player_test', null]]);
  });

  it('row 24 follows the stored switch, flips it and closes the page', () => {
    const { state, world, tap } = makePage();
    expect(state.rows[23]?.title).toBe('显示晚安模式播放器控制');
    tap('显示晚安模式播放器控制');
    expect(world).toMatchObject({ on: true, pops: 1, toasts: ['设置成功'] });
    // Rebuilds the rows so that the title is taken again from the switch the tap has just set.
    state.buildListData();
    expect(state.rows[23]?.title).toBe('隐藏晚安模式播放器控制');
    tap('隐藏晚安模式播放器控制');
    expect(world).toMatchObject({ on: false, pops: 2 });
  });

  it('row 36 shows its float player and takes it away on the next tap or with the page', () => {
    const { state, overlay, tap } = makePage();
    tap('启动或者关闭新的悬浮播放器');
    // Building the entries shows what the overlay would draw, not just that it holds something.
    expect(overlay.snapshot().map((e) => e.build())).toEqual(['float player']);
    tap('启动或者关闭新的悬浮播放器');
    expect(overlay.snapshot()).toHaveLength(0);
    // Shown once more, so that dispose has an entry to take away.
    tap('启动或者关闭新的悬浮播放器');
    state.dispose();
    expect(overlay.snapshot()).toHaveLength(0);
  });

  it('row 41 makes its voice player once and releases it with the page', async () => {
    const { state, tap } = makePage();
    tap('测试新的没有bgmUrl的播放器');
    const first = state.voicePlayer;
    tap('测试新的没有bgmUrl的播放器');
    expect(first).not.toBeNull();
    // Compares identity: the second tap must reuse the player, not make an equal one.
    expect(state.voicePlayer).toBe(first);
    const dispose = vi.spyOn(first!, 'dispose');
    state.dispose();
    // Gives promise callbacks already queued a turn before the release is checked.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledOnce();
    expect(state.voicePlayer).toBeNull();
  });

  it('row 29 raises the unread count in memory only', () => {
    const { tap } = makePage();
    const stored = new Map(session.fakes.keyValue.stores);
    tap('测试一下异步更新新首页的红点内数字  +1');
    tap('测试一下异步更新新首页的红点内数字  +1');
    expect(MainDataManager.instance().unReadCount.value).toBe(2);
    expect(session.fakes.keyValue.stores).toEqual(stored);
  });

  it('rows 32 and 33 put their entries first in the chat', () => {
    const { tap } = makePage();
    tap('给消息界面添加一条文字消息');
    tap('给消息界面添加一条测试的音频播放消息');
    // Time entries share the list with the messages; they are left out so that only the two added
    // ones are compared.
    const list = MessageDataManage.instance().chatNotifier.value.filter((e) => e.state !== K.time);
    // The newest entry comes first, so the voice message added second stands before the text.
    expect(list.map((e) => [e.state, e.messageID])).toEqual([
      [K.voice, -1],
      [K.text, -1],
    ]);
    expect(list[0]?.voiceBean).toMatchObject({ id: 9, typeID: 1 });
    expect(list[1]?.text).toBe('添加的测试数据');
  });

  it("row 34's reply comes 5 s later, dropping the typing entry, also after the page has gone", async () => {
    // Fakes just the two timeout functions, before the tap sets its timer; dates and intervals
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, tap } = makePage();
    const kinds = () =>
      MessageDataManage.instance()
        .chatNotifier.value.filter((e) => e.state !== K.time)
        .map((e) => e.state);
    tap('测试一个互动消息模版');
    expect(kinds()).toEqual([K.input, K.sendText]);
    // The page goes while the reply is still pending, which shows that dispose does not cancel it.
    state.dispose();
    // One millisecond short of the delay nothing has changed; the last one swaps the typing entry
    // for the reply.
    await vi.advanceTimersByTimeAsync(INTERACTIVE_REPLY_MS - 1);
    expect(kinds()).toEqual([K.input, K.sendText]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toEqual([K.text, K.sendText]);
  });

  // The third column is the extra pushed with the location; null and an empty object count as
  // different.
  it.each([
    ['volumn test', '/test_volumn', null],
    ['BoxShadow hit test', '/test_hittest', null],
    ['Global Player Page test', '/global_player', {}],
    ['吸顶效果', '/sticky_page', {}],
    ['tab_bar测试', '/tab_bar_test', {}],
    ['numberPicker测试', '/number_picker_test', {}],
    ['Wave Test', '/wave_test', null],
    ['聊天', '/chat_main', null],
    ['跳转到新的主页', '/main', null],
    ['跳转到安全语音界面', '/voice_safe_page', null],
    ['跳转到消息测试界面', '/chat_message_page_test', null],
    ['闹钟页', '/wakeup_alarm_clock', { needPlay: true }],
    ['打电话', '/phone_callStart', null],
  ])('"%s" opens %s', (title, location, extra) => {
    const { world, tap } = makePage();
    tap(title);
    expect(world.pushed).toEqual([[location, extra]]);
  });

  // The "/test" expected for the route row is the location that makePage supplies.
  it.each([
    ['Test 1', 'onTest1Callback'],
    ['json test', 'onJsonTestCallback'],
    ['Route Location test', '/test'],
    ['Enum To String test', 'dailyCall'],
  ])('"%s" toasts %s', (title, toast) => {
    const { world, tap } = makePage();
    tap(title);
    expect(world.toasts).toEqual([toast]);
  });
});
