import { vi } from 'vitest';
import { ChatBasePlayer, type Position } from './ChatPlayer/ChatBasePlayer';
import { ChatPlayerFactory } from './ChatPlayer/ChatPlayerFactory';

/** A chat player whose analysis, flags, duration and position a test sets by hand. */
export class FakeChatPlayer extends ChatBasePlayer {
  duration: Position | null = 300_000;
  position: Position | null = 0;
  readonly calls: string[] = [];
  private finishAnalysis: () => void = () => undefined;
  onReady: (() => void) | null = null;

  /** Holds until `completeAnalysis`. */
  analyseData(): Promise<void> {
    this.isDataInitiating = true;
    return new Promise((resolve) => {
      this.finishAnalysis = () => {
        this.isDataInitiating = false;
        resolve();
      };
    });
  }

  completeAnalysis({ missing = false } = {}): void {
    if (missing) this.isDataMissing = true;
    this.finishAnalysis();
  }

  getDuration(): Promise<Position | null> {
    return Promise.resolve(this.duration);
  }

  getPosition(): Promise<Position | null> {
    return Promise.resolve(this.position);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    return Promise.resolve();
  }

  prepare(onReady: () => void, position: Position): Promise<void> {
    this.calls.push(`prepare ${position}`);
    this.onReady = onReady;
    return Promise.resolve();
  }

  seek(position: Position): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
    return Promise.resolve();
  }

  /** The voice played to its end. */
  complete(): void {
    this.onAudioPlayerCompleted();
  }
}

/** Every chat player the manager makes from now on is a fresh fake; the list holds them. */
export function useFakeChatPlayers(): FakeChatPlayer[] {
  const made: FakeChatPlayer[] = [];
  vi.spyOn(ChatPlayerFactory, 'getPlayer').mockImplementation(() => {
    const player = new FakeChatPlayer();
    made.push(player);
    return player;
  });
  return made;
}
