/*
 * Drives the wave view's state through a bare slot object in place of the manager, in one run from
 * start to disposal where later steps build on earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { GlobalPlayerWaveViewState, type WaveSlotHost } from './GlobalPlayerWaveViewState';

describe('GlobalPlayerWaveViewState', () => {
  it('starts flat in its three colours, takes frames, flattens on reset and empties the slot', () => {
    const host: WaveSlotHost = { waveUpdateListener: null };
    const view = new GlobalPlayerWaveViewState(() => host);
    view.initState();
    expect(view.layers.map((l) => [l.paramS, l.color])).toEqual([
      [0, '#F7F5F2'],
      [0, 'rgba(99, 94, 157, 0.5)'],
      [0, '#302F2E'],
    ]);
    const sent = CustomWaveConfig.defaultConfigList();
    // `initState` left this true; cleared so that the check below proves the frame set it.
    view.dirty = false;
    host.waveUpdateListener?.(sent);
    expect(view.layers).toBe(sent);
    expect(view.dirty).toBe(true);
    host.waveUpdateListener?.(null);
    // The reset flattens the sender's own array, which the view holds uncopied.
    expect(sent.map((l) => l.paramS)).toEqual([0, 0, 0]);
    view.dispose();
    expect(host.waveUpdateListener).toBeNull();
  });
});
