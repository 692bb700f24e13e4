/*
 * Checks the volume page's state against the real player classes and the real event bus. The
 * scales are static fields shared by all tests here, so each test leaves them to the reset below.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VocalVolumnAdjustedEvent } from '../Components/AudioPlayer/AudioPlayerEvents';
import { BGMAudioPlayer } from '../Components/AudioPlayer/BGMAudioPlayer';
import { DefaultAudioPlayer } from '../Components/AudioPlayer/DefaultAudioPlayer';
import { VocalAudioPlayer } from '../Components/AudioPlayer/VocalAudioPlayer';
import { eventBus } from '../Components/EventCenter/EventBus';
import { scaleText, VolumnTestPageState } from './VolumnTestPageState';

// Without this the 67 % test and the untouched default scale would depend on which tests ran
// before.
afterEach(() => {
  DefaultAudioPlayer.volumnScale = 6.7;
  BGMAudioPlayer.volumnScale = 6.7;
  VocalAudioPlayer.volumnScale = 6.7;
});

describe('VolumnTestPageState', () => {
  it.each([
    [6.7, '6.7'],
    [10, '10.0'],
    [0, '0.0'],
    [2.5, '2.5'],
  ])('writes the scale %s as "%s"', (scale, text) => {
    expect(scaleText(scale)).toBe(text);
  });

  it('starts every slider at 67 % of a fresh run', () => {
    const state = new VolumnTestPageState();
    expect([state.defaultSliderValue, state.bgmSliderValue, state.vocalSliderValue]).toEqual([
      0.67, 0.67, 0.67,
    ]);
  });

  it('sets the class-wide scale and tells the players; a reopened page reads it again', async () => {
    const heard: unknown[] = [];
    eventBus.on(VocalVolumnAdjustedEvent, (e) => heard.push(e));
    const state = new VolumnTestPageState();
    state.vocalSliderValueChanged(1);
    state.bgmSliderValueChanged(0);
    expect([VocalAudioPlayer.volumnScale, BGMAudioPlayer.volumnScale]).toEqual([10, 0]);
    expect(DefaultAudioPlayer.volumnScale).toBe(6.7);
    // Lets one timer turn pass before counting, so the check also holds if the bus delivers later
    // than fire returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two sliders moved, but the listener asked for the vocal event class, so the BGM event is not
    // counted.
    expect(heard).toHaveLength(1);
    const again = new VolumnTestPageState();
    expect([again.vocalScale, again.bgmScale, again.defaultScale]).toEqual([10, 0, 6.7]);
    expect(again.vocalSliderValue).toBe(1);
  });
});
