/*
 * Checks the guide overlay's state without a page: the pulse curve, the tap beside the bubble and
 * the steps of leaving. The stub services log into one array, so the order of calls is tested too,
 * and time is passed to `tick` by hand.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageBean } from '../../Data/message/bean/ChatMessageBean';
import { ChatGuidePageState, pulseAt } from './ChatGuidePageState';

function rig(withGuide = true) {
  const calls: string[] = [];
  let guide: ChatMessageBean | null = withGuide ? new ChatMessageBean({ text: '你好' }) : null;
  const state = new ChatGuidePageState({
    guide: () => guide,
    tapVoice: (entry) => {
      calls.push(`tap ${entry.text}`);
      return Promise.resolve();
    },
    disposeMainPage: () => calls.push('disposeMainPage'),
    clearGuide: () => {
      calls.push('clearGuide');
      guide = null;
    },
    startMusic: () => calls.push('startMusic'),
  });
  return { state, calls };
}

describe('ChatGuidePageState', () => {
  // A cycle takes 1000 ms. At 750 the tip is 250 ms into the way down, 1 - 0.5 * 250 / 500 = 0.75;
  // 1250 wraps to 250 and gives 0.75 again.
  it.each([
    [0, 0.5],
    [250, 0.75],
    [500, 1],
    [750, 0.75],
    [1000, 0.5],
    [1250, 0.75],
  ])('the tip at %i ms is at %f', (ms, opacity) => expect(pulseAt(ms)).toBeCloseTo(opacity, 6));

  it('is invisible before the first frame, then pulses from half', () => {
    const { state } = rig();
    expect(state.tipOpacity).toBe(0);
    // The first tick sets the start, so 5000 counts as 0 ms; 5500 is then 500 ms in, the peak.
    state.tick(5000);
    expect(state.tipOpacity).toBe(0.5);
    state.tick(5500);
    expect(state.tipOpacity).toBe(1);
  });

  it('a tap beside the bubble plays the guide, hides the tip and ends the pulse', () => {
    const { state, calls } = rig();
    state.tick(0);
    state.onTapOutside();
    expect(calls).toEqual(['tap 你好']);
    expect([state.showTip, state.isPulsing]).toEqual([false, false]);
    // A running pulse would give 0.75 here; 0.5 shows that the tick was ignored.
    state.tick(250);
    expect(state.tipOpacity).toBe(0.5);
    // Repeated taps toggle the voice; the tip stays hidden.
    state.onTapOutside();
    expect(calls).toEqual(['tap 你好', 'tap 你好']);
  });

  it('without a guide a tap does nothing', () => {
    const { state, calls } = rig(false);
    state.onTapOutside();
    expect([calls, state.showTip]).toEqual([[], true]);
  });

  it('leaving detaches the voice, clears the guide, then starts the music', () => {
    const { state, calls } = rig();
    state.goToMain();
    expect(calls).toEqual(['disposeMainPage', 'clearGuide', 'startMusic']);
  });
});
