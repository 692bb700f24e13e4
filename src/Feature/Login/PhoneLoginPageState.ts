import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { SelectZoneCode } from '../../Components/EventCenter/AppEvents';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { locationWith } from '../../Components/Router/RouterLocation';
import { digitsOf, failureText, loginPaths, signInFailed, type ApiGet } from './LoginApi';
import type { PhoneCodeUtils } from './PhoneCodeUtils';

/** 0 signs in, 1 confirms the current number, 2 enters the new number. */
export type LoginWay = 0 | 1 | 2;

export interface WayTexts {
  title: string;
  tips: string;
  input_hit: string;
  next_button: string;
}

export const textsByWay: Record<LoginWay, WayTexts> = {
  0: {
    title: '手机登录',
    tips: '为了保存和同步您创建的数据，请使用手机号进行登录：',
    input_hit: '',
    next_button: '获取验证码',
  },
  1: {
    title: '验证原号码',
    tips: '请您输入当前登录手机号的手机号码',
    input_hit: '',
    next_button: '下一步',
  },
  2: {
    title: '输入新号码',
    tips: '请输入您打算绑定的新手机号',
    input_hit: '',
    next_button: '下一步',
  },
};

export const phoneNumberMaxLength = 11;

/** The way of a route query; a missing, unknown or unreadable "way" signs in. */
export function readWay(query: Record<string, string>): LoginWay {
  const raw = query.way;
  if (raw === undefined || !/^\s*[+-]?\d+\s*$/.test(raw)) return 0;
  const way = Number.parseInt(raw, 10);
  return way === 1 || way === 2 ? way : 0;
}

/**
 * A pasted number as the field keeps it: spaces, dashes and brackets go, and so does a leading
 * "+" or "00" with the chosen calling code ("+86 138 0013 8000" is 13800138000 under 86).
 */
export function numberFromPaste(text: string, callingCode: string): string {
  const compact = text.trim().replace(/[\s\-().]+/g, '');
  for (const prefix of [`+${callingCode}`, `00${callingCode}`]) {
    if (compact.startsWith(prefix)) return digitsOf(compact.slice(prefix.length));
  }
  return digitsOf(compact);
}

export interface PhoneLoginPageDeps {
  get: ApiGet;
  codes: PhoneCodeUtils;
  bus: EventBus;
  push(location: string): void;
  toast(message: string): void;
  /** The app-wide one-second click throttle. */
  throttle(action: () => void): void;
}

/** The phone number page: sign-in, or the two steps of moving the account to a new number. */
export class PhoneLoginPageState extends ChangeNotifier {
  readonly way: LoginWay;
  private code = '86';
  private phone = '';
  private agreed = false;
  private inFlight = false;
  private mounted = true;
  private stopZone: (() => void) | null = null;

  constructor(
    query: Record<string, string>,
    private readonly deps: PhoneLoginPageDeps,
  ) {
    super();
    this.way = readWay(query);
  }

  /** The committed page hears the zone picker's choice. */
  start(): void {
    if (this.stopZone || !this.mounted) return;
    this.stopZone = this.deps.bus.on(SelectZoneCode, (event) => {
      if (!this.mounted) return;
      this.code = String(event.code);
      this.notify();
    });
  }

  get texts(): WayTexts {
    return textsByWay[this.way];
  }

  get callingCode(): string {
    return this.code;
  }

  get number(): string {
    return this.phone;
  }

  get numberEntered(): boolean {
    return this.phone !== '';
  }

  get agreement(): boolean {
    return this.agreed;
  }

  get showsAgreement(): boolean {
    return this.way === 0;
  }

  /** True while the next button's request is out. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Typed text: digits only (a hardware keyboard can type letters into a phone field). */
  setNumber(text: string): void {
    const next = digitsOf(text).slice(0, phoneNumberMaxLength);
    if (next === this.phone) return;
    this.phone = next;
    this.notify();
  }

  /** Pasted text replacing the selection `start`..`end` of the number. */
  paste(text: string, start = this.phone.length, end = start): void {
    const pasted = numberFromPaste(text, this.code);
    this.setNumber(this.phone.slice(0, start) + pasted + this.phone.slice(end));
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  /** The next button: nothing while the number is empty, else `onNext` behind the throttle. */
  next(): void {
    if (!this.numberEntered) return;
    this.deps.throttle(() => void this.onNext());
  }

  async onNext(): Promise<void> {
    if (this.way === 0 && !this.agreed) {
      this.deps.toast('请同意隐私政策及用户协议');
      return;
    }
    if (this.inFlight) return;
    this.setInFlight(true);
    const number = this.phone;
    const code = this.code;
    try {
      if (this.way === 0) {
        await this.deps.codes.sendCodeAndCountdown(number, code);
        if (this.mounted) {
          this.deps.push(locationWith('/phone_login_captcha_input', { code, phone: number }));
        }
      } else if (this.way === 1) {
        await this.verifyPhone({ phone: number });
        if (this.mounted) this.deps.push(locationWith('/phone_login', { way: 2 }));
      } else {
        // Binding codes wait out their 60 seconds like sign-in codes, so they can be asked again.
        await this.deps.codes.sendCodeAndCountdown(number, code, 'bind');
        if (this.mounted) {
          this.deps.push(
            locationWith('/phone_login_captcha_input', { code, phone: number, way: this.way }),
          );
        }
      }
    } catch (error) {
      // A lost request is said in the pages' own words; a sign-in code that could not be asked
      // for otherwise is a failed sign-in step, unless the API client has shown its own failure.
      // The typed number stays.
      const said = failureText(error, this.way === 0 ? signInFailed : null);
      if (this.mounted && said) this.deps.toast(said);
      LogUtils.d('PhoneLoginPage', `onNext failed: ${String(error)}`);
    } finally {
      this.setInFlight(false);
    }
  }

  verifyPhone(params: Record<string, string>): Promise<unknown> {
    return this.deps.get(loginPaths.verify, params);
  }

  dispose(): void {
    this.mounted = false;
    this.stopZone?.();
    this.stopZone = null;
  }

  private setInFlight(inFlight: boolean): void {
    this.inFlight = inFlight;
    if (this.mounted) this.notify();
  }
}
