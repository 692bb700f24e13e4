import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { apiGet, codeRequests } from './LoginApi';

/** What a code is for: signing in, or binding a new number to the signed-in account. */
export type CodePurpose = 'signIn' | 'bind';

/** Asks the server to text a code to the phone ("<calling code>-<number>"). */
export type CodeRequests = Record<CodePurpose, (phone: string) => Promise<unknown>>;

const countdownStart = 60;

/** The phone text the server takes: calling code, "-", number. */
export function phoneText(callingCode: string, number: string): string {
  return `${callingCode}-${number}`;
}

/**
 * Sends SMS codes and runs the 60-second wait before the same number may ask again. One for
 * the whole run: the wait goes on when the pages close.
 */
export class PhoneCodeUtils {
  private static readonly shared = new AppInstance(
    () => new PhoneCodeUtils(codeRequests(apiGet)),
    (utils) => utils.cancel(),
  );

  static instance(): PhoneCodeUtils {
    return PhoneCodeUtils.shared.get();
  }

  /** The purpose, calling code and number of the last code that was sent. */
  private lastSent: string | null = null;
  private remaining = countdownStart;
  private listener: ((seconds: number) => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly requests: CodeRequests) {}

  get remainingSeconds(): number {
    return this.remaining;
  }

  get isCounting(): boolean {
    return this.timer !== null;
  }

  /**
   * Requests a code and starts the wait, unless a wait for this very number runs (then it
   * sends nothing). Raises what the request raises; a failed request starts no wait.
   */
  sendCodeAndCountdown(
    number: string,
    callingCode: string,
    purpose: CodePurpose = 'signIn',
  ): Promise<void> {
    if (!number || !callingCode) {
      LogUtils.d('PhoneCodeUtils', 'PhoneCodeUtils 数据不完整退出');
      return Promise.resolve();
    }
    const key = `${purpose}:${phoneText(callingCode, number)}`;
    if (key === this.lastSent && this.timer !== null) return Promise.resolve();
    // A second press while the first request is out waits for that one.
    const running = this.pending.get(key);
    if (running) return running;
    const send = this.send(key, phoneText(callingCode, number), purpose).finally(() =>
      this.pending.delete(key),
    );
    this.pending.set(key, send);
    return send;
  }

  /** Stops a running wait and sets the value back to 60; the listener is not told. */
  cancel(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.remaining = countdownStart;
  }

  /** Makes `listener` the only listener and tells it the current value at once. */
  listenerCountdown(listener: (seconds: number) => void): void {
    this.listener = listener;
    listener(this.remaining);
  }

  /** Drops `listener` unless another has taken its place since. */
  releaseListener(listener: (seconds: number) => void): void {
    if (this.listener === listener) this.listener = null;
  }

  private async send(key: string, phone: string, purpose: CodePurpose): Promise<void> {
    LogUtils.d('PhoneCodeUtils', 'PhoneCodeUtils 开始发送短信验证码并且开启倒计时');
    await this.requests[purpose](phone);
    // Only a code that went out holds the number back from asking again.
    this.lastSent = key;
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    LogUtils.d('PhoneCodeUtils', `PhoneCodeUtils _lastSendSMSTime: ${this.remaining}`);
    this.remaining -= 1;
    this.listener?.(this.remaining);
    // At 0 the wait is over: a resend shown with that 0 must be able to send.
    if (this.remaining <= 0) this.cancel();
  }
}
