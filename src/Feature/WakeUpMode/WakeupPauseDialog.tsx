/*
 * Presents a notice with a single button and lets a caller wait until it has gone. show opens it
 * and replaces the closed promise, so closed has to be read after show has been called. The button
 * closes the dialog and then runs the inherited confirm.
 */
import { CommonDialog } from '../../Basis/UIKit/CommonDialog';
import { showDialog } from '../../Basis/UIKit/DialogPresenter';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { VosDialog } from '../../Basis/UIKit/VosDialog';
import { VosDialogButton } from '../../Basis/UIKit/VosDialogButton';

/** "晚安模式已暂停": another app took the audio; its one button resumes the night. */
export class WakeupPauseDialog extends CommonDialog {
  /** Settles when the dialog has gone (at once when nothing could be shown). */
  closed: Promise<void> = Promise.resolve();

  show(): void {
    // Neither a tap outside nor the back action closes it, so the user has to answer with the
    // button.
    const handle = showDialog(
      (dialog) => (
        <VosDialog
          title={
            <p
              style={{
                margin: 0,
                padding: `${dw(18)} ${dw(15)} ${dw(8)}`,
                textAlign: 'center',
                fontSize: sp(15),
                fontWeight: 700,
              }}
            >
              晚安模式已暂停
            </p>
          }
          content={
            <p
              style={{
                margin: `0 auto ${dw(18)}`,
                width: dw(240),
                textAlign: 'center',
                fontSize: sp(13),
                fontWeight: 600,
                lineHeight: dw(22),
              }}
            >
              在其他应用播放音视频会打断晚安模式
            </p>
          }
          actions={[
            <VosDialogButton
              key="resume"
              text="恢复晚安模式"
              textColor={VosColors.darkText}
              pressTextColor={VosColors.darkTextPressed}
              pressedColor={VosColors.divider}
              textStyle={{ fontWeight: 700 }}
              onPressed={() => {
                // The close request goes out before confirm, so what confirm starts comes after
                // it.
                dialog.close();
                this.confirm();
              }}
            />,
          ]}
        />
      ),
      { barrierDismissible: false, onBack: 'ignore' },
    );
    // showDialog may return no handle; a promise that is already resolved then keeps a waiting
    // caller from hanging.
    this.closed = handle ? handle.closed.then(() => undefined) : Promise.resolve();
  }
}
