import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { inCallTips } from '../../PhoneCall/Widgets/CallInCallClock';
import { CallLeave, type CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallOutputRoute } from '../../PhoneCall/Widgets/CallOutputRoute';
import { CallScreenEffects } from '../../PhoneCall/Widgets/CallScreenEffects';
import { CallDelay } from '../../PhoneCall/Widgets/CallTimer';
import {
  ChatPlayerCompletedEvent,
  ChatPlayerControlFoldEvent,
  ChatPlayerStateChangedEvent,
} from './ChatPlayer/ChatPlayerEvents';
import type { ChatBasePlayer } from './ChatPlayer/ChatBasePlayer';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';

/** The player's analysis ended without anything to play: the call can never start. */
function isWithoutData(player: ChatBasePlayer | null): boolean {
  return player !== null && player.isDataMissing && !player.isDataInitiating;
}

/**
 * The companion call's in-call stage: the output route, a clock that shows the voice's
 * position, the player panel, and the close one second after hang-up or the voice's end.
 */
export class CompanionCallAnsweredState extends ChangeNotifier {
  readonly route = new CallOutputRoute(() => this.safeSetState());
  /** The player panel is unfolded. */
  isPanelShown = false;
  /** The voice's position; null before the first state event. */
  position: number | null = null;
  private readonly close = new CallDelay();
  private cancels: (() => void)[] = [];
  private readings = 0;
  private ended = false;
  private disposed = false;

  constructor(private readonly shown: CallPageShown) {
    super();
  }

  initState(): void {
    void this.route.checkHeadSetAndApply();
    this.registerEventCall();
    // Answered after an analysis that found nothing: no state event may ever come.
    if (isWithoutData(ChatPlayerManager.instance().player)) this.onMusicDidEnd();
  }

  registerEventCall(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this.route.registerEventCall();
    this.cancels.push(
      eventBus.on(ChatPlayerStateChangedEvent, () => void this.onPlayerStateChangedEvent()),
      eventBus.on(ChatPlayerCompletedEvent, () => this.onMusicDidEnd()),
      eventBus.on(ChatPlayerControlFoldEvent, () => {
        this.isPanelShown = false;
        this.safeSetState();
      }),
    );
  }

  /** The clock follows the voice; a player whose data never came ends the call as its end would. */
  async onPlayerStateChangedEvent(): Promise<void> {
    if (this.disposed) return;
    const reading = ++this.readings;
    const player = ChatPlayerManager.instance().player;
    let position = 0;
    if (player) {
      const duration = await player.getDuration();
      const at = await player.getPosition();
      position = duration === null || at === null ? 0 : at;
      if (isWithoutData(player)) this.onMusicDidEnd();
    }
    // The last reading to finish wins, as the events that started them came in order.
    if (this.disposed || reading < this.readings) return;
    this.position = position;
    this.safeSetState();
  }

  onAudioDeviceChanged(): Promise<void> {
    return this.route.onAudioDeviceChanged();
  }

  /** "免提". */
  onUserChangeSpeaker(): void {
    this.route.onUserChangeSpeaker();
  }

  /** "挂断": the page closes a second later. */
  onUserEndCall(): void {
    LogUtils.printLog('挂断电话');
    this.leaveAfterASecond();
  }

  /** The voice ended: the page closes a second later. */
  onMusicDidEnd(): void {
    if (this.disposed) return;
    this.leaveAfterASecond();
  }

  unfoldPanel(): void {
    this.isPanelShown = true;
    this.safeSetState();
  }

  /** "通话中..." and the voice's position. */
  buildAnsweredTips(): string {
    return inCallTips(this.position);
  }

  dispose(): void {
    this.disposed = true;
    this.close.cancel();
    this.route.dispose();
    for (const cancel of this.cancels.splice(0)) cancel();
    this.clearListeners();
  }

  private leaveAfterASecond(): void {
    // A second hang-up, or the end within the hang-up's second, changes nothing.
    if (this.ended) return;
    this.ended = true;
    void CallScreenEffects.restoreBrightness();
    this.close.after(() => {
      void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
      CallLeave.pop(this.shown);
    });
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
