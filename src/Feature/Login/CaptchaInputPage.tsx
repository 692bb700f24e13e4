/*
 * Draws the SMS code page and passes input on to its page state, which owns the code, the
 * countdown and the busy flag. Typed and pasted text both go through setCode, so the field shows
 * only what the state accepted. The right side of the field shows either the resend button or the
 * seconds left, depending on canResend. Confirming calls onNext, which signs in or binds a number
 * according to the way in the query.
 */
import { useEffect, useRef } from 'react';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import { CaptchaInputPageState, smsCodeMaxLength } from './CaptchaInputPageState';
import { apiGet } from './LoginApi';
import { loginWiring } from './loginWiring';
import { LoginNextButton } from './LoginNextButton';
import { PhoneCodeUtils } from './PhoneCodeUtils';
import './Login.css';

/** Enter the SMS code: signs in, or binds the new number. */
export function CaptchaInputPage({ params }: { params: Record<string, string> }) {
  const router = useRouter();
  // Building and starting are kept apart: React may throw a render away, and a state that was
  // built but not started must not take over the running countdown. Side effects therefore belong
  // in start, not in the constructor.
  const state = usePageState(
    () =>
      new CaptchaInputPageState(params, {
        get: apiGet,
        codes: PhoneCodeUtils.instance(),
        session: loginWiring.session,
        go: (location) => router.go(location),
        toast: loginWiring.toast,
      }),
    (page) => page.start(),
  );
  // The view keeps no React state of its own, so this hook is what ties its render to changes in
  // the page state.
  useNotifier(state);
  const field = useRef<HTMLInputElement>(null);
  // The empty list runs this after mounting and not on later renders, so a countdown tick does not
  // pull the focus back. preventScroll keeps the browser from moving the page to the field.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  return (
    <div className="vos-login" data-page="CaptchaInputPage" data-way={state.way}>
      {vosAppBar({ title: '', noLine: true })}
      <main className="vos-login__body" style={{ paddingInline: dw(32) }}>
        <h2 className="vos-login__title" style={{ fontSize: sp(24), marginTop: dh(28) }}>
          输入验证码
        </h2>
        <p className="vos-login__tips" style={{ fontSize: sp(11), marginTop: dh(10) }}>
          {`请留意我们发往+${state.callingCode} ${state.number} 的短信验证码`}
        </p>
        <div
          className="vos-login__phone"
          style={{ marginTop: dh(36), height: dh(52), borderRadius: dr(12) }}
        >
          <input
            ref={field}
            className="vos-login__input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            maxLength={smsCodeMaxLength}
            placeholder=""
            value={state.code}
            style={{ fontSize: sp(17), paddingInline: dw(16), letterSpacing: '0.12em' }}
            onChange={(e) => state.setCode(e.target.value)}
            onPaste={(e) => {
              // Cleaned before the length limit: "验证码：123456。" is a code too.
              e.preventDefault();
              const input = e.currentTarget;
              // The paste is spliced in by hand, as the default was prevented. With code "12" and
              // the caret at 1, pasting "34" gives "1" + "34" + "2" = "1342". Where the browser
              // reports no selection, the text is appended.
              const start = input.selectionStart ?? state.code.length;
              // Falling back to start makes the selection empty, so nothing already typed is
              // replaced.
              const end = input.selectionEnd ?? start;
              state.setCode(
                state.code.slice(0, start) +
                  e.clipboardData.getData('text') +
                  state.code.slice(end),
              );
            }}
          />
          <div className="vos-login__resend" style={{ paddingRight: dw(10) }}>
            {state.canResend ? (
              <button
                type="button"
                className="vos-login__resend-button"
                style={{
                  fontSize: sp(13),
                  height: dh(32),
                  paddingInline: dw(12),
                  borderRadius: dr(16),
                }}
                onClick={() => void state.reSendSms()}
              >
                重新发送
              </button>
            ) : (
              <span
                className="vos-login__countdown"
                style={{ fontSize: sp(13), paddingRight: dw(6) }}
              >
                {`${state.shownSeconds}秒后可以重新发送验证码`}
              </span>
            )}
          </div>
        </div>
        <div className="vos-login__space" />
        <LoginNextButton
          label="确认"
          enabled={state.canConfirm}
          busy={state.busy}
          onPress={() => void state.onNext()}
        />
        <div style={{ height: dh(32) }} />
      </main>
    </div>
  );
}
