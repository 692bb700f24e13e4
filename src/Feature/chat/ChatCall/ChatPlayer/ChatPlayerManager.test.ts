/*
 * Checks the call's player manager with scripted players in place of real ones, plus the factory
 * that picks a player by kind. Every test has its own bus and records the events it delivers in
 * order, so a missing or surplus event fails the comparison. The cases follow a call through
 * `initPlay`, `prepare`, the end of the item and `quit`. The scripted player logs the calls it
 * gets and holds back its ready callback until the test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../../Components/EventCenter/EventBus';
import { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import type { VoiceTabType } from '../../../../Data/message/VoiceTabType';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { DatabaseUnavailableError } from '../../../../Platform/database/SqlDatabase';
import { ChatBasePlayer, type Position } from './ChatBasePlayer';
import { ChatMailboxPlayer } from './ChatMailboxPlayer';
import { ChatPlayerFactory } from './ChatPlayerFactory';
import {
  ChatPlayerAnalyseDataCompletedEvent,
  ChatPlayerCompletedEvent,
  ChatPlayerStateChangedEvent,
} from './ChatPlayerEvents';
import { ChatPlayerManager } from './ChatPlayerManager';
import { CompanionPlayer } from './CompanionPlayer';

/** A player whose analysis, loading and end the test drives. */
class ScriptedPlayer extends ChatBasePlayer {
  readonly calls: string[] = [];
  ready: (() => void) | null = null;

  async analyseData(): Promise<void> {
    this.calls.push('analyseData');
    this.isDataInitiating = true;
    // Gives up one microtask, so the analysis is truly asynchronous and the manager has to await
    // it before composing.
    await Promise.resolve();
    this.isDataInitiating = false;
  }
  override initCompose(): Promise<void> {
    this.calls.push('initCompose');
    return Promise.resolve();
  }
  prepare(onReady: () => void, position: Position): Promise<void> {
    this.calls.push(`prepare ${position}`);
    // Kept instead of called, which lets a test decide when the tracks count as loaded.
    this.ready = onReady;
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve();
  }
  pause = () => Promise.resolve();
  seek = () => Promise.resolve();
  getPosition = () => Promise.resolve(0);
  getDuration = () => Promise.resolve(1000);
  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override dispose(): Promise<void> {
    this.calls.push('dispose');
    return super.dispose();
  }
}

let bus: EventBus;
let events: string[];
let players: ScriptedPlayer[];
let manager: ChatPlayerManager;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtils, 'printLog').mockImplementation(() => undefined);
  // A bus of its own keeps events from the app's shared bus out of the recorded list.
  bus = new EventBus();
  events = [];
  bus.on(ChatPlayerAnalyseDataCompletedEvent, () => events.push('analysed'));
  bus.on(ChatPlayerStateChangedEvent, () => events.push('state'));
  bus.on(ChatPlayerCompletedEvent, () => events.push('completed'));
  players = [];
  manager = new ChatPlayerManager({
    bus,
    getPlayer: (type: VoiceTabType) => {
      // Follows the real factory, so the manager's path without a player can be tested.
      if (type === 'safeVoice') return null;
      const player = new ScriptedPlayer();
      players.push(player);
      return player;
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const item = new AccompanyMessage(7, '陪伴', 12, [], 'http://files.test/m.mp3');

describe('ChatPlayerFactory', () => {
  it.each([
    ['voiceMailBox', ChatMailboxPlayer],
    ['voiceAccompany', CompanionPlayer],
  ] as const)('makes a new player for %s', (type, kind) => {
    const one = ChatPlayerFactory.getPlayer(type);
    expect(one).toBeInstanceOf(kind);
    // Two calls must not share an instance: `isDisposed` is never cleared, so a reused player
    // could not load again.
    expect(ChatPlayerFactory.getPlayer(type)).not.toBe(one);
    void one?.dispose();
  });

  it('makes none for the safe voices', () => {
    expect(ChatPlayerFactory.getPlayer('safeVoice')).toBeNull();
  });
});

describe('ChatPlayerManager', () => {
  it('analyses, composes, then posts the analysis event; nothing else before prepare', async () => {
    await manager.initPlay(item, 'voiceAccompany');
    expect(players[0]!.calls).toEqual(['analyseData', 'initCompose']);
    expect(players[0]!.message).toBe(item);
    // No 'state' is recorded, because `initPlay` assigns the private field instead of the
    // reporting setter and the player's callbacks are not wired until `prepare`.
    expect(events).toEqual(['analysed']);
    expect(manager.isDataInitiating).toBe(false);
  });

  it('ends an analysis that failed (no database in this tab) instead of connecting for ever', async () => {
    // The rejection replaces the whole method, so the flags checked below can only have been set
    // by the manager's catch block.
    const failing = vi
      .spyOn(ScriptedPlayer.prototype, 'analyseData')
      .mockRejectedValue(new DatabaseUnavailableError('held'));
    await manager.initPlay(item, 'voiceAccompany');
    failing.mockRestore();
    expect(manager.isDataInitiating).toBe(false);
    expect(players[0]!.isDataMissing).toBe(true);
    // The event follows a failed analysis too, so a listener waiting for it is not left hanging.
    expect(events).toEqual(['analysed']);
  });

  it('still posts the analysis event for a kind without a player, and stays initiating', async () => {
    await manager.initPlay(item, 'safeVoice');
    expect(events).toEqual(['analysed']);
    expect(manager.player).toBeNull();
    // With no player the getter falls back to true.
    expect(manager.isDataInitiating).toBe(true);
  });

  it('disposes the previous player without a report when a new call starts', async () => {
    await manager.initPlay(item, 'voiceAccompany');
    await manager.initPlay(item, 'voiceMailBox');
    expect(players[0]!.calls).toContain('dispose');
    expect(manager.player).toBe(players[1]);
    // Replacing a player clears the private field directly, and dispose resets flags silently, so
    // two calls yield just the two analysis events.
    expect(events).toEqual(['analysed', 'analysed']);
  });

  it('wires the player on prepare, plays once loaded and reports each end once', async () => {
    const layers: unknown[] = [];
    manager.onAudioWaveUpdate = (list) => layers.push(list);
    await manager.initPlay(item, 'voiceAccompany');
    await manager.prepare();
    const player = players[0]!;
    // The listener is reset with null as the first step of `prepare`, before the player has sent
    // any layers.
    expect(layers).toEqual([null]);
    player.ready?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.slice(-2)).toEqual(['prepare 0', 'play']);
    // The manager wires this callback to a function that does nothing, so the null argument is
    // never read and no event follows.
    player.onAudioWaveformUpdate(null as never, 0, 0);
    player.onAudioPlayerCompleted();
    await vi.advanceTimersByTimeAsync(0);
    // The single 'state' comes from `play` setting the playing flag, now that `prepare` has wired
    // the callback.
    expect(events).toEqual(['analysed', 'state', 'completed']);
  });

  it('only logs and resets the wave listener on a prepare without a player', async () => {
    const layers: unknown[] = [];
    manager.onAudioWaveUpdate = (list) => layers.push(list);
    await manager.prepare();
    expect(layers).toEqual([null]);
    expect(events).toEqual([]);
  });

  it('quits by stopping and disposing, then reports the cleared player', async () => {
    // Without a player `quit` returns before the setter, so not even a state event is posted.
    manager.quit();
    expect(events).toEqual([]);
    await manager.initPlay(item, 'voiceAccompany');
    manager.quit();
    expect(players[0]!.calls.slice(-2)).toEqual(['stop', 'dispose']);
    await vi.advanceTimersByTimeAsync(0);
    // Here 'state' comes from the manager's own setter when it clears the player; stop and dispose
    // change the flags silently.
    expect(events).toEqual(['analysed', 'state']);
    expect(manager.isDataInitiating).toBe(true);
  });
});
