/*
 * Carries one round of the conversation: the id of a sent option fetches a content reply, the
 * reply's items are revealed in the chat, and its usable options become the new value. Control
 * enters at changeSelectedUI, whose callback runs on send, and passes through getNetworkData to
 * parseData. When no usable option is left, isNotOptions tries the last companion chat and then
 * the topics. The other notifiers are reached through the shared MessageDataManage, and the stored
 * interaction record is rewritten at each of these turns.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import { ChatMessageBean } from '../bean/ChatMessageBean';
import { ChatVoiceBean } from '../bean/ChatVoiceBean';
import { NetChatContentOptionsBean } from '../bean/NetChatContentOptionsBean';
import { OptionsBean } from '../bean/OptionsBean';
import { kindOfItem, typeIdOf } from '../enums/ChatMsgListType';
import type { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

/**
 * An item of this kind is still revealed like the others; the number only decides which panel
 * opens afterwards.
 */
const WAKE_UP_KIND = 5;

/** One step of the conversation: a content reply's entries and the replies it offers. */
export class ListingOptionsNotifier extends ValueNotifier<OptionsBean[]> {
  constructor(private readonly chat: MessageDataManage) {
    super([]);
  }

  /**
   * Reveals the reply's entries (unless they are on screen already: `isIgnoreMessage`) and
   * then offers its options; a wake-up item hands over to the wake-time panel instead.
   * `data`, the reply as received, is given only for a fresh reply, whose items get stored.
   */
  async parseData(
    bean: NetChatContentOptionsBean,
    {
      data = null,
      isIgnoreMessage = false,
    }: { data?: Record<string, unknown> | null; isIgnoreMessage?: boolean } = {},
  ): Promise<void> {
    const { chatNotifier, chatEditNotifier, chatOptionNotifier } = this.chat;
    // Without vos there is no entry to add, but a copy of the current list still goes through
    // checkDataAndAddTime before the options are handled.
    if (!bean.vos) {
      chatNotifier.checkDataAndAddTime([...chatNotifier.value]);
    } else if (bean.vos.chatData.length > 0) {
      // Comes before the reveal, so storing the reply does not wait for the typing delays.
      if (!isIgnoreMessage && data) this.insertVosDatabase(data);
      let wakeUp = false;
      const entries: ChatMessageBean[] = [];
      for (const item of bean.vos.chatData) {
        const state = kindOfItem(item.kind);
        // Noted before the two skips below, so a wake-up item counts even when its message is
        // ignored or its kind has no state.
        if (item.kind === WAKE_UP_KIND) wakeUp = true;
        if (isIgnoreMessage) continue;
        // An unknown kind costs only its own item; the rest of the reply is still shown.
        if (state === null) {
          LogUtils.e('ListingOptionsNotifier', `item ${item.id} skipped: kind ${item.kind}`);
          continue;
        }
        // Only an item with audio segments gets a url, type and duration. A plain one still has a
        // voice bean, carrying just the id.
        const voiceBean =
          item.rawAudioPath.length > 0
            ? new ChatVoiceBean({
                id: item.id,
                bgmUrl: item.bgmUrl,
                typeID: typeIdOf(state, 'item'),
                duration: item.duration,
                rawAudioConfig: item.rawAudioPath.map(({ st, path }) => ({ st, path })),
              })
            : new ChatVoiceBean({ id: item.id });
        entries.push(
          new ChatMessageBean({
            messageID: item.id,
            text: item.text,
            state,
            voiceBean,
            time: this.chat.services.now(),
          }),
        );
      }
      // Awaited so that the panel changes only after the last entry has been revealed.
      if (!isIgnoreMessage) await chatNotifier.addListMessage(entries);
      if (wakeUp) {
        chatEditNotifier.openOptionsUI(OptionState.timeOptions);
        // Replaces the record that getNetworkData wrote when the reply arrived. The return below
        // then leaves the reply's own options unused and the current value as it was.
        void chatOptionNotifier.saveContentIDAndTime(chatOptionNotifier.timeInteractId);
        return;
      }
    }
    // An option without chat text gets an empty showText and is filtered out by check(). A limit
    // of -1 means unlimited.
    const options = bean.userOptions
      .map(
        (option) =>
          new OptionsBean(option.title, {
            id: option.contentId,
            showText: option.chatData?.text ?? '',
            limitTimes: -1,
          }),
      )
      .filter((option) => option.check());
    // Returns before the value is touched, so the old list stays until the fallback supplies
    // another.
    if (options.length === 0) return this.isNotOptions();
    chatEditNotifier.openOptionsUI(OptionState.listingOptions, { isForceOn: isIgnoreMessage });
    this.value = options;
  }

  /** Fetches the content reply for {"content_id": id}, reveals and stores it. */
  async getNetworkData(params: { content_id: number }): Promise<void> {
    const { chatOptionNotifier } = this.chat;
    try {
      const data = await this.chat.services.get('/api/vos/chat/content', params);
      // The await keeps a rejection of the fallback inside this try, so it would reach
      // processNetError too.
      if (data === null || data === undefined) return await this.isNotOptions();
      const bean = NetChatContentOptionsBean.fromJson(data);
      // Must come before parseData, which may replace this record with the wake-time one or clear
      // it with -1.
      void chatOptionNotifier.saveContentIDAndTime(chatOptionNotifier.contentInteractId, { bean });
      await this.parseData(bean, { data: data as Record<string, unknown> });
    } catch (error) {
      // The error handler is given two ways on: the fallback, and fetching the same content again.
      await chatOptionNotifier.processNetError(
        error,
        () => this.isNotOptions(),
        () => void this.getNetworkData(params),
      );
    }
  }

  /** No reply option left: the last companion chat's options, else the topics. */
  async isNotOptions(): Promise<void> {
    const { chatOptionNotifier, services } = this.chat;
    void chatOptionNotifier.saveContentIDAndTime(-1);
    const lastChat = services.getImLastChat();
    if (!lastChat) return this.chat.streamingOptionsNotifier.getNetworkData();
    void chatOptionNotifier.saveContentIDAndTime(chatOptionNotifier.imChatInteractId, {
      bean: lastChat,
    });
    // Cleared before the chat is parsed. If it has no usable option either, parseData calls this
    // method again, which then finds no last chat and goes to the topics; without the clearing the
    // two would call each other forever.
    services.clearImChatData();
    await this.parseData(lastChat, { isIgnoreMessage: true });
  }

  /**
   * A tap fetches nothing. The callback is handed to chatEditNotifier and runs when the user
   * sends.
   */
  changeSelectedUI(index: number, list: readonly OptionsBean[]): void {
    LogUtils.printLog('ListingOptionsNotifier中的选项被选中');
    const option = list[index];
    this.chat.chatEditNotifier.changeSelectedUI(index, list, this, async () => {
      this.chat.showTips('请等待对方发送消息');
      // Asked at send time and not at the tap, so an option picked in time but sent too late takes
      // the fallback. An index outside the list does the same.
      if (option && (await this.chat.chatOptionNotifier.haveInteraction())) {
        await this.getNetworkData({ content_id: option.id });
      } else {
        await this.isNotOptions();
      }
    });
  }

  insertVosDatabase(data: Record<string, unknown>): void {
    this.chat.chatNotifier.insertVosDatabase(data);
  }
}
