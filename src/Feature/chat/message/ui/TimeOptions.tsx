/*
 * Asks for a wake-up time in one panel that switches between a time wheel and the confirmed
 * choice. The notifier's value decides which of the two is drawn, while the picked time lives in
 * this component and is passed to the notifier with the user's action. The notifier then changes
 * its value, and the subscription redraws the panel. The row for no alarm stays below in both
 * forms.
 */
import { useEffect, useState } from 'react';
import { CustomDatePicker } from '../../../../Basis/UIKit/CustomDatePicker/CustomDatePicker';
import { dh } from '../../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { MessageDataManage } from '../../../../Data/message/MessageDataManage';
import { CustomDatePickerTest } from '../../../../Test/CustomDatePickerTest';
import { BackgroundTypeState, ChattingBackground } from './ChattingBackground';
import { OptionBackgroundState, OptionsBackground } from './OptionsBackground';
import { getDefaultTime } from './TimeOptionsState';

/**
 * An undefined flag, from a row the notifier does not hold, gets the unselected look.
 */
const selected = (on: boolean | undefined) =>
  on ? BackgroundTypeState.optionsType : BackgroundTypeState.notOptionsType;

/** The wake-time question: a wheel, the confirmed time, or no alarm at all. */
export function TimeOptions() {
  const chat = MessageDataManage.instance();
  const notifier = chat.timeOptionsNotifier;
  useNotifier(notifier);
  // The initialiser runs on the first render only, so later renders keep what the wheel has set.
  // At 7:38 it starts at 7:35, a multiple of 5 that fits the wheel's usual five-minute step. The
  // state outlives the wheel, so a wheel shown again starts from the last picked time.
  const [time, setTime] = useState(() => getDefaultTime(new Date(chat.services.now())));
  // The page the notifier opens good-night mode from; one object for the panel's life.
  const [context] = useState(() => ({}));
  // There is no dependency list, so this runs after every render, not just the first. A switch
  // between wheel and confirmed row therefore also scrolls the chat to its end.
  useEffect(() => {
    chat.chatNotifier.goToLastPosition();
  });
  // The entries are read by position: confirmation flag, time row, no-alarm row. A missing entry
  // is undefined, which is why the reads below use optional access.
  const [confirmed, timeRow, naturalRow] = notifier.value;
  // With no first entry, or one that is not selected, the wheel is shown.
  const wheel = !confirmed?.isSelected;

  return (
    <OptionsBackground
      state={wheel ? OptionBackgroundState.timeOptionsType : OptionBackgroundState.defaultType}
      name="timeOptions"
    >
      <div className="vos-time-options">
        {wheel ? (
          <ChattingBackground type={BackgroundTypeState.timeOptionsType}>
            <div className="vos-time-options__head">
              <button
                type="button"
                className="vos-time-options__button"
                onClick={() => notifier.setCancel()}
              >
                取消
              </button>
              <span className="vos-time-options__title">设置起床时间</span>
              <button
                type="button"
                className="vos-time-options__button"
                onClick={() => notifier.setEnter(time, context)}
              >
                确认
              </button>
            </div>
            <div className="vos-time-options__wheel" style={{ height: dh(144) }}>
              <CustomDatePicker
                mode="time"
                initialDateTime={time}
                minuteInterval={CustomDatePickerTest.isSetToMinute() ? 1 : 5}
                use24hFormat
                minimumYear={1}
                onDateTimeChanged={(value) => {
                  LogUtils.e('onDateTimeChanged', value.toString());
                  // Only the local state changes while the wheel turns; the notifier learns the
                  // time when a button or row is pressed.
                  setTime(value);
                }}
              />
            </div>
          </ChattingBackground>
        ) : (
          <ChattingBackground
            type={selected(timeRow?.isSelected)}
            onTap={() => notifier.checkTime(time, context)}
          >
            <div className="vos-time-options__confirmed">
              <span className="vos-options__label">{timeRow?.title}</span>
              <button
                type="button"
                className="vos-time-options__again"
                onClick={(event) => {
                  // The button sits inside the tappable bubble, so without this the same click
                  // could also run the bubble's checkTime.
                  event.stopPropagation();
                  notifier.setAgain(time, context);
                }}
              >
                或 重新设置起床时间
              </button>
            </div>
          </ChattingBackground>
        )}
        <ChattingBackground
          type={selected(naturalRow?.isSelected)}
          onTap={() => {
            notifier.setNotTime(time, context);
            LogUtils.printLog('TimeOptions 的取消被点击');
          }}
        >
          <span className="vos-options__label">{naturalRow?.title}</span>
        </ChattingBackground>
      </div>
    </OptionsBackground>
  );
}
