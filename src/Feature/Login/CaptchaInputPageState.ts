import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { digitsOf, failureText, loginPaths, signInFailed, type ApiGet } from './LoginApi';
import { phoneText, type PhoneCodeUtils } from './PhoneCodeUtils';

export const smsCodeMaxLength = 6;

/** The sign-in session and user record, as far as the code page uses them. */
export interface CaptchaSession {
  /** Signs in; the user id of the session this reply left kept, or null when it kept none. */
  loginByPhone(code: string, phone: string): Promise<string | null>;
  setUid(uid: string): void;
  /** Refreshes the user record; raises for a record it cannot read. */
  checkUInfo(): Promise<void>;
  hasCompanion(): boolean;
}

export interface CaptchaInputPageDeps {
  get: ApiGet;
  codes: PhoneCodeUtils;
  session: CaptchaSession;
  /** Replaces the whole page stack. */
  go(location: string): void;
  toast(message: string): void;
}

/** The SMS code page: signs in (way 0) or binds the new number (way 2). */
export class CaptchaInputPageState extends ChangeNotifier {
  readonly way: number;
  readonly callingCode: string;
  readonly number: string;
  private typed = '';
  private seconds: number;
  private listening = false;
  private inFlight = false;
  private mounted = true;
  private readonly onCountdown = (seconds: number) => {
    LogUtils.d('CaptchaInputPage', `_lastSendSMSTime : ${seconds}`);
    if (!this.mounted) return;
    this.seconds = seconds;
    this.notify();
  };

  constructor(
    query: Record<string, string>,
    private readonly deps: CaptchaInputPageDeps,
  ) {
    super();
    this.callingCode = query.code ?? '86';
    this.number = query.phone ?? '';
    this.way = query.way === undefined ? 0 : Number.parseInt(query.way, 10) === 2 ? 2 : 0;
    // Read only: the first frame shows the running wait, the listener comes with `start`.
    this.seconds = deps.codes.remainingSeconds;
  }

  /** The committed page follows the countdown (one listener a run: this page takes it). */
  start(): void {
    if (this.listening || !this.mounted) return;
    this.listening = true;
    this.deps.codes.listenerCountdown(this.onCountdown);
  }

  get phone(): string {
    return phoneText(this.callingCode, this.number);
  }

  get code(): string {
    return this.typed;
  }

  get shownSeconds(): number {
    return this.seconds;
  }

  get canResend(): boolean {
    return this.seconds < 1;
  }

  /** "确认" is live while a code is typed and no confirm request is out. */
  get canConfirm(): boolean {
    return this.typed !== '' && !this.inFlight;
  }

  /** True while the confirm request is out. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Typed or pasted text, digits only ("验证码 123456" pastes as 123456). */
  setCode(text: string): void {
    const next = digitsOf(text).slice(0, smsCodeMaxLength);
    if (next === this.typed) return;
    this.typed = next;
    this.notify();
  }

  async onNext(): Promise<void> {
    if (!this.canConfirm) return;
    this.inFlight = true;
    this.notify();
    try {
      if (this.way === 2) await this.bindNumber();
      else await this.signIn();
    } catch (error) {
      // The user has been told (by the API client, the sign-in step or here); the code stays.
      if (this.way === 2) this.toastFailure(error, null);
      LogUtils.d('CaptchaInputPage', `onNext failed: ${String(error)}`);
    } finally {
      this.inFlight = false;
      if (this.mounted) this.notify();
    }
  }

  async reSendSms(): Promise<void> {
    try {
      await this.deps.codes.sendCodeAndCountdown(
        this.number,
        this.callingCode,
        this.way === 2 ? 'bind' : 'signIn',
      );
    } catch (error) {
      this.toastFailure(error, null);
      LogUtils.d('CaptchaInputPage', `reSendSms failed: ${String(error)}`);
    }
  }

  bindPhone(params: Record<string, string>): Promise<unknown> {
    return this.deps.get(loginPaths.bind, params);
  }

  verifyCode(params: Record<string, string>): Promise<unknown> {
    return this.deps.get(loginPaths.bindCode, params);
  }

  dispose(): void {
    this.mounted = false;
    // The countdown runs on; it only stops telling this page.
    this.deps.codes.releaseListener(this.onCountdown);
  }

  private toastFailure(error: unknown, otherwise: string | null): void {
    const said = failureText(error, otherwise);
    if (this.mounted && said) this.deps.toast(said);
  }

  private async signIn(): Promise<void> {
    const { session } = this.deps;
    let uid: string | null;
    try {
      uid = await session.loginByPhone(this.typed, this.phone);
    } catch (error) {
      this.toastFailure(error, signInFailed);
      throw error;
    }
    if (!uid) {
      // A reply that left no session is no sign-in: stay and let the user try again.
      if (this.mounted) this.deps.toast(signInFailed);
      return;
    }
    session.setUid(uid);
    try {
      await session.checkUInfo();
    } catch (error) {
      // The session is kept: a user record it cannot read must not hold the user here.
      LogUtils.d('CaptchaInputPage', `checkUInfo failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.deps.codes.cancel();
    this.deps.go(session.hasCompanion() ? '/main' : '/select_style');
  }

  private async bindNumber(): Promise<void> {
    await this.bindPhone({ phone: this.phone, code: this.typed });
    if (this.mounted) this.deps.go('/main');
  }
}
