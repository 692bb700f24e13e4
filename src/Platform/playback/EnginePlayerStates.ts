import type { EnginePlayerState } from './PlaybackEngine';

/**
 * The (playing, processing state) pair of one player and its listeners. Every change is
 * one event, delivered on a later microtask in order; a new listener first gets the
 * current pair. Nothing is delivered after `close`.
 */
export class EnginePlayerStates {
  playing = false;
  processingState: EnginePlayerState['processingState'] = 'idle';
  private listeners: ((state: EnginePlayerState) => void)[] = [];
  private closed = false;

  get current(): EnginePlayerState {
    return { playing: this.playing, processingState: this.processingState };
  }

  set(change: Partial<EnginePlayerState>): void {
    if (this.closed) return;
    const next = { ...this.current, ...change };
    if (next.playing === this.playing && next.processingState === this.processingState) return;
    this.playing = next.playing;
    this.processingState = next.processingState;
    const recipients = [...this.listeners];
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of recipients) listener(next);
    });
  }

  listen(listener: (state: EnginePlayerState) => void): void {
    if (this.closed) return;
    this.listeners.push(listener);
    const current = this.current;
    queueMicrotask(() => {
      if (!this.closed) listener(current);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
