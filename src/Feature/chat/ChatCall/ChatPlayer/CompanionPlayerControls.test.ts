/*
 * Checks the call panel's playback controls and its seek slider against one fake chat player
 * installed in ChatPlayerManager. Tests change the player's flags or position, let the state event
 * run, then read what the panel or slider shows. The `looks` table feeds both suites, so buttons
 * and slider are held to the same player states. In the slider suite a real adapter receives the
 * callbacks, which lets a gesture be followed down to the seek the player records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { FakeChatPlayer } from '../companionCallTestKit';
import { ChatPlayerManager } from './ChatPlayerManager';
import { CompanionPlayerControlAdapter } from './CompanionPlayerControlAdapter';
import { CompanionPlayerSliderState } from './CompanionPlayerSliderState';
import { ChatMailboxPlayer } from './ChatMailboxPlayer';

/**
 * One millisecond of fake time lets zero-delay timers and pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
let player: FakeChatPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeChatPlayer();
  // `isBusy` counts `loading`, so it is cleared here to make a player without flags look ready;
  // cases that need it set it again.
  player.loading = false;
  ChatPlayerManager.instance().player = player;
});
afterEach(() => vi.useRealTimers());

type Flags = Partial<
  Record<'isDataInitiating' | 'loading' | 'seeking' | 'isInterrupting', boolean>
>;
/**
 * Composing gives `loading` and a busy player gives `disabled`, independently of each other. The
 * slider has a single look instead, in which disabled wins: seeking while composing sets both
 * panel flags but makes the slider 'disabled'.
 */
const looks: [string, Flags, { loading: boolean; disabled: boolean; slider: string }][] = [
  ['ready', {}, { loading: false, disabled: false, slider: 'ready' }],
  [
    'composing at its position',
    { isInterrupting: true },
    { loading: true, disabled: false, slider: 'loading' },
  ],
  [
    'preparing its data',
    { isDataInitiating: true },
    { loading: false, disabled: true, slider: 'disabled' },
  ],
  ['loading', { loading: true }, { loading: false, disabled: true, slider: 'disabled' }],
  [
    'seeking while composing',
    { seeking: true, isInterrupting: true },
    { loading: true, disabled: true, slider: 'disabled' },
  ],
];

describe('CompanionPlayerControlAdapter', () => {
  const adapter = () => new CompanionPlayerControlAdapter(() => undefined);

  it.each(looks)('a player %s', async (_, flags, expected) => {
    Object.assign(player, flags);
    const panel = adapter();
    await panel.onCompanionPlayerStateChangedEvent();
    expect({ loading: panel.loading, disabled: panel.disabled }).toEqual({
      loading: expected.loading,
      disabled: expected.disabled,
    });
  });

  it('a voice mail player never shows the loading look', async () => {
    const mailbox = new ChatMailboxPlayer();
    // `isComposingHere` answers false for a mailbox player before it reads this flag, so even a
    // forced true must not show.
    Object.assign(mailbox, { isInterrupting: true });
    const panel = new CompanionPlayerControlAdapter(
      () => undefined,
      () => mailbox,
    );
    await panel.onCompanionPlayerStateChangedEvent();
    expect(panel.loading).toBe(false);
  });

  it('without a player: disabled at zero, the duration kept', async () => {
    const panel = adapter();
    await panel.onCompanionPlayerStateChangedEvent();
    // The first event has read a duration of 300,000 ms; losing the player resets position and
    // progress but leaves 05:00 standing.
    ChatPlayerManager.instance().player = null;
    await panel.onCompanionPlayerStateChangedEvent();
    expect([panel.disabled, panel.position, panel.progress]).toEqual([true, 0, 0]);
    expect(panel.buildPlaybackTimeText()).toEqual({ position: '00:00', duration: '05:00' });
  });

  it('shows "--:--" before the first reading', () => {
    expect(adapter().buildPlaybackTimeText()).toEqual({ position: '--:--', duration: '--:--' });
  });

  it('play while composing toasts "加载中，请稍等" and does not resume', async () => {
    const toast = vi.spyOn(VosToast, 'show');
    player.isInterrupting = true;
    const panel = adapter();
    await panel.onCompanionPlayerStateChangedEvent();
    panel.onPlayClick();
    expect(toast).toHaveBeenCalledWith('加载中，请稍等');
    expect(player.calls).toEqual([]);
    player.isInterrupting = false;
    await panel.onCompanionPlayerStateChangedEvent();
    panel.onPlayClick();
    panel.onPauseClick();
    expect(player.calls).toEqual(['play', 'pause']);
    expect(panel.playing).toBe(false);
  });

  it('a drag to the middle of 300,000 ms shows 02:30 without a seek; lifting seeks to 150,000 ms', async () => {
    const panel = adapter();
    await panel.onCompanionPlayerStateChangedEvent();
    // 0.5 × 300,000 ms is 150,000 ms, or 02:30; moving changes the text alone, and the seek waits
    // for the lift.
    panel.onSliderValueChanged(0.5);
    expect(panel.buildPlaybackTimeText().position).toBe('02:30');
    expect(player.calls).toEqual([]);
    panel.onSliderSeekEnd(0.5);
    expect(player.calls).toEqual(['seek 150000']);
  });

  it('ignores slider movements before a duration is known', () => {
    const panel = adapter();
    panel.onSliderValueChanged(0.5);
    panel.onSliderSeekEnd(0.5);
    expect(player.calls).toEqual([]);
    expect(panel.buildPlaybackTimeText().position).toBe('--:--');
  });
});

describe('CompanionPlayerSliderState', () => {
  const seeks: number[] = [];
  const panel = new CompanionPlayerControlAdapter(() => undefined);
  async function slider() {
    seeks.length = 0;
    // The panel is shared by the whole suite, so it reads the current player first; without a
    // known duration it would drop the slider's seek.
    await panel.onCompanionPlayerStateChangedEvent();
    const state = new CompanionPlayerSliderState(0, 350, 44, {
      onSeekBegin: () => undefined,
      onValueChanged: (v) => panel.onSliderValueChanged(v),
      onSeekEnd: (v) => {
        seeks.push(v);
        panel.onSliderSeekEnd(v);
      },
    });
    state.initState();
    await settle();
    return state;
  }

  it.each(looks)('a player %s', async (_, flags, expected) => {
    Object.assign(player, flags);
    expect((await slider()).look).toBe(expected.slider);
  });

  it('without a player: the loading look at 0, no gestures', async () => {
    ChatPlayerManager.instance().player = null;
    const state = await slider();
    expect([state.look, state.progress]).toEqual(['loading', 0]);
    state.onTapDown(300);
    expect(state.progress).toBe(0);
  });

  it('a value of 1 is drawn just short of the end: a later lift seeks to 299,999 ms', async () => {
    const state = await slider();
    // 340 lies past 336, the end of the travel, so the value is held at 1. Drawing then takes it
    // back to 0.999999999, and 0.999999999 × 300,000 = 299,999.9997 is cut to 299,999.
    state.onHorizontalDragStart(340);
    expect(state.progress).toBe(1);
    state.calculateBallPosition();
    state.onHorizontalDragEnd();
    expect(seeks).toEqual([0.999999999]);
    expect(player.calls.at(-1)).toBe('seek 299999');
  });

  it('a quick tap at the far right seeks to 300,000 ms', async () => {
    const state = await slider();
    // Nothing is drawn between touch and lift, so the value stays exactly 1 and the seek reaches
    // the full duration.
    state.onTapDown(349);
    state.onTapUp(349);
    expect(player.calls.at(-1)).toBe('seek 300000');
  });

  // The travel runs from 14 to 336, which is 322 units: a finger at 175 gives (175 - 14) / 322 =
  // 0.5, and points outside are held at 0 or 1.
  it.each([
    [0, 0],
    [14, 0],
    [14 + 161, 0.5],
    [350 - 14, 1],
    [400, 1],
  ])('a finger at %i gives %d', async (x, value) => {
    const state = await slider();
    state.onTapDown(x);
    expect(state.progress).toBe(value);
  });

  it('ignores player events during a drag, and follows again once lifted', async () => {
    const state = await slider();
    state.onHorizontalDragStart(175);
    player.position = 30_000;
    ChatPlayerManager.instance().onPlayerStateChanged();
    await settle();
    expect(state.progress).toBe(0.5);
    state.onHorizontalDragEnd();
    // Set again because the lift has just sent its own seek; 30,000 of 300,000 ms then reads as
    // 0.1.
    player.position = 30_000;
    ChatPlayerManager.instance().onPlayerStateChanged();
    await settle();
    expect(state.progress).toBe(0.1);
  });
});
