import type { MsgId } from '../../Basis/Utils/MsgId';
import type { MorningCallEntity } from '../../Data/main/MorningCallEntity';
import type { WakeupLifecycleState } from './WakeupStageMachine';

/** The ring sequence that plays while the app is hidden at the set minute. */
export interface WakeupRingSequence {
  startPlay(): Promise<void>;
  dispose(): void;
  reset(): void;
}

export interface WakeupLifecycleDependencies {
  /** The router's current location, or null without a router. */
  location: () => string | null;
  /** Whether the app is behind others, as the native side tells it. */
  nativeIsBackground: () => Promise<boolean>;
  ringSequence: () => WakeupRingSequence;
  syncHistoryMessageList: () => Promise<unknown>;
  getNewerMorningCall: () => Promise<MorningCallEntity | null>;
  saveCallData: (id: MsgId) => Promise<void>;
  /** Replaces the current route; false without a router. */
  replace: (location: string, extra?: unknown) => boolean;
  /** The stored morning-call time, read anew; none when unset or unreadable. */
  readSetting: () => MorningCallEntity | null;
  /** A notification that leads a hidden app's user back to it. */
  notify: (title: string, text: string) => void;
  log: (message: string) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Owns the background path of the morning call and the hand-off to the call or alarm page. */
export class WakeupLifecycleManager {
  /** A morning call fell due while hidden and waits for the app to come back. */
  pending = false;
  private handedOff = new Set<string>();

  constructor(private readonly deps: WakeupLifecycleDependencies) {}

  async isBackground(): Promise<boolean> {
    if (this.deps.location() !== '/wakeup') return false;
    return this.deps.nativeIsBackground();
  }

  /**
   * Claims the hand-off of one set minute; true only for the first claim. Taken synchronously,
   * so reports that overlap within the minute cannot both hand off.
   */
  claim(setting: MorningCallEntity): boolean {
    const key = `${setting.callDate} ${setting.hour}:${setting.minute}`;
    if (this.handedOff.has(key)) return false;
    this.handedOff.add(key);
    return true;
  }

  /** Hidden at the minute: ring, and lead the user back with a notification. */
  ringInBackground(setting: MorningCallEntity): void {
    this.pending = true;
    void this.deps.ringSequence().startPlay();
    this.deps.notify(`起床 ${pad(setting.hour)}:${pad(setting.minute)}`, '亲爱的，到起床时间了');
  }

  didChangeAppLifecycleState(state: WakeupLifecycleState): void {
    this.deps.log(`WakeupLifeCycleManager didChangeAppLifecycleState = ${state}`);
    if (state !== 'resumed') return;
    if (this.pending) {
      this.deps.ringSequence().dispose();
      const setting = this.deps.readSetting();
      if (setting) void this.jumpToPhoneCall(setting, false);
      // The time went unreadable while hidden: the ring already ran, so a silent alarm page.
      else this.deps.replace('/wakeup_alarm_clock', { needPlay: false });
    }
    this.reset();
  }

  reset(): void {
    this.pending = false;
    this.deps.ringSequence().reset();
  }

  async jumpToPhoneCall(setting: MorningCallEntity, needPlay: boolean): Promise<void> {
    try {
      await this.deps.syncHistoryMessageList();
    } catch (error) {
      this.deps.log(`jumpToPhoneCall history sync failed: ${String(error)}`);
    }
    let call: MorningCallEntity | null = null;
    try {
      call = await this.deps.getNewerMorningCall();
    } catch (error) {
      this.deps.log(`jumpToPhoneCall newest morning call unreadable: ${String(error)}`);
    }
    if (
      call &&
      call.callDate === setting.callDate &&
      call.hour === setting.hour &&
      call.minute === setting.minute
    ) {
      await this.deps.saveCallData(call.id);
      this.deps.replace('/phone_callStart');
      return;
    }
    this.deps.replace('/wakeup_alarm_clock', { needPlay });
  }
}
