import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneCodeUtils, type CodeRequests } from './PhoneCodeUtils';

describe('PhoneCodeUtils', () => {
  let sent: string[];
  let fail: Error | null;
  let codes: PhoneCodeUtils;
  let heard: number[];

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    fail = null;
    const request = (purpose: string) => (phone: string) => {
      sent.push(`${purpose} ${phone}`);
      return fail ? Promise.reject(fail) : Promise.resolve(null);
    };
    const requests: CodeRequests = { signIn: request('signIn'), bind: request('bind') };
    codes = new PhoneCodeUtils(requests);
    heard = [];
    codes.listenerCountdown((s) => heard.push(s));
  });
  afterEach(() => {
    codes.cancel();
    vi.useRealTimers();
  });

  it('counts 59 … 0 a second apart after a code went out, then is idle at 60', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    expect(sent).toEqual(['signIn 86-13800000000']);
    expect(heard).toEqual([60]);
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(heard).toEqual([60, ...Array.from({ length: 60 }, (_, i) => 59 - i)]);
    expect(codes.isCounting).toBe(false);
    expect(codes.remainingSeconds).toBe(60);
    vi.advanceTimersByTime(5000);
    expect(heard.at(-1)).toBe(0);
  });

  it('resends the moment 0 shows', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    vi.advanceTimersByTime(60_000);
    expect(heard.at(-1)).toBe(0);
    await codes.sendCodeAndCountdown('13800000000', '86');
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe(59);
  });

  it('sends nothing for the same calling code and number while the wait runs', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    vi.advanceTimersByTime(20_000);
    await codes.sendCodeAndCountdown('13800000000', '86');
    expect(sent).toHaveLength(1);
    const listener = vi.fn();
    codes.listenerCountdown(listener);
    expect(listener).toHaveBeenCalledWith(40);
  });

  it.each([
    ['another number', '13900000000', '86', 'signIn'],
    ['the same number under another calling code', '13800000000', '852', 'signIn'],
    ['the same number for binding', '13800000000', '86', 'bind'],
  ] as const)('sends again and restarts at 60 for %s', async (_, number, code, purpose) => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    vi.advanceTimersByTime(20_000);
    await codes.sendCodeAndCountdown(number, code, purpose);
    expect(sent).toEqual(['signIn 86-13800000000', `${purpose} ${code}-${number}`]);
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe(59);
  });

  it('starts no wait and keeps no number when the request fails', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    vi.advanceTimersByTime(10_000);
    fail = new Error('发送失败');
    await expect(codes.sendCodeAndCountdown('13900000000', '86')).rejects.toThrow('发送失败');
    expect(heard.at(-1)).toBe(50);
    fail = null;
    // The failed number may try again at once, while the first number's wait runs on.
    await codes.sendCodeAndCountdown('13900000000', '86');
    expect(sent).toHaveLength(3);
  });

  it('sends one request for presses made while it is out', async () => {
    const first = codes.sendCodeAndCountdown('13800000000', '86');
    const second = codes.sendCodeAndCountdown('13800000000', '86');
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });

  it('ignores an empty number or calling code', async () => {
    await codes.sendCodeAndCountdown('', '86');
    await codes.sendCodeAndCountdown('13800000000', '');
    expect(sent).toEqual([]);
  });

  it('cancel stops the wait without telling the listener', async () => {
    await codes.sendCodeAndCountdown('13800000000', '86');
    vi.advanceTimersByTime(3000);
    codes.cancel();
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual([60, 59, 58, 57]);
    expect(codes.remainingSeconds).toBe(60);
    await codes.sendCodeAndCountdown('13800000000', '86');
    expect(sent).toHaveLength(2);
  });
});
