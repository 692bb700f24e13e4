/*
 * Offers the topics of the day and holds them to their daily limits through a record of use counts
 * kept in preferences. getNetworkData fetches the topics, passes them through checkLimit and
 * publishes those left. On send, the callback from changeSelectedUI adds to the count and has
 * listingOptionsNotifier fetch the reply. The record has one timestamp and one count per content
 * id, so topics with the same id share a count. Checking a limit starts a new day's record;
 * counting a use does not.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import { platform } from '../../../Platform/Platform';
import { NetChatOptionsBean } from '../bean/NetChatOptionsBean';
import { OptionsBean } from '../bean/OptionsBean';
import { Options, OptionsUseBean } from '../bean/OptionsUseBean';
import type { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

export const OPTIONS_USE_KEY = 'options_use_list';

/** The day's topics, each counted per calendar day against its daily limit. */
export class StreamingOptionsNotifier extends ValueNotifier<OptionsBean[]> {
  constructor(private readonly chat: MessageDataManage) {
    super([]);
  }

  async getNetworkData(): Promise<void> {
    try {
      const list = await this.chat.services.get('/api/vos/chat/topic');
      // A null answer reads as an empty list and ends in the tip, not in the error path.
      const topics = NetChatOptionsBean.fromJson({ data: list ?? [] });
      const options: OptionsBean[] = [];
      for (const topic of topics.data) {
        const option = new OptionsBean(topic.title, {
          id: topic.userOption ? topic.userOption.contentId : -1,
          showText: topic.userOption?.chatData?.text ?? '',
          limitTimes: topic.limitTimes,
        });
        // Awaited one at a time: the first check may replace an old day's record, and the
        // following ones must read the new one.
        if (await this.checkLimit(option)) options.push(option);
      }
      // Returns without setting the value, so an earlier list stays in place behind the tip.
      if (options.length === 0) return this.isNotHaveOption();
      this.chat.chatEditNotifier.openOptionsUI(OptionState.streamingOptions);
      this.value = options;
    } catch (error) {
      await this.chat.chatOptionNotifier.processNetError(
        error,
        () => this.isNotHaveOption(),
        () => void this.getNetworkData(),
      );
    }
  }

  /** Usable and not yet at its daily limit. */
  async checkLimit(option: OptionsBean): Promise<boolean> {
    // The check on the option comes first, so an unusable topic costs no read of the preferences.
    return option.check() && !(await this.isOptionsUse(option));
  }

  isNotHaveOption(): void {
    this.chat.showTips('当前已无互动项，请稍后再来');
  }

  /** Whether the topic reached its limit today; a record of another day starts anew. */
  async isOptionsUse(option: OptionsBean): Promise<boolean> {
    const record = await this.readRecord();
    if (!record) return false;
    const now = this.chat.services.now();
    if (sameLocalDay(record.time, now)) {
      const entry = record.options.find((o) => o.id === option.id);
      // A limit of -1 is unlimited. With a limit of 2, one use gives 1 >= 2 and the topic stays;
      // the second gives 2 >= 2 and it is withheld.
      return !!entry && option.limitTimes !== -1 && entry.num >= option.limitTimes;
    }
    await this.writeRecord(new OptionsUseBean(now, []));
    return false;
  }

  /** Counts one use into the stored record (an earlier day's too: the next fetch replaces it). */
  async saveOptionsUseData(option: OptionsBean): Promise<void> {
    // An absent or unreadable record is replaced by a new one stamped with the current time.
    const record = (await this.readRecord()) ?? new OptionsUseBean(this.chat.services.now(), []);
    let matched = false;
    const options = record.options.map((entry) => {
      if (option.id === -1 || entry.id !== option.id) return entry;
      matched = true;
      return new Options(entry.id, entry.num + 1);
    });
    if (!matched) options.push(new Options(option.id, 1));
    await this.writeRecord(new OptionsUseBean(record.time, options));
  }

  changeSelectedUI(index: number, list: readonly OptionsBean[]): void {
    LogUtils.printLog('StreamingOptions中的选项被选中');
    const option = list[index];
    this.chat.chatEditNotifier.changeSelectedUI(index, list, this, async () => {
      if (!option) return;
      // Counted before the request, so the use stands even if the fetch fails, and a fallback to
      // the topics already sees it in its limit check.
      await this.saveOptionsUseData(option);
      this.chat.showTips('请等待对方发送消息');
      await this.chat.listingOptionsNotifier.getNetworkData({ content_id: option.id });
    });
  }

  private async readRecord(): Promise<OptionsUseBean | null> {
    const text = await platform().preferences.getString(OPTIONS_USE_KEY);
    if (text === null || text === '') return null;
    try {
      return OptionsUseBean.fromJson(JSON.parse(text));
    } catch (error) {
      // A damaged record is logged and treated as absent, so it blocks no topic; the next counted
      // use overwrites it.
      LogUtils.e('StreamingOptionsNotifier', `topic counts unreadable: ${String(error)}`);
      return null;
    }
  }

  private writeRecord(record: OptionsUseBean): Promise<void> {
    return platform().preferences.setString(OPTIONS_USE_KEY, JSON.stringify(record.toJson()));
  }
}

/**
 * Compares calendar fields, not elapsed time: 23:59 and 00:01 are two minutes apart yet on
 * different days. Year and month are needed because the day number repeats every month.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}
