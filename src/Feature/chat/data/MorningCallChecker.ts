import { platform } from '../../../Platform/Platform';
import { AppInstance } from '../../../AppInstance';
import { DataUtils } from '../../../Basis/Utils/DataUtils';
import type { MsgId } from '../../../Basis/Utils/MsgId';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ChatMessageDao } from '../../../Components/DataManagement/ChatMessageDao';
import type { MorningCallEntity } from '../../../Data/main/MorningCallEntity';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';

/** What the watcher needs of the clock, the chat table and the intake. */
export interface MorningCallServices {
  now: () => number;
  newestMorningCall: () => Promise<MorningCallEntity | null>;
  haveInteraction: () => Promise<boolean>;
  /** Hands a due call to the intake as the last companion chat. */
  handOver: (data: Record<string, unknown>) => Promise<void>;
}

/** Watches the clock and, at the newest morning call's minute, surfaces it in the chat. */
export class MorningCallChecker {
  private static readonly intake = new AppInstance<Pick<MorningCallServices, 'handOver'>>(() => ({
    handOver: () => {
      LogUtils.e('MorningCallChecker', 'no intake wired for a due morning call');
      return Promise.resolve();
    },
  }));

  /** The intake that takes up a due call; wired once at start. */
  static configure(handOver: MorningCallServices['handOver']): void {
    MorningCallChecker.intake.get().handOver = handOver;
  }

  private static readonly shared = new AppInstance(
    () =>
      new MorningCallChecker({
        now: () => platform().clock.now(),
        newestMorningCall: () => new ChatMessageDao().getNewerMorningCall(),
        haveInteraction: () => MessageDataManage.instance().chatOptionNotifier.haveInteraction(),
        handOver: (data) => MorningCallChecker.intake.get().handOver(data),
      }),
    (checker) => checker.dispose(),
  );

  static instance(): MorningCallChecker {
    return MorningCallChecker.shared.get();
  }

  timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: MorningCallServices) {}

  async onReceiveImMorningCall(): Promise<void> {
    if (await this.isNeedCheck()) this.startMorningCallTimer();
  }

  async isNeedCheck(): Promise<boolean> {
    const call = await this.services.newestMorningCall();
    return call !== null && this.services.now() < call.callTime.getTime();
  }

  startMorningCallTimer(): void {
    this.stopMorningCallTimer();
    this.timer = setInterval(() => void this.checkMorningCall(), 1000);
  }

  async checkMorningCall(): Promise<void> {
    const call = await this.services.newestMorningCall();
    if (!call) return;
    const now = new Date(this.services.now());
    const minuteStart = new Date(call.callTime);
    minuteStart.setSeconds(0, 0);
    // A tick that comes late (a sleeping tab) must not keep the watcher running for ever.
    if (now.getTime() >= minuteStart.getTime() + 60_000) {
      this.stopMorningCallTimer();
      return;
    }
    const due =
      DataUtils.formatDate(now) === call.callDate &&
      now.getHours() === call.hour &&
      now.getMinutes() === call.minute;
    if (!due) return;
    this.stopMorningCallTimer();
    if (await this.services.haveInteraction()) return;
    void this.services.handOver(this.getMessageData(call.id, call.text));
  }

  /**
   * A chat payload of the due call. Its create time is now, so the intake finds it fresh and
   * keeps it as the last companion chat.
   */
  getMessageData(id: MsgId, text: string): Record<string, unknown> {
    return {
      vos: {
        content_id: 0,
        create_time: new Date(this.services.now()).toISOString(),
        chat_data: [
          { id, kind: 6, text, img_url: null, bgm_url: null, raw_audio_path: null, duration: 0 },
        ],
      },
    };
  }

  stopMorningCallTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopMorningCallTimer();
  }
}
