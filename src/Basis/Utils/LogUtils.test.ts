/*
 * Logs through `LogUtils` against a fake platform and compares what reached the fake plugin. The
 * fake device's os is set before anything is logged, because `send` asks for the platform first
 * and returns early when it isn't Android. On Android both severities arrive as a method name with
 * tag and message; on the other systems tried here the call list stays empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { LogUtils } from './LogUtils';

describe('LogUtils', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('sends logD and logE with tag and message on Android', () => {
    fakes.device.description.os = 'android';
    LogUtils.d('Player', 'ready');
    LogUtils.e('Net', 'Time Out!');
    LogUtils.printLog({ code: 200 });
    LogUtils.printLog(3);
    expect(fakes.vosPlugin.calls).toEqual([
      { method: 'logD', args: { tag: 'Player', message: 'ready' } },
      { method: 'logE', args: { tag: 'Net', message: 'Time Out!' } },
      { method: 'logD', args: { tag: '', message: '{"code":200}' } },
      { method: 'logD', args: { tag: '', message: '3' } },
    ]);
  });

  it.each(['ios', 'linux'] as const)('sends nothing on %s', (os) => {
    fakes.device.description.os = os;
    LogUtils.d('Player', 'ready');
    LogUtils.e('Net', 'Time Out!');
    LogUtils.printLog('x');
    expect(fakes.vosPlugin.calls).toEqual([]);
  });

  it('does not wait for the native side, and a failed log line is no failure', async () => {
    fakes.device.description.os = 'android';
    fakes.vosPlugin.failing.add('logE');
    expect(LogUtils.e('Net', 'lost')).toBeUndefined();
    // Yielding to the microtask queue gives the rejected `logE` call a chance to settle within
    // this test, where the `catch` in `send` absorbs it.
    await Promise.resolve();
    expect(fakes.vosPlugin.methods()).toEqual(['logE']);
  });
});
