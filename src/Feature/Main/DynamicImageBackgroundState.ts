import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import {
  MainPageVideoPauseEvent,
  MainPageVideoPlayEvent,
} from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import type { AppLifecycle } from '../../Platform/appLifecycle/AppLifecycle';

/** The looping video of each voice style, under "assets/video/". */
export const VIDEO_BY_STYLE: Readonly<Record<number, string>> = {
  1: 'vos_relie.mp4',
  2: 'vos_wennuan.mp4',
  3: 'vos_chenjing.mp4',
  4: 'vos_lengao.mp4',
};

/** The asset of a style; null for a style that names none. */
export function videoAssetOf(styleKind: number): string | null {
  const name = VIDEO_BY_STYLE[styleKind];
  return name ? `assets/video/${name}` : null;
}

/** Where the page colour covers the video, in logical pixels from the screen's edges. */
export interface VideoBands {
  /** The video's height: the screen's width at its aspect ratio, centred. */
  videoHeight: number;
  topBand: number;
  /** From the page colour to transparent, starting 2 units above the top band's end. */
  topGradient: { top: number; height: number };
  /** From transparent to the page colour, ending 155 units above the bottom edge. */
  bottomGradient: { bottom: number; height: number };
  bottomBand: number;
}

/** The bands over a video of `aspect` (width ÷ height) on a screen; `scale` is width ÷ 390. */
export function videoBands(
  width: number,
  height: number,
  aspect: number,
  scale: number,
): VideoBands {
  const videoHeight = width / aspect;
  // The space above the centred video, taken as a design length once more.
  const gap = (height - videoHeight) / 2;
  const topBand = Math.max(0, gap * scale);
  return {
    videoHeight,
    topBand,
    topGradient: { top: topBand - 2 * scale, height: 347 * scale },
    bottomGradient: { bottom: 155 * scale, height: 267 * scale },
    bottomBand: 157 * scale,
  };
}

/** The `<video>` as the state drives it. */
export interface BackgroundVideoSurface {
  play(): Promise<void>;
  pause(): void;
}

export interface DynamicImageBackgroundServices {
  styleKind(): number;
  bus: EventBus;
  lifecycle: AppLifecycle;
  /** On iOS the phone-call watcher starts with the background. */
  onIosPath(): boolean;
  startCallWatch(): void;
}

/**
 * The home screen's moving backdrop: the style's video, looping muted from the start, held
 * while a phone call rings on iOS and while the app is out of sight.
 */
export class DynamicImageBackgroundState extends ChangeNotifier {
  readonly asset: string | null;
  /** The initialisation ended (a missing video too); until then only the page colour shows. */
  ready = false;
  /** Width ÷ height; 1 for a video that failed. */
  aspect = 1;
  private video: BackgroundVideoSurface | null = null;
  private heldByCall = false;
  private hidden = false;
  private readonly subscriptions: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(private readonly services: DynamicImageBackgroundServices) {
    super();
    this.asset = videoAssetOf(services.styleKind());
    // Nothing to load: the layers are drawn around an empty video at once.
    if (this.asset === null) this.ready = true;
  }

  /** Once the page is committed: the call watch and what holds or frees the video. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const services = this.services;
    if (services.onIosPath()) services.startCallWatch();
    this.subscriptions.push(
      services.bus.on(MainPageVideoPlayEvent, () => {
        this.heldByCall = false;
        this.apply();
      }),
      services.bus.on(MainPageVideoPauseEvent, () => {
        this.heldByCall = true;
        this.apply();
      }),
      services.lifecycle.listen((state) => {
        this.hidden = state !== 'resumed';
        this.apply();
      }),
    );
  }

  attach(video: BackgroundVideoSurface | null): void {
    this.video = video;
    this.apply();
  }

  /** The video's first frame is in, with its size. */
  onLoaded(videoWidth: number, videoHeight: number): void {
    if (this.disposed) return;
    this.aspect = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
    this.ready = true;
    this.notify();
  }

  onFailed(reason: string): void {
    if (this.disposed) return;
    LogUtils.printLog(`DynamicImageBackground video failed: ${reason}`);
    this.aspect = 1;
    this.ready = true;
    this.notify();
  }

  get playing(): boolean {
    return !this.heldByCall && !this.hidden;
  }

  private apply(): void {
    const video = this.video;
    if (!video || this.disposed) return;
    if (this.playing) {
      video.play().catch((error: unknown) => {
        LogUtils.printLog(`DynamicImageBackground play refused: ${String(error)}`);
      });
    } else video.pause();
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions.length = 0;
    this.video = null;
    this.clearListeners();
  }
}
