/*
 * Checks how taps, downloads and outside events move a voice bubble between its states. The cache
 * lookup and the player's methods are replaced by spies that log playback calls and hold on to the
 * callbacks, so a test decides when a composition ends or a voice completes. Timers are fake,
 * which lets the notifier's half-second waits pass on demand. Results are read from the bubble's
 * state, its drawn type and the logged player calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatVoicePlayerManager } from '../../Components/AudioPlayer/ChatVoicePlayerManager';
import { VoicePlayerType } from '../../Components/AudioPlayer/VoicePlayerType';
import { MessageComposeDao } from '../../Components/DataManagement/MessageComposeDao';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { setUpSession, type SessionFixture } from '../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../Test/support/testChatServices';
import { GlobalPlayerStateChangedEvent } from '../global_player/GlobalPlayerEvents';
import { MainDataManager } from '../main/MainDataManager';
import { ChatMessageBean } from './bean/ChatMessageBean';
import { ChatVoiceBean } from './bean/ChatVoiceBean';
import { ChatMsgListType as K } from './enums/ChatMsgListType';
import { ChatVoiceState as S } from './enums/ChatVoiceState';
import { ChatVoiceType } from './enums/ChatVoiceType';
import { MessageDataManage } from './MessageDataManage';
import { ChatVoiceNotifier } from './notifier/ChatVoiceNotifier';

/**
 * The attached voiceNotifier matters: without one, showVoice draws nothing and drawn could not
 * report a type.
 */
function bubble(id: number, bgmUrl = 'http://m/a.mp3'): ChatMessageBean {
  const voiceBean = new ChatVoiceBean({ id, bgmUrl, rawAudioConfig: [{ st: 0, path: 'a.wav' }] });
  voiceBean.voiceNotifier = new ChatVoiceNotifier();
  return new ChatMessageBean({ messageID: id, state: K.voice, voiceBean, time: 1 });
}

describe('ChatNotifier voice bubbles', () => {
  let f: SessionFixture;
  let services: TestChatServices;
  let chat: MessageDataManage;
  let cached: Set<number>;
  let player: string[];
  let finishDownload: ((ok: boolean) => void)[];
  // Holds the callback registered last, so a test that sets up a second player must read this
  // after doing so.
  let report: ((type: VoicePlayerType) => void) | null;
  // Pairs the logical state with the drawn type, because the notifier sets them separately and
  // they have to agree.
  const drawn = (e: ChatMessageBean) => [e.voiceBean.state, e.voiceBean.voiceNotifier?.value];

  beforeEach(async () => {
    f = await setUpSession();
    // Only the timer functions are faked; Date and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    services = testChatServices();
    services.replies.set('/api/vos/chat/topic', []);
    chat = new MessageDataManage(services);
    cached = new Set();
    player = [];
    finishDownload = [];
    report = null;
    vi.spyOn(MessageComposeDao.prototype, 'isCached').mockImplementation((id) =>
      Promise.resolve(cached.has(Number(id))),
    );
    const proto = ChatVoicePlayerManager.prototype;
    vi.spyOn(proto, 'play').mockImplementation((_b, id) => void player.push(`play ${id}`));
    vi.spyOn(proto, 'replay').mockImplementation(() => {
      player.push('replay');
      return Promise.resolve();
    });
    vi.spyOn(proto, 'stopAudio').mockImplementation(() => void player.push('stop'));
    vi.spyOn(proto, 'setCallBack').mockImplementation((callBack) => void (report = callBack));
    vi.spyOn(proto, 'download').mockImplementation((...args) => {
      // The last two arguments are the failure and success callbacks, in that order.
      const [onFail, onSuccess] = args.slice(-2) as [() => void, () => void];
      finishDownload.push((ok) => (ok ? onSuccess() : onFail()));
    });
    chat.chatNotifier.init({ context: {} });
    // Gives the work begun by init a chance to settle before a test sets its list, since a first
    // page that lands publishes a list of its own.
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => {
    chat.chatNotifier.dispose();
    vi.useRealTimers();
  });

  // Sets the list directly, so no dividers are added and nothing is scrolled.
  const show = (...entries: ChatMessageBean[]) => (chat.chatNotifier.value = entries);
  // The tap is awaited only after time has moved on, because the path for an uncached bubble waits
  // 500 ms on a fake timer and would otherwise never finish. The same 500 ms lets a cached bubble
  // turn to playing.
  const tap = async (entry: ChatMessageBean) => {
    const tapped = chat.chatNotifier.onVoiceMessageTapNotIndex(entry);
    await vi.advanceTimersByTimeAsync(500);
    await tapped;
  };

  it('a cached bubble plays at once and pauses the global player; tapping pauses, then resumes', async () => {
    const a = bubble(1);
    cached.add(1);
    show(a);
    await tap(a);
    expect(player).toEqual(['play 1']);
    expect(services.calls).toContain('pause');
    expect(drawn(a)).toEqual([S.play, ChatVoiceType.play]);
    await tap(a);
    expect(drawn(a)).toEqual([S.stop, ChatVoiceType.start]);
    await tap(a);
    expect(drawn(a)).toEqual([S.play, ChatVoiceType.play]);
    // Resuming goes through replay; a second play 1 here would mean that the voice had started
    // over.
    expect(player).toEqual(['play 1', 'stop', 'replay']);
  });

  it('composes a bubble that is not cached, one at a time, and plays it when done', async () => {
    const [a, b] = [bubble(1), bubble(2)];
    show(a, b);
    await tap(a);
    expect(drawn(a)).toEqual([S.down, ChatVoiceType.loading]);
    await tap(b);
    // The second bubble is refused while the first is still downloading.
    expect(f.toasts).toEqual(['请等待上个音频合成结束']);
    finishDownload[0]?.(true);
    expect(drawn(a)).toEqual([S.play, ChatVoiceType.play]);
    expect(player).toEqual(['play 1']);
  });

  it('a composition that ends while another bubble plays leaves it idle', async () => {
    const [a, b] = [bubble(1), bubble(2)];
    cached.add(2);
    show(a, b);
    await tap(a);
    // Set by hand so that something is playing when the download ends, without going through a
    // tap.
    b.voiceBean.state = S.play;
    finishDownload[0]?.(true);
    expect(drawn(a)).toEqual([S.defaultState, ChatVoiceType.start]);
  });

  it('a failed composition resets the bubble and says so', async () => {
    const a = bubble(1);
    show(a);
    await tap(a);
    finishDownload[0]?.(false);
    expect(drawn(a)).toEqual([S.defaultState, ChatVoiceType.start]);
    expect(f.toasts).toEqual(['下载失败，请稍候重试']);
  });

  it('a tap acts on its own entry when a reveal shifts the list during the wait', async () => {
    const [a, b] = [bubble(1), bubble(2)];
    show(a);
    const tapped = chat.chatNotifier.onVoiceMessageTap(0);
    // The list shifts right after the tap, while the cache lookup is pending, so index 0 now names
    // the other bubble.
    show(b, a);
    await vi.advanceTimersByTimeAsync(500);
    await tapped;
    expect([a.voiceBean.state, b.voiceBean.state]).toEqual([S.down, S.defaultState]);
  });

  it.each([
    [
      'the global player starts',
      () => {
        services.playing = true;
        eventBus.fire(new GlobalPlayerStateChangedEvent());
      },
    ],
    ['the voice completes', () => report?.(VoicePlayerType.isCompleted)],
    ['another cached bubble starts', () => chat.chatNotifier.onVoiceMessageTapNotIndex(bubble(9))],
  ])('the playing bubble returns to idle when %s', async (_name, act) => {
    const [a, other] = [bubble(1), bubble(9)];
    cached.add(1).add(9);
    show(a, other);
    await tap(a);
    // Two of the actions return nothing and one returns the tap's promise; wrapping the result
    // lets all three be awaited alike.
    await Promise.resolve(act());
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn(a)).toEqual([S.defaultState, ChatVoiceType.start]);
  });

  it('the guide message plays in its own slot and completes into the guide flag', async () => {
    const guide = bubble(5);
    cached.add(5);
    MainDataManager.instance().chatGuide.value = guide;
    chat.chatNotifier.initMainPage();
    // initMainPage registered its callback after the page did, so this is the guide player's.
    const guideReport = report;
    // With the page detached, the guide still has a player to use.
    chat.chatNotifier.dispose();
    await chat.chatNotifier.onVoiceMessageTapNotIndex(guide);
    expect(player).toEqual(['play 5']);
    guideReport?.(VoicePlayerType.isCompleted);
    expect(MainDataManager.instance().chatGuideVoiceDone.value).toBe(true);
    expect(guide.voiceBean.state).toBe(S.defaultState);
    chat.chatNotifier.disposeMainPage();
  });
});
