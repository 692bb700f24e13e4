/*
 * Turns the launch page's current dialog into a box over a dark barrier. The `kind` of `dialog`
 * picks the title, body and buttons, and each button or link hands the choice back to `state`. The
 * component keeps no state of its own, so the caller must render it again with a new `dialog` to
 * change or close what is shown.
 */
import { DialogRoute } from '../../Basis/UIKit/DialogRoute';
import type { ReactNode } from 'react';
import { dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { VosDialog } from '../../Basis/UIKit/VosDialog';
import { VosDialogButton } from '../../Basis/UIKit/VosDialogButton';
import {
  privacyPolicyWord,
  userAgreementWord,
  type LaunchDialog,
  type LaunchPageState,
} from './LaunchPageState';
import { PrivacyView } from './PrivacyView';

/**
 * Shown by `PrivacyView`, which also gets the agreement and policy words as its keys. A change of
 * wording here has to be checked against those two constants.
 */
export const privacyText =
  '为了更好地提供服务，VosAPP会根据具体的功能需要，收集必要的用户信息。请充分阅读并理解《用户协议》和《隐私政策》，如您同意，请点击“同意并接受”按钮，开始接受我们的服务。\n';

const bold = { fontWeight: 700 } as const;

/** A plain choice in the dark text, or the positive one in bold green. */
function dialogButton(text: string, onPressed: () => void, positive = false) {
  // The buttons are passed as an array, so each needs a key. The text serves as one, which means
  // two buttons in the same dialog must not share a text.
  return (
    <VosDialogButton
      key={text}
      text={text}
      onPressed={onPressed}
      pressedColor={VosColors.divider}
      textColor={positive ? VosColors.green : VosColors.darkText}
      pressTextColor={positive ? VosColors.greenPressed : VosColors.darkTextPressed}
      textStyle={positive ? bold : undefined}
    />
  );
}

/**
 * `spaced` adds letter spacing of a tenth of the font size, 1.6 on 16.
 */
function Title({ children, spaced = false }: { children: ReactNode; spaced?: boolean }) {
  return (
    <div
      style={{
        padding: `${dw(24)} ${dw(20)} ${dw(12)}`,
        textAlign: 'center',
        fontSize: sp(16),
        fontWeight: 700,
        letterSpacing: spaced ? sp(1.6) : undefined,
        color: VosColors.darkText,
      }}
    >
      {children}
    </div>
  );
}

function Body({ children }: { children: ReactNode }) {
  return <div style={{ padding: `0 ${dw(20)} ${dw(20)}` }}>{children}</div>;
}

/** The consent, update and download dialogs, drawn on the launch page itself. */
export function LaunchDialogView({
  state,
  dialog,
}: {
  state: LaunchPageState;
  dialog: LaunchDialog;
}) {
  // `ReactNode` admits undefined, so the compiler will not object if a new kind is given no case
  // here: the barrier would then cover the page with no box on it.
  let box: ReactNode;
  switch (dialog.kind) {
    // Returns before the barrier is drawn, so the page beneath stays open to taps.
    case 'none':
      return null;
    // Tapping a key word opens that agreement and does not count as an answer; consent is settled
    // by the two buttons alone.
    case 'privacy':
      box = (
        <VosDialog
          title={<Title spaced>隐私政策和用户协议</Title>}
          content={
            <Body>
              <PrivacyView
                data={privacyText}
                keys={[userAgreementWord, privacyPolicyWord]}
                onTap={(word) => state.openAgreement(word)}
              />
            </Body>
          }
          actions={[
            dialogButton('拒绝', () => state.refusePrivacy()),
            dialogButton('同意并接受', () => state.agreePrivacy(), true),
          ]}
        />
      );
      break;
    case 'update': {
      const { tip } = dialog;
      // Shared by both button sets below. The promise is dropped with `void`, so nothing here
      // waits for the update or handles its failure.
      const update = () => void state.onUpdate(tip.apkUrl, tip.forceUpdate);
      // A forced update offers no way to postpone. In the body, `textAlign` follows the spread so
      // that it overrides the centring, and the `pre-wrap` of `bodyText` keeps the line breaks of
      // the tip's content.
      box = (
        <VosDialog
          title={<Title>{tip.title}</Title>}
          content={
            <Body>
              <p style={{ ...bodyText, textAlign: 'left' }}>{tip.content}</p>
            </Body>
          }
          actions={
            tip.forceUpdate
              ? [dialogButton('立即更新', update, true)]
              : [
                  dialogButton('下次再说', () => state.onIgnoreUpdate()),
                  dialogButton('立即更新', update, true),
                ]
          }
        />
      );
      break;
    }
    // Failure replaces the progress text with a red message, while the bar keeps the last
    // fraction: 0.42 gives a width of 42% and an `aria-valuenow` of 42. The text's minimum height
    // is one line, so the box does not jump while `progressText` is still empty.
    case 'download':
      box = (
        <VosDialog
          title={<Title>正在下载更新包...</Title>}
          content={
            <Body>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: dw(8),
                }}
              >
                <p
                  style={{
                    ...bodyText,
                    minHeight: `calc(${sp(13)} * 19 / 13)`,
                    color: dialog.failed ? VosColors.red : VosColors.darkText,
                  }}
                  data-testid="download-progress"
                >
                  {dialog.failed ? '下载失败，请稍后再试' : dialog.progressText}
                </p>
                <p style={{ ...bodyText, color: VosColors.darkTextPressed }}>
                  请保持应用在前台运行
                </p>
                <div
                  role="progressbar"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(dialog.progress * 100)}
                  style={{
                    width: dw(250),
                    height: dw(24),
                    borderRadius: dw(12),
                    background: VosColors.divider,
                    overflow: 'hidden',
                    pointerEvents: 'none',
                  }}
                >
                  <div
                    style={{
                      width: `${dialog.progress * 100}%`,
                      height: '100%',
                      borderRadius: dw(12),
                      background: VosColors.green,
                    }}
                  />
                </div>
              </div>
            </Body>
          }
          actions={[dialogButton('取消', () => state.cancelDownload())]}
        />
      );
      break;
    // Retrying is the one choice offered, as the barrier takes no taps and there is no button to
    // dismiss the box.
    case 'offline':
      box = (
        <VosDialog
          title={<Title>网络连接已断开</Title>}
          content={
            <Body>
              <p style={bodyText} data-launch-offline>
                暂时无法读取你的账号信息，请检查网络后重试
              </p>
            </Body>
          }
          actions={[dialogButton('重试', () => state.retryUserInfo(), true)]}
        />
      );
      break;
  }
  return (
    <DialogRoute>
      {/* Taps outside these dialogs do nothing. */}
      <div className="vos-dialog-barrier" style={{ background: 'rgba(0, 0, 0, 0.54)' }} />
      {box}
    </DialogRoute>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has run; reading it while the module loads would throw. The unitless line height
 * gives 19 for a font size of 13 and scales with it.
 */
const bodyText = {
  margin: 0,
  fontSize: sp(13),
  fontWeight: 600,
  lineHeight: 19 / 13,
  color: VosColors.darkText,
  whiteSpace: 'pre-wrap',
  textAlign: 'center',
} as const;
