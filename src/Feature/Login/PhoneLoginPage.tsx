import { useEffect, useRef } from 'react';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { locationWith } from '../../Components/Router/RouterLocation';
import { apiGet } from './LoginApi';
import { loginWiring } from './loginWiring';
import { LoginNextButton, loginImage } from './LoginNextButton';
import { PhoneCodeUtils } from './PhoneCodeUtils';
import { phoneNumberMaxLength, PhoneLoginPageState } from './PhoneLoginPageState';
import './Login.css';

/** Phone sign-in, and the two steps of moving the account to a new number. */
export function PhoneLoginPage({ params }: { params: Record<string, string> }) {
  const router = useRouter();
  const state = usePageState(
    () =>
      new PhoneLoginPageState(params, {
        get: apiGet,
        codes: PhoneCodeUtils.instance(),
        bus: eventBus,
        push: (location) => router.push(location),
        toast: loginWiring.toast,
        throttle: loginWiring.throttle,
      }),
    (page) => page.start(),
  );
  useNotifier(state);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  const texts = state.texts;
  const openDocument = (title: string, url: string) =>
    router.push(locationWith('/webview', { title, url }));

  return (
    <div className="vos-login" data-page="PhoneLoginPage" data-way={state.way}>
      {vosAppBar({ title: '', noLine: true })}
      <main className="vos-login__body" style={{ paddingInline: dw(32) }}>
        <h2 className="vos-login__title" style={{ fontSize: sp(24), marginTop: dh(28) }}>
          {texts.title}
        </h2>
        <p className="vos-login__tips" style={{ fontSize: sp(11), marginTop: dh(10) }}>
          {texts.tips}
        </p>
        <div
          className="vos-login__phone"
          style={{ marginTop: dh(36), height: dh(52), borderRadius: dr(12) }}
        >
          <button
            type="button"
            className="vos-login__zone"
            style={{ fontSize: sp(17), paddingInline: `${dw(16)} ${dw(8)}` }}
            onClick={() => router.push('/zone_code_picker')}
          >
            +{state.callingCode}
            <img src={loginImage('up.png')} alt="" style={{ width: dw(16), height: dw(16) }} />
          </button>
          <span className="vos-login__split" style={{ height: dh(20) }} />
          <input
            ref={field}
            className="vos-login__input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            aria-label="手机号"
            maxLength={phoneNumberMaxLength}
            placeholder={texts.input_hit}
            value={state.number}
            style={{ fontSize: sp(17), paddingInline: dw(12) }}
            onChange={(e) => state.setNumber(e.target.value)}
            onPaste={(e) => {
              // The length limit would cut a pasted "+86 138 0013 8000" before it is cleaned.
              e.preventDefault();
              const input = e.currentTarget;
              state.paste(
                e.clipboardData.getData('text'),
                input.selectionStart ?? undefined,
                input.selectionEnd ?? undefined,
              );
            }}
          />
        </div>
        <div className="vos-login__space" />
        <LoginNextButton
          label={texts.next_button}
          enabled={state.numberEntered}
          busy={state.busy}
          onPress={() => state.next()}
        />
        {state.showsAgreement ? (
          <div className="vos-login__agreement" style={{ marginBlock: dh(24), fontSize: sp(11) }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={state.agreement}
              aria-label="同意用户协议和隐私政策"
              className="vos-login__check"
              style={{ width: dw(32), height: dw(32) }}
              onClick={() => state.toggleAgreement()}
            >
              <img
                src={loginImage(state.agreement ? 'check.png' : 'uncheck.png')}
                alt=""
                style={{ width: dw(16), height: dw(16) }}
              />
            </button>
            <span>勾选代表已阅读并同意 </span>
            <a
              role="link"
              tabIndex={0}
              onClick={() => openDocument('用户协议', AppConfig.termsOfUseUrl)}
            >
              用户协议
            </a>
            <span> 和 </span>
            <a
              role="link"
              tabIndex={0}
              onClick={() => openDocument('隐私政策', AppConfig.privacyUrl)}
            >
              隐私政策
            </a>
          </div>
        ) : (
          <div style={{ height: dh(32) }} />
        )}
      </main>
    </div>
  );
}
