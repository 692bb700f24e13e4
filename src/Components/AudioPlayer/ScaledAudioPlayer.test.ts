/*
 * Checks that the three player kinds multiply the owner's volume by their own scale before it
 * reaches the engine, and apply it again when their event is posted. The scales are static and
 * shared by all players of a kind, so each test starts from 6.7. Faked timers make the zero-length
 * delay between event and re-application visible, and the fake engine's record of volumes shows
 * each value it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { eventBus } from '../EventCenter/EventBus';
import {
  BGMVolumnAdjustedEvent,
  DefaultVolumnAdjustedEvent,
  VocalVolumnAdjustedEvent,
} from './AudioPlayerEvents';
import { BGMAudioPlayer } from './BGMAudioPlayer';
import { DefaultAudioPlayer } from './DefaultAudioPlayer';
import { VocalAudioPlayer } from './VocalAudioPlayer';

/**
 * The order matters: later tests pick a kind by its index.
 */
const kinds = [
  { name: 'DefaultAudioPlayer', Player: DefaultAudioPlayer, Event: DefaultVolumnAdjustedEvent },
  { name: 'VocalAudioPlayer', Player: VocalAudioPlayer, Event: VocalVolumnAdjustedEvent },
  { name: 'BGMAudioPlayer', Player: BGMAudioPlayer, Event: BGMVolumnAdjustedEvent },
];

/** The developer page's way of changing a scale: set it, then post the event. */
async function changeScale(kind: (typeof kinds)[number], scale: number): Promise<void> {
  // Set before the event, since the handler reads the scale rather than receiving it.
  kind.Player.volumnScale = scale;
  eventBus.fire(new kind.Event());
  // Advancing by 0 still runs the zero-length timer that re-applies the volume.
  await vi.advanceTimersByTimeAsync(0);
}

describe('volume-scaled players', () => {
  let fakes: FakePlatform;
  // Players are numbered in the order of their creation within a test.
  const engineOf = (index: number) => fakes.playback.players[index]!;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    for (const kind of kinds) kind.Player.volumnScale = 6.7;
  });
  afterEach(() => vi.useRealTimers());

  it.each(kinds)('$name hands the engine volume × its scale', async ({ Player }) => {
    const player = new Player(false);
    await player.setVolume(1.0);
    await player.setVolume(0.1);
    // The exact comparison holds because both sides compute the same product; the next check
    // allows for rounding.
    expect(engineOf(0).volumes).toEqual([6.7, 0.1 * 6.7]);
    expect(engineOf(0).volumes[1]).toBeCloseTo(0.67, 10);
  });

  it.each(kinds)(
    '$name re-applies its remembered volume one turn after its event',
    async (kind) => {
      const player = new kind.Player(false);
      await player.setVolume(0.1);
      kind.Player.volumnScale = 5;
      eventBus.fire(new kind.Event());
      // One microtask turn is not enough to run a timer, so only the first volume is there.
      await Promise.resolve();
      // The bus has delivered, but the re-application waits for the zero-length delay.
      expect(engineOf(0).volumes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(0);
      // The remembered 0.1 times the new scale 5.
      expect(engineOf(0).volume).toBeCloseTo(0.5, 10);
    },
  );

  it('re-applies every live player of the changed kind only', async () => {
    const [defaultKind, vocalKind] = kinds as [(typeof kinds)[0], (typeof kinds)[1]];
    const first = new DefaultAudioPlayer(false);
    const second = new DefaultAudioPlayer(true);
    const vocal = new VocalAudioPlayer(false);
    await first.setVolume(0.1);
    await second.setVolume(1.0);
    await vocal.setVolume(1.0);
    await changeScale(defaultKind, 0);
    // The scale 0 silences both default players, whatever their volumes, while the vocal one keeps
    // 1.0 × 6.7.
    expect([engineOf(0).volume, engineOf(1).volume, engineOf(2).volume]).toEqual([0, 0, 6.7]);
    await changeScale(vocalKind, 10);
    expect(engineOf(2).volume).toBe(10);
  });

  it('applies 1.0 × the scale on an event before any setVolume', async () => {
    // No reference is kept; the event reaches the player through its subscription. The single
    // recorded value also shows that construction sends no volume.
    new BGMAudioPlayer(false);
    await changeScale(kinds[2]!, 4);
    expect(engineOf(0).volumes).toEqual([4]);
  });

  it('stops re-applying once disposed, and a second dispose changes nothing', async () => {
    const player = new VocalAudioPlayer(false);
    await player.setVolume(1.0);
    await player.dispose();
    await player.dispose();
    // With the subscription gone, the new scale 2 adds no second value.
    await changeScale(kinds[1]!, 2);
    expect(engineOf(0).volumes).toEqual([6.7]);
    expect(engineOf(0).calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  it('picks up a scale changed before it was made at its first setVolume', async () => {
    DefaultAudioPlayer.volumnScale = 3;
    const player = new DefaultAudioPlayer(false);
    // 2 × 3 reaches the engine as 6: volumes above 1 are passed on without a cap.
    await player.setVolume(2);
    expect(engineOf(0).volumes).toEqual([6]);
  });
});
