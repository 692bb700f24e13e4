/*
 * Shows the guide's current quote at the opacity its state object dictates, and starts that
 * object's timer once mounted. The component supplies the real event bus, timers, log and stored
 * finish flag, and redraws when the state notifies; it does not decide when the guide ends.
 */
import { useEffect } from 'react';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { WakeUpGuideState } from './WakeUpGuideState';
import { WakeupGuideUtils } from './WakeupGuideUtils';

/** The first-use guide: three quotes fading in and out over about twelve seconds. */
export function WakeUpGuideWidget() {
  const guide = usePageState(
    () =>
      new WakeUpGuideState({
        bus: eventBus,
        setGuideFinish: () => WakeupGuideUtils.setGuideFinish(),
        setInterval: (handler, ms) => setInterval(handler, ms),
        // The state keeps the handle as unknown, so it is cast back to the type setInterval
        // returns here.
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
        log: (message) => LogUtils.printLog(message),
      }),
  );
  // Started in an effect and not in the factory, so rendering alone sets no timer going.
  useEffect(() => guide.initState(), [guide]);
  useNotifier(guide);
  return (
    <div className="vos-wakeup-guide" data-testid="wakeup-guide">
      <p
        className="vos-wakeup-guide__quote"
        data-index={guide.tipsIndex}
        style={{
          opacity: guide.labelOpacity,
          fontSize: sp(24),
          paddingInline: dw(32),
        }}
      >
        {guide.quote}
      </p>
    </div>
  );
}
