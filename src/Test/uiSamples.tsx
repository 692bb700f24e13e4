/*
 * Opens sample dialogs and a choice sheet, and leaves a trace of what was pressed in one shared
 * array. The dialog's buttons push their own label to that array and then close the dialog, so a
 * test can tell which one ran. Nothing here empties the array, so entries from successive samples
 * add up until the reader clears them.
 */
import { showDialog } from '../Basis/UIKit/DialogPresenter';
import { MultipleChoiceClick, MultipleChoiceDialog } from '../Basis/UIKit/MultipleChoiceDialog';
import { dw, sp } from '../Basis/UIKit/ScreenAdapter';
import { VosColors } from '../Basis/UIKit/VosColors';
import { VosDialog } from '../Basis/UIKit/VosDialog';
import { VosDialogButton } from '../Basis/UIKit/VosDialogButton';

/** What the sample dialogs did, for browser tests to read back. */
export const sampleLog: string[] = [];

/**
 * Takes `close` as an argument because it is built outside the `showDialog` callback, where the
 * dialog handle does not exist yet.
 */
const cancel = (close: () => void) => (
  <VosDialogButton
    key="cancel"
    text="取消"
    textColor={VosColors.darkText}
    pressTextColor={VosColors.darkTextPressed}
    pressedColor={VosColors.divider}
    onPressed={() => {
      sampleLog.push('取消');
      close();
    }}
  />
);

const titled = (title: string) => (
  <p
    style={{
      margin: 0,
      padding: `${dw(24)} ${dw(20)} ${dw(8)}`,
      textAlign: 'center',
      fontSize: sp(16),
      fontWeight: 700,
    }}
  >
    {title}
  </p>
);

const body = (text: string) => (
  <p
    style={{
      margin: 0,
      padding: `0 ${dw(24)} ${dw(22)}`,
      textAlign: 'center',
      fontSize: sp(13),
      lineHeight: 1.6,
      color: VosColors.darkTextPressed,
    }}
  >
    {text}
  </p>
);

/** The dialogs the settings and the players show, as developer samples. */
export function showSampleDialog(buttons: 1 | 2 | 3): void {
  showDialog((dialog) => {
    const close = () => dialog.close();
    const confirm = (
      <VosDialogButton
        key="confirm"
        text="确定"
        textColor={VosColors.green}
        pressTextColor={VosColors.greenPressed}
        pressedColor={VosColors.divider}
        onPressed={() => {
          sampleLog.push('确定');
          close();
        }}
      />
    );
    // Built for every variant but placed only in the three-button one.
    const destroy = (
      <VosDialogButton
        key="delete"
        text="删除"
        textColor={VosColors.red}
        pressTextColor={VosColors.red}
        pressedColor={VosColors.divider}
        onPressed={() => {
          sampleLog.push('删除');
          close();
        }}
      />
    );
    // The count picks a fixed set in order: 1 gives confirm, 2 gives cancel then confirm, and 3
    // puts delete between them. Each button has its own key because they are passed as an array.
    const actions =
      buttons === 1
        ? [confirm]
        : buttons === 2
          ? [cancel(close), confirm]
          : [cancel(close), destroy, confirm];
    // Only the three-button variant has the cache-clearing text; 1 and 2 share the notification
    // text and differ in their buttons alone.
    return (
      <VosDialog
        actions={actions}
        title={titled(buttons === 3 ? '清除语音缓存' : '开启通知')}
        content={body(
          buttons === 3
            ? '清除后，已缓存的语音需要重新下载。'
            : '打开通知，Vos的来电和留言不会错过。',
        )}
      />
    );
  });
}

export function showSampleSheet(): void {
  // The first entry has no callback, so choosing it adds nothing to `sampleLog`; only the red one
  // does.
  MultipleChoiceDialog.show([
    new MultipleChoiceClick('退出登录期间，Vos的来电会自动存入语音信箱', undefined, undefined, '2'),
    new MultipleChoiceClick('退出', () => sampleLog.push('退出'), VosColors.red),
  ]);
}
