/*
 * Follows a companion call from the opening of its page through ringing and answering to the
 * close, on a fake platform with fake players and a fake router. The page, ringing, container and
 * answered states meet through the event bus and shared singletons, so the tests drive them with
 * button methods, player events and the clock. Results are read from the states themselves and
 * from what the fakes recorded: presets, brightness, proximity, vibration and router calls.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VosToast } from '../../../Basis/UIKit/VosToast';
import {
  AudioSessionUtils,
  EARPIECE_PRESET,
  SPEAKER_PRESET,
} from '../../../Components/AudioPlayer/AudioSessionUtils';
import { UserCall } from '../../../Components/DataManagement/UserCall';
import { UserCallSafe } from '../../../Components/DataManagement/UserCallSafe';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { AccompanyMessage } from '../../../Data/message/AccompanyMessage';
import { VoiceMessage } from '../../../Data/message/VoiceMessage';
import { installFakePlatform, type FakePlatform } from '../../../Platform/fakePlatform';
import { VosAppRoot } from '../../../VosAppRoot';
import { ChatCallStatus } from '../../PhoneCall/Widgets/CallStatus';
import { ChatPlayerControlFoldEvent } from './ChatPlayer/ChatPlayerEvents';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';
import { ChatCallStatusEvent } from './ChatCallStatusEvent';
import { CompanionCallAnsweredState } from './CompanionCallAnsweredState';
import { CompanionCallAnsweringState } from './CompanionCallAnsweringState';
import { CompanionCallContainerWidgetState } from './CompanionCallContainerWidgetState';
import { CompanionCallWidgetState } from './CompanionCallWidgetState';
import { FakeChatPlayer, useFakeChatPlayers } from './companionCallTestKit';

let fakes: FakePlatform;
let players: FakeChatPlayer[];
let router: { pop: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };
/**
 * Read through `shown` at the moment of the call, so a test can take the page off the top while a
 * close is still pending.
 */
let onTop: boolean;
const shown = () => onTop;
const presets = () => fakes.audioSession.instance.configurations;
const companion = () => new AccompanyMessage(7, '陪伴', 60, [], 'http://files.test/bgm.mp3');
const mail = () => new VoiceMessage(8, '早安', 60, false, '');
const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  VosAppRoot.ref = createStore();
  router = { pop: vi.fn(), go: vi.fn() };
  // The cast is needed because the fake router has just the two methods used here.
  VosAppRoot.router = router as unknown as NonNullable<typeof VosAppRoot.router>;
  onTop = true;
  players = useFakeChatPlayers();
  fakes.playback.addMedia('assets/audio/callStart.m4a', 3000);
  // Asked for once the fake platform is in place and then settled, so that start-up work is over
  // before the test body runs.
  AudioSessionUtils.instance();
  await settle();
});
afterEach(() => vi.useRealTimers());

describe('CompanionCallWidgetState', () => {
  // An integer, or a text holding one, decides by itself: 1 means the companion, while 10 and
  // others such as 3 mean the voice mail, even with a companion record. A missing or non-integer
  // type falls back to the kind of record.
  it.each([
    ['a companion record with 1', companion, 1, 'voiceAccompany'],
    ['a voice mail with 10', mail, 10, 'voiceMailBox'],
    ['another integer', companion, 3, 'voiceMailBox'],
    ['an integer text', companion, '1', 'voiceAccompany'],
    ['a missing type, from the record', companion, undefined, 'voiceAccompany'],
    ['a type that is no integer, from the voice mail', mail, 'x1', 'voiceMailBox'],
  ])('reads %s', (_, item, type, expected) => {
    const page = new CompanionCallWidgetState({ chat_message: item(), type }, shown);
    expect(page.type).toBe(expected);
  });

  it('starts the chat player with the item, and quits it on dispose', async () => {
    const page = new CompanionCallWidgetState({ chat_message: companion(), type: 1 }, shown);
    page.initState();
    expect(players).toHaveLength(1);
    expect(players[0]!.message).toBe(page.message);
    page.dispose();
    await settle();
    expect(players[0]!.isDisposed).toBe(true);
    expect(ChatPlayerManager.instance().player).toBeNull();
  });

  it.each([
    ['no item', {}],
    ['an item that is no voice item', { chat_message: { id: 1 }, type: 1 }],
  ])('with %s shows "Param Error", closes and plays nothing', (_, extras) => {
    const toast = vi.spyOn(VosToast, 'show');
    const page = new CompanionCallWidgetState(extras, shown);
    page.initState();
    expect(toast).toHaveBeenCalledWith('Param Error');
    expect(router.pop).toHaveBeenCalledTimes(1);
    // The list stays empty because a bad item stops the page before a player is made.
    expect(players).toEqual([]);
  });
});

describe('ringing, answer and container', () => {
  // Builds the states in the order a call needs: the page first, which starts the player, then the
  // container, so that it is already listening when the ringing view reports a status. The
  // player's data stays unprepared until a test calls `completeAnalysis`.
  async function call() {
    new CompanionCallWidgetState({ chat_message: companion(), type: 1 }, shown).initState();
    const container = new CompanionCallContainerWidgetState();
    container.initState();
    const ringing = new CompanionCallAnsweringState(shown);
    ringing.initState();
    await settle();
    return { container, ringing, player: players[0]! };
  }

  it('rings after the first frame with the listening flag set and the proximity lock off', async () => {
    const { container } = await call();
    expect(container.status).toBe(ChatCallStatus.answering);
    expect(UserCallSafe.instance.isListening).toBe(true);
    expect(fakes.proximity.calls).toEqual([false]);
    expect(fakes.playback.players[0]!.source).toBe('assets/audio/callStart.m4a');
  });

  it('"接听" while the data is prepared connects, then answers when it is ready', async () => {
    const { container, ringing, player } = await call();
    ringing.onUserAnswerCall();
    await settle();
    expect([ringing.status, container.status]).toEqual([
      ChatCallStatus.downloading,
      ChatCallStatus.downloading,
    ]);
    expect(fakes.proximity.calls).toEqual([false, true]);
    // The number of dots is left open by the pattern, so the text may be read at any step of its
    // animation.
    expect(ringing.buildAnsweringTips()).toMatch(/^正在建立通话，请稍候\.+$/);
    // No second tap follows: the earlier answer is remembered and takes effect once the data is
    // ready.
    player.completeAnalysis();
    await settle();
    expect(container.buildCallStateWidget()).toBe('answered');
  });

  it('"接听" once the data is ready answers at once', async () => {
    const { container, ringing, player } = await call();
    player.completeAnalysis();
    await settle();
    // Ready data alone must not answer the call; the status moves on with the tap.
    expect(container.status).toBe(ChatCallStatus.answering);
    ringing.onUserAnswerCall();
    await settle();
    expect(container.status).toBe(ChatCallStatus.answered);
  });

  it('"挂断" closes at once with the speaker preset; the time-out does the same', async () => {
    const { ringing } = await call();
    ringing.onCallEnd();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(presets()).toEqual([SPEAKER_PRESET]);
    const other = new CompanionCallAnsweringState(shown);
    other.initState();
    // The time-out is five minutes, 300,000 ms, and the extra millisecond steps past it. A total
    // of two closes also shows that the first view, already ended, does not close again.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1);
    expect(router.pop).toHaveBeenCalledTimes(2);
  });

  it('the back key while ringing: silence, flags cleared, speaker preset', async () => {
    const { container, ringing } = await call();
    // Set by hand so that the test can see it being cleared.
    UserCall.instance.inCall = true;
    ringing.dispose();
    container.dispose();
    await settle();
    expect(fakes.playback.players[0]!.disposed).toBe(true);
    expect(fakes.wakeLock.on).toBe(false);
    expect([UserCall.instance.inCall, UserCallSafe.instance.isListening]).toEqual([false, false]);
    expect(fakes.proximity.calls.at(-1)).toBe(false);
    expect(presets()).toEqual([SPEAKER_PRESET]);
    // Counted after dispose, so an unchanged number five seconds later shows that the repeated
    // vibration has stopped.
    const vibrations = fakes.vibration.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.vibration.calls).toHaveLength(vibrations);
  });

  it('ignores a status after dispose', async () => {
    const { container } = await call();
    container.dispose();
    eventBus.fire(new ChatCallStatusEvent(ChatCallStatus.answered));
    await settle();
    expect(container.status).toBe(ChatCallStatus.answering);
  });
});

describe('CompanionCallAnsweredState', () => {
  // Skips the ringing: the player goes into the manager before `initState`, which already looks at
  // it.
  async function inCall() {
    const player = new FakeChatPlayer();
    ChatPlayerManager.instance().player = player;
    const view = new CompanionCallAnsweredState(shown);
    view.initState();
    await settle();
    return { view, player };
  }

  it('starts on the earpiece without a headset', async () => {
    await inCall();
    expect(presets()).toEqual([EARPIECE_PRESET]);
  });

  it('shows "--:--" until the first state event, then the voice position', async () => {
    const { view, player } = await inCall();
    expect(view.buildAnsweredTips()).toBe('通话中...--:--');
    // 65,000 ms is 65 seconds, shown as 01:05; the text changes with the state event, not with the
    // assignment.
    player.position = 65_000;
    ChatPlayerManager.instance().onPlayerStateChanged();
    await settle();
    expect(view.buildAnsweredTips()).toBe('通话中...01:05');
  });

  it.each([
    ['"挂断"', (view: CompanionCallAnsweredState) => view.onUserEndCall()],
    ['the end of the voice', () => ChatPlayerManager.instance().onAudioPlayerCompleted()],
  ])(
    '%s sets the brightness back and closes one second later with the speaker preset',
    async (_, end) => {
      const { view } = await inCall();
      end(view);
      await settle();
      // 0.7 was set when the view started; the reset comes at once and does not wait for the
      // close.
      expect(fakes.screenBrightness.calls).toEqual([{ set: 0.7 }, 'reset']);
      // `settle` has already used 1 ms, so this reaches 999 ms, just before the close is due; the
      // next 2 ms pass the full second.
      await vi.advanceTimersByTimeAsync(998);
      expect(router.pop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2);
      expect(router.pop).toHaveBeenCalledTimes(1);
      expect(presets().at(-1)).toBe(SPEAKER_PRESET);
    },
  );

  it('a second end within the second, or a close once the page is gone, does nothing more', async () => {
    const { view } = await inCall();
    view.onUserEndCall();
    view.onMusicDidEnd();
    // The pending close asks `shown` when its second is over and leaves the router alone if the
    // page is no longer on top. The two brightness calls are the opening set and one reset, so the
    // second end added nothing.
    onTop = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.pop).not.toHaveBeenCalled();
    expect(fakes.screenBrightness.calls).toHaveLength(2);
  });

  it('a close after dispose does nothing', async () => {
    const { view } = await inCall();
    view.onUserEndCall();
    // The page still counts as on top here, so it is the dispose that keeps the pending close from
    // acting.
    view.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('ends the call when the analysis found nothing to play', async () => {
    const { view, player } = await inCall();
    player.isDataMissing = true;
    // The missing data is noticed on a state event; one second for the delayed close and one
    // millisecond more follow.
    ChatPlayerManager.instance().onPlayerStateChanged();
    await vi.advanceTimersByTimeAsync(1001);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(view.buildAnsweredTips()).toBe('通话中...00:00');
  });

  it('ends at once a call answered after an analysis that found nothing', async () => {
    const player = new FakeChatPlayer();
    player.isDataMissing = true;
    ChatPlayerManager.instance().player = player;
    // No state event is fired in this test, so `initState` has to notice the missing data itself.
    new CompanionCallAnsweredState(shown).initState();
    await vi.advanceTimersByTimeAsync(1001);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('unfolds the panel and folds it on the panel’s event', async () => {
    const { view } = await inCall();
    view.unfoldPanel();
    expect(view.isPanelShown).toBe(true);
    eventBus.fire(new ChatPlayerControlFoldEvent());
    // The panel's event reaches the view on a later turn, so the fold shows after settling.
    await settle();
    expect(view.isPanelShown).toBe(false);
  });
});
