/*
 * Plays one clip out of a given list through a single audio player. prepare picks the clip by the
 * message id and loads its file; play then starts the audio and a one-second timer that reports
 * the state, and pause, stop and dispose end that timer. The loading, seeking and playing flags
 * tie these methods to the getters that callers read.
 */
import type { Position } from '../Feature/GlobalPlayer/GlobalBasePlayer';
import { GlobalBasePlayer } from '../Feature/GlobalPlayer/GlobalBasePlayer';
import { GlobalUnitBGMPlayer } from '../Feature/GlobalPlayer/GlobalUnitBGMPlayer';

export interface DebugClip {
  id: number;
  title: string;
  /** A local file, as the download cache gives it. */
  path: string;
}

/**
 * An item player for browser tests that plays one stored clip: it loads, plays, pauses and
 * seeks like the list players and reports its state every second while it plays.
 */
export class DebugClipPlayer extends GlobalBasePlayer {
  private readonly audio = new GlobalUnitBGMPlayer(false);
  private tick: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly clips: readonly DebugClip[]) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isDisabled(): boolean {
    return this.loading || this.seeking;
  }

  override async prepare(onReady: () => void): Promise<void> {
    // msgId goes through Number first, so "7" finds the clip with id 7. With no match the method
    // returns here: loading stays as it was and onReady is not called.
    const clip = this.clips.find((c) => c.id === Number(this.msgId));
    if (!clip) return;
    this.title = clip.title;
    await this.audio.setFilePath(clip.path);
    // The player may have been disposed while the file was loading; onReady must not run then.
    if (this.disposed) return;
    this.loading = false;
    onReady();
  }

  override async play(): Promise<void> {
    void this.audio.play();
    this.playing = true;
    // A running timer is kept, so a second play does not start another one that stopTick could no
    // longer clear.
    this.tick ??= setInterval(() => this.playerStateChanged(), 1000);
    await Promise.resolve();
  }

  override async pause(): Promise<void> {
    this.stopTick();
    await this.audio.pause();
    this.playing = false;
  }

  override async seek(position: Position): Promise<void> {
    this.seeking = true;
    await this.audio.seek(position);
    this.seeking = false;
  }

  override async stop(): Promise<void> {
    this.stopTick();
    await this.audio.stop();
    await super.stop();
  }

  override async dispose(): Promise<void> {
    this.disposed = true;
    this.stopTick();
    await this.audio.dispose();
    await super.dispose();
  }

  override getDuration(): Promise<Position | null> {
    return this.audio.getDuration();
  }

  override getPosition(): Promise<Position | null> {
    return this.audio.getPosition();
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
