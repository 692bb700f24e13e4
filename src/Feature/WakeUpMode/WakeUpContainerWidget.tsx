/*
 * Draws the wake-up stage from a WakeupStageMachine and sends the user's input back to it. The
 * machine decides status, minutes, caption and how visible the picker, moon and button are; the
 * component keeps no state of its own. A load failure replaces the whole stage with a retry view
 * until the machine clears it.
 */
import { useEffect } from 'react';
import { HorizontalNumberPicker } from '../../Basis/UIKit/HorizontalNumberPicker';
import { LoadFailedView } from '../../Basis/UIKit/LoadFailedView';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { VosAppRoot } from '../../VosAppRoot';
import { WakeupPauseDialog } from './WakeupPauseDialog';
import { WakeUpPlayerControlWidget } from './WakeUpPlayerControlWidget';
import { WakeupStageMachine, type WakeupLook } from './WakeupStageMachine';
import { stageDependencies } from './wakeupWiring';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/main/${name}`;

/**
 * Turns a look into inline style. Opacity 0 with fade set runs down over one second; without fade
 * the change is immediate. Only opacity is touched, so a hidden element keeps its place in the
 * layout.
 */
const faded = (look: WakeupLook) => ({
  opacity: look.opacity,
  transition: look.fade ? 'opacity 1s ease-out' : 'none',
});

/** The stage view: wave, minute picker with the moon, caption and the wake button. */
export function WakeUpContainerWidget() {
  // The machine is built inside a factory so that it survives re-renders; a new one per render
  // would lose the countdown. It receives a function that opens the pause dialog and returns the
  // dialog's closed value, which lets it follow the dialog without knowing the router.
  const machine = usePageState(
    () =>
      new WakeupStageMachine(
        stageDependencies((onConfirm) => {
          const dialog = new WakeupPauseDialog(VosAppRoot.router).setConfirm(onConfirm);
          dialog.show();
          return dialog.closed;
        }),
      ),
  );
  useEffect(() => machine.initState(), [machine]);
  useNotifier(machine);
  // This branch must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not loading failed.
  if (machine.loadFailure) {
    return (
      <div className="vos-wakeup-stage" data-status="failed">
        <LoadFailedView
          title={machine.loadFailure.title}
          line={machine.loadFailure.line}
          actions={[{ label: '重试', onPress: () => machine.retryLoad() }]}
        />
      </div>
    );
  }
  // The picker covers 0 to 30 minutes and reports changes to the machine, whose countdownMinutes
  // is what it shows again. The moon's background follows the target opacity and not the running
  // animation: when the target becomes 0 it turns transparent at once, while the icon still fades
  // for a second if fade is set. The status is also written to data-status, where the failed view
  // uses the fixed value "failed".
  return (
    <div className="vos-wakeup-stage" data-status={machine.wakeupStatus}>
      <div style={{ height: dh(24) }} />
      <WakeUpPlayerControlWidget />
      <div className="vos-wakeup-stage__minutes" style={{ height: dw(64), marginTop: dh(36) }}>
        <div style={faded(machine.numberPicker)}>
          <HorizontalNumberPicker
            label="剩余分钟"
            minValue={0}
            maxValue={30}
            value={machine.countdownMinutes}
            width={dw(350)}
            height={dw(64)}
            textStyle={{ fontSize: sp(22), color: 'rgba(255, 255, 255, 0.25)' }}
            selectedTextStyle={{ fontSize: sp(36), color: 'rgba(255, 255, 255, 0.85)' }}
            onChanged={(value) => machine.numberPickerOnChanged(value)}
          />
        </div>
        <img
          className="vos-wakeup-stage__edge vos-wakeup-stage__edge--left"
          src={image('icon_wakeup_num_left.png')}
          alt=""
        />
        <img
          className="vos-wakeup-stage__edge vos-wakeup-stage__edge--right"
          src={image('icon_wakeup_num_right.png')}
          alt=""
        />
        <div
          className="vos-wakeup-stage__moon"
          data-testid="wakeup-moon"
          style={{
            ...faded(machine.moon),
            width: dw(64),
            height: dw(64),
            background: machine.moon.opacity > 0 ? 'var(--vos-wakeup-night)' : 'transparent',
          }}
        >
          <img src={image('icon_moon.png')} alt="" style={{ width: dw(44), height: dw(44) }} />
        </div>
      </div>
      <div className="vos-wakeup-stage__rule" style={{ height: dh(28), marginBlock: dh(14) }} />
      <p className="vos-wakeup-stage__caption" style={{ fontSize: sp(15) }}>
        {machine.caption}
      </p>
      <div style={{ height: dh(40) }} />
      <button
        type="button"
        className="vos-wakeup-stage__wake"
        data-testid="wakeup-button"
        style={{
          ...faded(machine.wakeupButton),
          width: dw(160),
          height: dw(48),
          borderRadius: dw(24),
          fontSize: sp(16),
        }}
        onClick={() => machine.tryWakeup()}
      >
        唤醒Vos
      </button>
    </div>
  );
}
