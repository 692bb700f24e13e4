/*
 * These tests pin the drawing maths of the good-night wave painters and the way the view state
 * chooses and flattens layers. The painters draw on a recording canvas that keeps the filled
 * outlines, which are compared with points worked out from the call wave function. The view state
 * runs against a bare host object: frames go in through its one callback and come out through
 * painter(). Fake timers drive the flat second that follows a change of player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { CustomWaveView, type WaveCanvas } from '../PhoneCall/CustomWaveView';
import { WakeupPlayerWaveViewState, type WakeupWaveHost } from './WakeupPlayerWaveViewState';
import { WakeupSleepWaveView } from './WakeupSleepWaveView';
import { WakeupWaveView } from './WakeupWaveView';

function recordingCanvas() {
  const fills: [number, number][][] = [];
  const strokes: string[] = [];
  let points: [number, number][] = [];
  const canvas = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    // A fresh array per path matters: fills keeps a reference to the earlier one, so clearing it
    // in place would empty outlines already recorded.
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    closePath: () => undefined,
    stroke: () => strokes.push(String(canvas.strokeStyle)),
    fill: () => fills.push(points),
    fillRect: () => {
      throw new Error('no edge fades');
    },
    createLinearGradient: () => {
      throw new Error('no edge fades');
    },
  };
  return { canvas: canvas as unknown as WaveCanvas, fills, strokes };
}

/**
 * The strength s becomes paramS, the value that flattening sets to 0. Flattening writes into the
 * layer object itself, so tests build a new layer for each frame.
 */
const layer = (s: number) => new CustomWaveConfig(2, 3, 4, 0.5, 5, 6, s, '#000000');

describe('good-night wave painters', () => {
  it('scales the call wave function by 0.5, the sleep wave by 20', () => {
    for (const x of [0, 17.5, 390]) {
      const base = CustomWaveView.getFx(x, layer(1));
      expect(new WakeupWaveView([]).getFx(x, layer(1))).toBe(base * 0.5);
      expect(new WakeupSleepWaveView([]).getFx(x, layer(1))).toBe(base * 20);
    }
  });

  it('fills each layer mirrored about the middle, troughs only, without edge fades', () => {
    const { canvas, fills, strokes } = recordingCanvas();
    const config = layer(1);
    new WakeupWaveView([config, config]).paint(canvas, 10, 122);
    expect(strokes).toHaveLength(2);
    // Two layers with an upper and a lower half each give four fills, but one stroke per layer.
    expect(fills).toHaveLength(4);
    const [upper, lower] = fills;
    for (let x = 0; x <= 10; x++) {
      // Crests are cut to 0, so f is never positive. Half the height of 122 is 61: with f = -3 the
      // upper edge lies at 58 and the lower at 64. Index x + 1 skips the point that opens the
      // outline.
      const f = Math.min(0, CustomWaveView.getFx(x, config) * 0.5);
      expect(upper?.[x + 1]).toEqual([x, 61 + f]);
      expect(lower?.[x + 1]).toEqual([x, 61 - f]);
    }
  });
});

describe('WakeupPlayerWaveViewState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rig() {
    const host: WakeupWaveHost<object> = { audioWaveCallback: null };
    const sleepPlayer = {};
    const state = new WakeupPlayerWaveViewState({
      host: () => host,
      isSleepPlayer: (p) => p === sleepPlayer,
      setTimeout: (h, ms) => setTimeout(h, ms),
      clearTimeout: (t) => clearTimeout(t as never),
    });
    state.initState();
    return { host, state, sleepPlayer };
  }

  it('starts flat in its own colours and takes the one callback; dispose gives it back', () => {
    const { host, state } = rig();
    expect(state.configList.map((c) => [c.paramS, c.color])).toEqual([
      [0, '#F7F5F2'],
      [0, 'rgba(99, 94, 157, 0.5)'],
      [0, '#302F2E'],
    ]);
    expect(host.audioWaveCallback).not.toBeNull();
    state.dispose();
    expect(host.audioWaveCallback).toBeNull();
  });

  it('keeps a new player flat for a second, then follows it', async () => {
    const { host, state } = rig();
    const player = {};
    host.audioWaveCallback?.([layer(0.8)], player);
    // Calling painter() is what flattens a hidden wave, so the check goes through it and not
    // through configList alone.
    expect(state.painter().configList[0]?.paramS).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    host.audioWaveCallback?.([layer(0.8)], player);
    expect(state.painter().configList[0]?.paramS).toBe(0.8);
  });

  it('flattens on a reset but keeps the player, so its next frame shows at once', async () => {
    const { host, state } = rig();
    const player = {};
    host.audioWaveCallback?.([layer(0.8)], player);
    await vi.advanceTimersByTimeAsync(1000);
    host.audioWaveCallback?.(null, null);
    expect(state.configList[0]?.paramS).toBe(0);
    expect(state.player).toBe(player);
    // The reset left the player in place, so this frame starts no new switch timer and its 0.5
    // survives.
    host.audioWaveCallback?.([layer(0.5)], player);
    expect(state.painter().configList[0]?.paramS).toBe(0.5);
  });

  it('paints the sleep player with the taller painter', () => {
    const { host, state, sleepPlayer } = rig();
    host.audioWaveCallback?.([layer(0.1)], sleepPlayer);
    expect(state.painter()).toBeInstanceOf(WakeupSleepWaveView);
    host.audioWaveCallback?.([layer(0.1)], {});
    expect(state.painter()).not.toBeInstanceOf(WakeupSleepWaveView);
  });
});
