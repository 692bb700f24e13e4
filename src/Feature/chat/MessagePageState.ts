import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { PlayerStopEvent } from '../../Components/EventCenter/AppEvents';
import { eventBus } from '../../Components/EventCenter/EventBus';
import type { MessageDataManage } from '../../Data/message/MessageDataManage';
import { OptionState } from '../../Data/message/notifier/OptionState';

/** The message page's own part: opening and closing the conversation, the footer, the back key. */
export class MessagePageState {
  /** The footer's spinner: from the footer coming into view to the load's completion. */
  readonly loading = new ValueNotifier(false);
  /** This page, as the conversation knows it: only this page's close detaches it. */
  private readonly page = {};
  private unfollow: (() => void) | null = null;

  constructor(
    private readonly chat: MessageDataManage,
    private readonly markAllRead: () => Promise<void>,
    /** False for a page that must not open call pages (the developer twin). */
    private readonly canNavigate = true,
  ) {}

  open(): void {
    this.markAllRead().catch(() => undefined);
    this.unfollow?.();
    this.unfollow = this.chat.refreshController.subscribe(() => (this.loading.value = false));
    this.chat.chatNotifier.init({ context: this.page, canNavigate: this.canNavigate });
  }

  close(): void {
    this.unfollow?.();
    this.unfollow = null;
    this.loading.value = false;
    eventBus.fire(new PlayerStopEvent());
    this.chat.chatNotifier.dispose({ context: this.page });
  }

  /** Asks for older entries when there may be some; false when nothing was asked for. */
  onFooterSeen(): boolean {
    if (this.loading.value || !this.chat.chatNotifier.canLoadMore) return false;
    this.loading.value = true;
    return this.chat.chatNotifier.refreshData();
  }

  /** True lets the page go; an open panel closes first. */
  onBack(): boolean {
    if (this.chat.chatOptionNotifier.value === OptionState.off) return true;
    this.chat.chatEditNotifier.openOptionsUI(OptionState.off);
    return false;
  }
}
