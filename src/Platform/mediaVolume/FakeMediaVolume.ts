import type { MediaVolume } from './MediaVolume';

/** A volume the test sets; every listener hears each change. */
export class FakeMediaVolume implements MediaVolume {
  private readonly listeners = new Set<(volume: number) => void>();

  constructor(private volume = 1) {}

  getVolume(): Promise<number> {
    return Promise.resolve(this.volume);
  }

  onChange(listener: (volume: number) => void): () => void {
    const own = (volume: number) => listener(volume);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Clamped to 0..1 as a system volume is. */
  set(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    for (const listener of [...this.listeners]) listener(this.volume);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
