import { AppInstance } from '../../AppInstance';
import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import type { ChatMessageBean } from '../message/bean/ChatMessageBean';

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

  /** Recounts with a fresh DAO, so the count follows the current companion and time. */
  async checkUnReadCount(): Promise<void> {
    this.unReadCount.value = await new ChatMessageDao().getUnReadCount();
  }
}
