import { LogUtils } from '../Utils/LogUtils';

/** What the loop needs of the view it moves. */
export interface MarqueeSurface {
  /** The width of the space given to the text; 0 before layout. */
  width(): number;
  /** How far the text reaches past that space; 0 when it fits. */
  maxExtent(): number;
  offset(): number;
  attached(): boolean;
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
}

/** Scrolls a too-wide line to its end and back, resting `pauseMs` at each end. */
export class MarqueeLoop {
  private running = true;

  constructor(
    private readonly surface: MarqueeSurface,
    private readonly pauseMs: number,
    /** Logical pixels per second. */
    private readonly speed: number,
  ) {}

  async start(): Promise<void> {
    while (this.running) {
      LogUtils.d('', 'Track_MarqueeView_scroll');
      await this.pause();
      if (!this.running) return;
      if (this.surface.width() <= 0) continue;
      await this.scrollTo(0);
      await this.pause();
      if (!this.running) return;
      await this.scrollTo(this.surface.maxExtent());
    }
  }

  dispose(): void {
    LogUtils.d('', 'Track_MarqueeView_dispose');
    this.running = false;
  }

  private async scrollTo(offset: number): Promise<void> {
    if (!this.surface.attached()) return;
    const seconds = Math.floor(this.surface.maxExtent() / this.speed);
    if (seconds === 0 || Math.abs(offset - this.surface.offset()) < 0.5) {
      this.surface.jumpTo(offset);
      return;
    }
    await this.surface.animateTo(offset, seconds * 1000);
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.pauseMs));
  }
}
