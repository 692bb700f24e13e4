import { AppInstance } from '../../AppInstance';
import { OptionState } from './notifier/OptionState';
import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { ChatNotifier } from './ChatNotifier';
import { chatServices, type ChatServices } from './ChatServices';
import { ChatRefreshController } from './ChatRefreshController';
import { ChatScrollController } from './ChatScrollController';
import { ChatEditNotifier } from './notifier/ChatEditNotifier';
import { ChatOptionNotifier } from './notifier/ChatOptionNotifier';
import { ListingOptionsNotifier } from './notifier/ListingOptionsNotifier';
import { StreamingOptionsNotifier } from './notifier/StreamingOptionsNotifier';
import { TimeOptionsNotifier } from './notifier/TimeOptionsNotifier';

/** The one holder of the conversation's state, for the whole run. */
export class MessageDataManage {
  private static readonly shared = new AppInstance(
    () => new MessageDataManage(),
    (chat) => {
      chat.chatNotifier.dispose();
      chat.chatNotifier.disposeMainPage();
    },
  );

  static instance(): MessageDataManage {
    return MessageDataManage.shared.get();
  }

  /** Without own services the holder uses the app's registered ones, read at each use. */
  constructor(private readonly ownServices: ChatServices | null = null) {}

  get services(): ChatServices {
    return this.ownServices ?? chatServices();
  }

  readonly chatNotifier = new ChatNotifier(this);
  readonly chatOptionNotifier = new ChatOptionNotifier(this);
  readonly chatEditNotifier = new ChatEditNotifier(this);
  readonly tipsText = new ValueNotifier('');
  /** What "重试" beside the tip does; null: the tip offers none. */
  readonly tipsRetry = new ValueNotifier<(() => void) | null>(null);
  readonly listingOptionsNotifier = new ListingOptionsNotifier(this);
  readonly streamingOptionsNotifier = new StreamingOptionsNotifier(this);
  readonly timeOptionsNotifier = new TimeOptionsNotifier(this);
  readonly refreshController = new ChatRefreshController();
  readonly scrollController = new ChatScrollController();

  /** Shows one line in place of the options, with a retry when one is given. */
  showTips(text: string, retry: (() => void) | null = null): void {
    this.tipsText.value = text;
    this.tipsRetry.value = retry;
    this.chatEditNotifier.openOptionsUI(OptionState.textTips);
  }

  /** "重试" beside the tip: taken once. */
  retryTips(): void {
    const retry = this.tipsRetry.value;
    this.tipsRetry.value = null;
    retry?.();
  }
}
