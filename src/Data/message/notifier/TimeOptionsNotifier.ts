/*
 * Runs the panel for choosing a wake-up time or waking naturally. Its value is three rows
 * addressed by index: the picker's row, the picked time and waking naturally. The choosing
 * operations store time and context first, then replace rows, set the input text and set what a
 * send will do on chatEditNotifier. A picked time is posted in the send check, which can stop the
 * send, while waking naturally uses the send callback. Both routes finish in dispose, which closes
 * the panel and reloads the topics.
 */
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import { MorningCallSetting } from '../../main/MorningCallSetting';
import { OptionsBean } from '../bean/OptionsBean';
import type { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

const WAKE_NATURALLY = '不用啦~我准备睡到自然醒';
const THANKS = '，谢谢啦';

/**
 * Builds new beans on each call, so a reset shares none with the list it replaces.
 */
function initialRows(): OptionsBean[] {
  return [
    new OptionsBean('time'),
    new OptionsBean('time', { isSelected: true }),
    new OptionsBean('不定闹钟，自然醒', { showText: WAKE_NATURALLY }),
  ];
}

/** The wake-time panel: its three rows, the picked time and the send hooks it installs. */
export class TimeOptionsNotifier extends ValueNotifier<OptionsBean[]> {
  /** The picked local time; only hour and minute count. */
  time: Date = new Date(0);
  /** The panel's page, set while the panel can open good-night mode. */
  context: object | null = null;

  constructor(private readonly chat: MessageDataManage) {
    super(initialRows());
  }

  /**
   * Hour 7 and minute 5 give "07:05". It uses local time like the posted hour and minute, so text
   * and request agree.
   */
  private get label(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(this.time.getHours())}:${two(this.time.getMinutes())}`;
  }

  /**
   * Puts back the rows and empties the input but leaves the panel open, unlike dispose.
   */
  resetTime(): void {
    this.value = initialRows();
    this.chat.chatEditNotifier.showText('');
  }

  checkTime(time: Date, context: object | null): void {
    // Has to come first, since the rows and the input text are built from this.time.
    this.keep(time, context);
    this.rows({ 1: this.timeRow(true), 2: this.naturalRow(false) });
    this.installCheck();
  }

  setNotTime(time: Date, context: object | null): void {
    this.keep(time, context);
    this.rows({ 1: this.timeRow(false), 2: this.naturalRow(true) });
    this.chat.chatEditNotifier.showText(WAKE_NATURALLY);
    // Waking naturally must never post a time picked earlier.
    this.chat.chatEditNotifier.initCheckClickSend();
    // There is no time to post and so nothing that could stop the send; closing the panel and
    // opening the page go into the callback instead of the check.
    this.chat.chatEditNotifier.sendCallback = () => this.noTimeAndToNightState();
  }

  setAgain(time: Date, context: object | null): void {
    this.keep(time, context);
    // The old time moves to row 0 as a bare title with no text to send, and row 1 is left as it
    // is.
    this.rows({ 0: new OptionsBean(this.label), 2: this.naturalRow(false) });
    this.chat.chatEditNotifier.showText('');
    this.chat.chatEditNotifier.initCheckClickSend();
  }

  /**
   * Differs from checkTime only in row 0, which shows the time as well and is selected.
   */
  setEnter(time: Date, context: object | null): void {
    this.keep(time, context);
    this.rows({
      0: new OptionsBean(this.label, { isSelected: true }),
      1: this.timeRow(true),
      2: this.naturalRow(false),
    });
    this.installCheck();
  }

  setCancel(): void {
    this.dispose();
  }

  /** The send check of a picked time: posts it, stores it and opens good-night mode. */
  async setTimeAndToNightState(): Promise<boolean> {
    try {
      const hour = this.time.getHours();
      const minute = this.time.getMinutes();
      // Comes first because a failure jumps to the catch: nothing is stored, the panel keeps the
      // picked time and the false result stops the send.
      await this.chat.services.post({ hour, minute }, '/api/vos/call/conf');
      MorningCallSetting.settingMorningCallDate(hour, minute, this.chat.services.now());
      this.dispose();
      this.chat.chatNotifier.stopAudio();
      // dispose leaves context alone, so it can still be tested here. A null context skips only
      // the page; the call is already set.
      if (this.context) this.chat.services.push('/wakeup');
      return true;
    } catch (error) {
      LogUtils.e('TimeOptionsNotifier', `wake-up time not set: ${String(error)}`);
      return false;
    }
  }

  noTimeAndToNightState(): void {
    this.dispose();
    this.chat.chatNotifier.stopAudio();
    if (this.context) this.chat.services.push('/wakeup');
  }

  /**
   * Returns the panel to its starting state and does not end the object, which can be opened and
   * used again.
   */
  dispose(): void {
    void this.chat.chatOptionNotifier.saveContentIDAndTime(-1);
    this.chat.chatEditNotifier.openOptionsUI(OptionState.off);
    this.value = initialRows();
    // Not awaited, so the panel closes at once and the topics follow when their request is done.
    void this.chat.streamingOptionsNotifier.getNetworkData();
    // Otherwise the check of a picked time would stay installed, and the next message sent would
    // post it again.
    this.chat.chatEditNotifier.initCheckClickSend();
  }

  private keep(time: Date, context: object | null): void {
    this.time = time;
    this.context = context;
  }

  private installCheck(): void {
    this.chat.chatEditNotifier.showText(this.label + THANKS);
    // Reads this.time when the user sends, not when the check is installed.
    this.chat.chatEditNotifier.checkClickSend = () => this.setTimeAndToNightState();
    // The bubble of a picked time is the whole send: no earlier option's action runs after it.
    this.chat.chatEditNotifier.clearSendCallback();
  }

  private timeRow(selected: boolean): OptionsBean {
    return new OptionsBean(this.label, { isSelected: selected, showText: this.label + THANKS });
  }

  private naturalRow(selected: boolean): OptionsBean {
    return new OptionsBean('不定闹钟，自然醒', { isSelected: selected, showText: WAKE_NATURALLY });
  }

  /**
   * Rows without an entry in changes keep their bean: { 0: x, 2: y } leaves row 1 alone. The value
   * gets a new array and is not edited in place.
   */
  private rows(changes: Partial<Record<0 | 1 | 2, OptionsBean>>): void {
    this.value = this.value.map((row, i) => changes[i as 0 | 1 | 2] ?? row);
  }
}
