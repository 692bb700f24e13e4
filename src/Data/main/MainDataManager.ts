import { AppInstance } from '../../AppInstance';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { ChatMessageBean } from '../message/bean/ChatMessageBean';
import { ChatVoiceBean } from '../message/bean/ChatVoiceBean';
import { ChatMsgListType } from '../message/enums/ChatMsgListType';

/**
 * What the guide needs of the chat and of the home music, which both read this manager and so
 * cannot be imported by it; the home page wires them.
 */
export interface MainPageGuideHooks {
  /** Attaches the home screen's voice playback (`ChatNotifier::initMainPage`). */
  initMainPage(): void;
  /** Detaches it (`ChatNotifier::disposeMainPage`). */
  disposeMainPage(): void;
  /** `MainPageBgmPlayer::stopPlayer`. */
  stopHomeMusic(): void;
}

const unwired: MainPageGuideHooks = {
  initMainPage: () => LogUtils.e('MainDataManager', 'guide hooks not wired'),
  disposeMainPage: () => undefined,
  stopHomeMusic: () => undefined,
};

/** The home screen's unread count and chat guide, for the whole run. */
export class MainDataManager {
  private static readonly shared = new AppInstance(() => new MainDataManager());

  static instance(): MainDataManager {
    return MainDataManager.shared.get();
  }

  /** Unread visible chat rows of the current companion. */
  readonly unReadCount = new ValueNotifier(0);
  /** The chat guide notice; the home screen shows its overlay while set. */
  readonly chatGuide = new ValueNotifier<ChatMessageBean | null>(null);
  /** The guide's voice has played to its end. */
  readonly chatGuideVoiceDone = new ValueNotifier(false);

  hooks: MainPageGuideHooks = unwired;

  /** Recounts with a fresh DAO, so the count follows the current companion and time. */
  checkUnReadCount(): Promise<void> {
    // Asked while a count runs: one more count after it answers every caller, so a flood of
    // messages counts the table a few times, not once each.
    if (this.nextCount) return this.nextCount;
    if (this.counting) {
      this.nextCount = this.counting
        .catch(() => undefined)
        .then(() => {
          this.nextCount = null;
          return this.checkUnReadCount();
        });
      return this.nextCount;
    }
    this.counting = (async () => {
      this.unReadCount.value = await new ChatMessageDao().getUnReadCount();
    })().finally(() => {
      this.counting = null;
    });
    return this.counting;
  }

  private counting: Promise<void> | null = null;
  private nextCount: Promise<void> | null = null;

  /**
   * Fetches the server's chat guide. A reply without one changes nothing; an incomplete one
   * takes the guide away; a wrongly typed one raises, leaving everything as it was.
   */
  async getNeedGuild(): Promise<void> {
    LogUtils.printLog('开始网络请求聊天引导');
    const data = await NetworkEngin.get('api/vos/user/notice');
    if (!isMap(data) || !('connect_tip_v2' in data)) return;
    const tip = data.connect_tip_v2;
    if (tip === null || tip === undefined) return;
    if (!isMap(tip)) throw new TypeError('"connect_tip_v2" is not a map');
    const { text, duration, raw_audio_path: rawAudioPath } = tip;
    if (isAbsent(text) || isAbsent(duration) || isAbsent(rawAudioPath)) {
      this.hooks.disposeMainPage();
      this.chatGuide.value = null;
      return;
    }
    if (typeof text !== 'string') throw new TypeError('guide "text" is not a text');
    if (typeof rawAudioPath !== 'string') {
      throw new TypeError('guide "raw_audio_path" is not a text');
    }
    const seconds = typeof duration === 'bigint' ? Number(duration) : duration;
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) {
      throw new TypeError('guide "duration" is not an integer');
    }
    const guide = new ChatMessageBean({
      text,
      state: ChatMsgListType.voice,
      voiceBean: new ChatVoiceBean({
        typeID: 3,
        duration: seconds,
        rawAudioConfig: [{ st: 0, path: rawAudioPath }],
      }),
    });
    this.hooks.initMainPage();
    this.chatGuide.value = guide;
    this.hooks.stopHomeMusic();
    LogUtils.printLog('跳转到聊天引导页');
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}
