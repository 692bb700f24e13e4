/*
 * Checks which player class the factory makes for each type, then the behaviour those players
 * share: their first flags, when they notify, and how dispose ends. The players are driven
 * directly, without a manager, and a mock in stateCallback counts the notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalPlayerType } from '../../Data/global_player/GlobalPlayerType';
import { GlobalCompanionPlayer } from './GlobalCompanionPlayer';
import { GlobalMailboxPlayer } from './GlobalMailboxPlayer';
import { GlobalPlayerFactory } from './GlobalPlayerFactory';
import { GlobalSafePlayer } from './GlobalSafePlayer';
import { GlobalSongPlayer } from './GlobalSongPlayer';

const kinds = [
  [GlobalPlayerType.mailbox, GlobalMailboxPlayer],
  [GlobalPlayerType.companion, GlobalCompanionPlayer],
  [GlobalPlayerType.safe, GlobalSafePlayer],
  [GlobalPlayerType.songs, GlobalSongPlayer],
] as const;

describe('GlobalPlayerFactory and the item player base', () => {
  it.each(kinds)('makes a new %s player that is loading, with an empty title', (type, Kind) => {
    const player = GlobalPlayerFactory.getPlayer(type);
    expect(player).toBeInstanceOf(Kind);
    // A second call has to give another object, since each caller disposes of its own player.
    expect(player).not.toBe(GlobalPlayerFactory.getPlayer(type));
    expect([player?.loading, player?.playing, player?.seeking, player?.title]).toEqual([
      true,
      false,
      false,
      '',
    ]);
  });

  it('gives no player for a kind outside the four', () => {
    expect(GlobalPlayerFactory.getPlayer('video')).toBeNull();
  });

  it('clears the flags on dispose without a notice, and finishes on a later turn', async () => {
    const player = new GlobalSongPlayer();
    player.playing = true;
    const notices = vi.fn();
    player.stateCallback = notices;
    let done = false;
    // Not awaited, so the next line sees the flags as dispose leaves them before its promise
    // settles.
    void player.dispose().then(() => (done = true));
    expect([player.loading, player.seeking, player.playing]).toEqual([false, false, false]);
    // One microtask turn is not enough for dispose to finish; the zero timeout below lets it
    // through.
    await Promise.resolve();
    expect(done).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
    expect(notices).not.toHaveBeenCalled();
  });

  it('notifies once per flag or title set, and not for stop', async () => {
    const player = new GlobalCompanionPlayer();
    const notices = vi.fn();
    player.stateCallback = notices;
    player.title = '晚安';
    player.playing = true;
    await player.stop();
    // The two notices come from the title and from playing = true. Stop clears playing without a
    // third one.
    expect([notices.mock.calls.length, player.playing]).toEqual([2, false]);
  });

  it('keeps a song at its construction state: 180 s long, at zero, never ready', async () => {
    const song = new GlobalSongPlayer();
    const ready = vi.fn();
    // The ready callback is never called, so play and seek leave the flags and the position as
    // they were.
    await song.prepare(ready, 0);
    await song.play();
    await song.seek(5000);
    expect([ready.mock.calls.length, song.loading, song.playing]).toEqual([0, true, false]);
    expect([await song.getDuration(), await song.getPosition()]).toEqual([180_000, 0]);
  });
});
