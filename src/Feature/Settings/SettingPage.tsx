/*
 * Draws the settings list and joins it to a `SettingPageState`, which decides what each tap does.
 * The component supplies that state with navigation, the alert dialog and the logout sheet as
 * callbacks, next to the ready-made `settingServices`. A tap goes to the state, the state may call
 * back to open a dialog or sheet, and the choice made there returns to the same state object. Its
 * changes, such as the cache size text, reach the screen through the notifier.
 */
import { useEffect } from 'react';
import { showDialog } from '../../Basis/UIKit/DialogPresenter';
import { MultipleChoiceClick, MultipleChoiceDialog } from '../../Basis/UIKit/MultipleChoiceDialog';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { tapProps } from '../../Basis/UIKit/tapProps';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { VosColors } from '../../Basis/UIKit/VosColors';
import { VosDialog } from '../../Basis/UIKit/VosDialog';
import { VosDialogButton } from '../../Basis/UIKit/VosDialogButton';
import {
  dialogSize,
  dialogTexts,
  SettingPageState,
  type DialogKey,
  type RowKey,
} from './SettingPageState';
import { settingServices } from './settingWiring';
import './Settings.css';

/**
 * The name is appended as it is, so it must come without a leading slash. With a base of `/app/`,
 * `settingBack.png` becomes `/app/assets/images/setting/settingBack.png`.
 */
export const settingImage = (name: string) =>
  `${import.meta.env.BASE_URL}assets/images/setting/${name}`;

/** The settings: account, documents, the local voice files and logout. */
export function SettingPage() {
  const router = useRouter();
  const state = usePageState(() => {
    // The callbacks below mention `page` before it has been assigned. That holds because they run
    // on a later tap; the constructor itself calls only `links()`. Calling `showAlert` or
    // `showActionSheet` during construction would throw.
    const page = new SettingPageState({
      ...settingServices,
      // These entries follow the spread, so they win over any entry of the same name in
      // `settingServices`.
      push: (location) => router.push(location),
      go: (location) => router.go(location),
      showAlert: (key) => showAlertDialog(key, page),
      showActionSheet: () => showActionSheet(page),
    });
    return page;
  });
  // The first load runs from an effect rather than during rendering, because it starts
  // asynchronous work. `initState` returns nothing, so React gets no cleanup from here.
  useEffect(() => state.initState(), [state]);
  useNotifier(state);

  // The key alone chooses the action; the title is shown and written to the log. Arrow and dark
  // text are the defaults, which the account deletion row replaces with no arrow and red.
  const row = (title: string, key: RowKey, arrow = true, color: string = VosColors.darkText) => (
    <button
      type="button"
      className="vos-settings__row"
      data-row={key}
      style={{ height: dw(48), paddingInline: dw(20) }}
      {...tapProps(() => state.onRow(title, key))}
    >
      <span style={{ flex: 1, fontSize: sp(13), fontWeight: 600, color }}>{title}</span>
      {arrow && (
        <img
          src={settingImage('settingBack.png')}
          alt=""
          style={{ width: dw(8), height: dw(14) }}
        />
      )}
    </button>
  );
  const header = (title: string) => (
    <h2
      style={{
        margin: 0,
        padding: `${dh(22)} ${dw(20)} ${dh(6)}`,
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      {title}
    </h2>
  );

  return (
    <div className="vos-settings" data-page="SettingPage">
      {vosAppBar({ title: '设置' })}
      <div className="vos-settings__list">
        {header('账户')}
        {row('修改手机号码', 'login')}
        {row('重新定制Vos', 'reBuild')}
        {row('注销账号', 'destroy', false, VosColors.red)}
        {header('其他')}
        {row('用户协议', 'agreement')}
        {row('隐私政策', 'privacy')}
        {row('关于', 'about')}
        {/* Two buttons side by side: the arrow is a button of its own, not one inside the row's. */}
        <div
          className="vos-settings__row"
          data-row="clean"
          style={{ height: dw(48), paddingRight: dw(12) }}
        >
          <button
            type="button"
            className="vos-settings__row-main"
            style={{ paddingLeft: dw(20) }}
            {...tapProps(() => state.onCleanRow())}
          >
            <span style={{ flex: 1, fontSize: sp(13), fontWeight: 600 }}>清理空间</span>
            <span data-cache-size style={{ fontSize: sp(13), opacity: 0.5 }}>
              {state.cacheSizeText}
            </span>
          </button>
          <button
            type="button"
            className="vos-settings__arrow"
            aria-label="清理空间"
            style={{ width: dw(32), height: dw(32) }}
            {...tapProps(() => state.onCleanArrow())}
          >
            <img
              src={settingImage('settingBack.png')}
              alt=""
              style={{ width: dw(8), height: dw(14) }}
            />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: dh(48) }}>
          <button
            type="button"
            className="vos-settings__logout"
            {...tapProps(() => state.onLogoutButton())}
            style={{
              width: dw(187),
              height: dw(50),
              borderRadius: dw(25),
              background: '#E2DFDD',
              color: VosColors.red,
              fontSize: sp(15),
              fontWeight: 600,
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The key selects both the wording and, through the message length, the size. The `destroy`
 * message has 16 characters and gets the low dialog of 122 with a 24 message box; the other two
 * exceed 17 and get 146 with 48. The key is kept for `confirm`, so wording and action cannot drift
 * apart.
 */
function showAlertDialog(key: DialogKey, state: SettingPageState): void {
  const texts = dialogTexts[key];
  const size = dialogSize(texts.message);
  showDialog((dialog) => (
    <VosDialog
      height={size.height}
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
          {texts.title}
        </p>
      }
      content={
        <p
          style={{
            width: dw(250),
            height: dw(size.messageHeight),
            margin: '0 auto',
            fontSize: sp(13),
            fontWeight: 600,
            letterSpacing: '0.1em',
            fontFamily: "'SourceHanSerifCN', serif",
            textAlign: 'center',
            lineHeight: dw(24),
          }}
        >
          {texts.message}
        </p>
      }
      actions={[
        <VosDialogButton
          key="cancel"
          text="取消"
          textColor={VosColors.darkText}
          pressTextColor={VosColors.darkTextPressed}
          pressedColor={VosColors.divider}
          onPressed={() => dialog.close()}
        />,
        <VosDialogButton
          key="confirm"
          text={texts.confirm}
          textColor={VosColors.red}
          pressTextColor={VosColors.red}
          pressedColor={VosColors.divider}
          textStyle={{ fontWeight: 700 }}
          onPressed={() => {
            // Closing comes first, since `confirm` may navigate away or show a toast and expects
            // the dialog to be gone by then.
            dialog.close();
            // Nothing waits for this promise. `confirm` deals with failed server calls and failed
            // cleanups itself, by logging them and in some cases showing a toast.
            void state.confirm(key);
          }}
        />,
      ]}
    />
  ));
}

/**
 * The first entry is a notice: it is given no callback and no colour. Only the second one acts, by
 * starting the logout in `onExitButton`, which leaves the page once the server has agreed.
 */
function showActionSheet(state: SettingPageState): void {
  MultipleChoiceDialog.show([
    new MultipleChoiceClick('退出登录期间，Vos的来电会自动存入语音信箱', undefined, undefined, '2'),
    new MultipleChoiceClick('退出', () => void state.onExitButton(), VosColors.red),
  ]);
}
