/*
 * Asks the user to switch phone notifications on, showing a drawn sample of one under the text,
 * and hands the answer back as a promise. Each button closes the dialog with its own value, and
 * that value travels through the dialog handle's `closed` to the caller. Nothing here opens
 * settings or stores the answer; acting on it is left to whoever awaits the promise.
 */
import { showDialog } from '../../Basis/UIKit/DialogPresenter';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { VosDialog } from '../../Basis/UIKit/VosDialog';
import { VosDialogButton } from '../../Basis/UIKit/VosDialogButton';
import type { NotificationPromptAnswer } from './checkNotification';

const faded = 'rgba(48, 47, 47, 0.45)';

/** A notification as the phone would show it: what switching them on brings. */
function NotificationPicture() {
  // The text column takes the free width, and `minWidth: 0` lets it shrink below its content's
  // width, so a narrow screen wraps the text instead of pushing out the time label, which keeps
  // its size.
  return (
    <div
      data-testid="notification-picture"
      style={{
        margin: `${dw(14)} ${dw(20)} ${dw(20)}`,
        padding: `${dw(10)} ${dw(12)}`,
        background: VosColors.toastText,
        borderRadius: dw(10),
        display: 'flex',
        alignItems: 'flex-start',
        gap: dw(8),
        boxShadow: '0 1px 4px rgba(48, 47, 47, 0.12)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={{ fontSize: sp(13), fontWeight: 700, color: VosColors.darkText }}>
          Vos邀请你语音通话
        </div>
        <div style={{ marginTop: dw(3), fontSize: sp(12), color: VosColors.darkText }}>
          点击接听电话
        </div>
      </div>
      <div style={{ flex: 'none', fontSize: sp(11), color: faded }}>现在</div>
    </div>
  );
}

/** The daily prompt's dialog; resolves with the button that closed it. */
export function showNotificationPrompt(): Promise<NotificationPromptAnswer> {
  const handle = showDialog<'open' | 'cancel'>((dialog) => (
    <VosDialog
      title={
        <div
          style={{
            padding: `${dw(24)} ${dw(20)} ${dw(10)}`,
            textAlign: 'center',
            fontSize: sp(16),
            fontWeight: 700,
            color: VosColors.darkText,
          }}
        >
          打开通知
        </div>
      }
      content={
        <div>
          <div
            style={{
              padding: `0 ${dw(20)}`,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              fontSize: sp(13),
              lineHeight: 1.6,
              color: VosColors.darkText,
            }}
          >
            {'打开手机通知，不错过Vos的通话邀请，\n第一时间接听电话'}
          </div>
          <NotificationPicture />
        </div>
      }
      actions={[
        <VosDialogButton
          key="cancel"
          text="取消"
          onPressed={() => dialog.close('cancel')}
          pressedColor={VosColors.divider}
          textColor={VosColors.darkText}
          pressTextColor={VosColors.darkTextPressed}
        />,
        <VosDialogButton
          key="open"
          text="打开"
          onPressed={() => dialog.close('open')}
          pressedColor={VosColors.divider}
          textColor={VosColors.green}
          pressTextColor={VosColors.greenPressed}
        />,
      ]}
    />
  ));
  // Without a handle there is no dialog to wait for, so the promise resolves at once with
  // undefined. Callers must handle undefined beside 'open' and 'cancel'.
  return handle ? handle.closed : Promise.resolve(undefined);
}
