import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { ChatMessageBean } from '../../Data/message/bean/ChatMessageBean';

const LOW = 0.5;
const HIGH = 1.0;
/** Each direction of the pulse. */
const HALF_MS = 500;

/** The tip's opacity `elapsed` ms into the pulse: from half up to full and back, once a second. */
export function pulseAt(elapsed: number): number {
  const phase = elapsed % (2 * HALF_MS);
  const span = HIGH - LOW;
  return phase < HALF_MS
    ? LOW + (span * phase) / HALF_MS
    : HIGH - (span * (phase - HALF_MS)) / HALF_MS;
}

export interface ChatGuideServices {
  /** The guide message while one is offered. */
  guide(): ChatMessageBean | null;
  /** Plays or stops the guide voice, as a tap on its bubble does. */
  tapVoice(guide: ChatMessageBean): Promise<void>;
  /** `ChatNotifier::disposeMainPage`. */
  disposeMainPage(): void;
  /** Takes the guide away and forgets that its voice finished. */
  clearGuide(): void;
  /** `MainPageBgmPlayer::startPlay`. */
  startMusic(): void;
}

/** The guide overlay: the pulsing tip until the first tap beside the bubble, and the way out. */
export class ChatGuidePageState extends ChangeNotifier {
  /** Invisible until the pulse's first tick. */
  tipOpacity = 0;
  showTip = true;
  private startedAt: number | null = null;
  private pulsing = true;

  constructor(private readonly services: ChatGuideServices) {
    super();
  }

  get isPulsing(): boolean {
    return this.pulsing;
  }

  /** An animation frame at `now` ms. */
  tick(now: number): void {
    if (!this.pulsing) return;
    this.startedAt ??= now;
    this.tipOpacity = pulseAt(now - this.startedAt);
    this.notify();
  }

  /** A tap anywhere on the overlay but the bubble. */
  onTapOutside(): void {
    const guide = this.services.guide();
    if (!guide) return;
    void this.services.tapVoice(guide);
    this.showTip = false;
    this.pulsing = false;
    this.notify();
  }

  /** "那真是太好了". */
  goToMain(): void {
    this.services.disposeMainPage();
    this.services.clearGuide();
    this.services.startMusic();
  }

  dispose(): void {
    this.pulsing = false;
    this.clearListeners();
  }
}
