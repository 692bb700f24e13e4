/*
 * Drives the crash bridge against a fake platform and checks what reaches the report channel and
 * what is merely presented. Errors enter by three ways: thrown by the start function, raised
 * through the platform's listener, or passed to the toolkit hook. The listener exists only after
 * postCatchedException has run, so tests that raise errors call it first, with an empty app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../Platform/fakePlatform';
import { CrashReportBridge } from './CrashReportBridge';

/**
 * A zero timer fires after the promise callbacks already queued, so a rejected upload has reached
 * its catch handler by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CrashReportBridge', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = installFakePlatform();
  });

  // Filters out other channel methods, so the counts below cover uploads alone. It reads fakes
  // when called and so sees the current test's platform.
  const reports = () => fakes.crashReport.calls.filter((c) => c.method === 'postCatchedException');

  it('reports an error thrown while the app starts, with message and stack', () => {
    const error = new TypeError('bad start');
    // The throw is caught inside the call; if it escaped, the test would fail here.
    CrashReportBridge.postCatchedException(() => {
      throw error;
    });
    expect(reports()).toEqual([
      {
        method: 'postCatchedException',
        args: { crash_message: 'TypeError: bad start', crash_detail: error.stack },
      },
    ]);
  });

  it('reports an uncaught asynchronous error once, even when it is raised again', () => {
    CrashReportBridge.postCatchedException(() => {});
    const error = new Error('later');
    // One error object arrives three times, by listener, hook and listener again. Repeats are
    // recognised by object identity, so another error with the same text would still be sent.
    fakes.errors.raise(error);
    CrashReportBridge.onToolkitError(error);
    fakes.errors.raise(error);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]?.args).toEqual({
      crash_message: 'Error: later',
      crash_detail: error.stack,
    });
  });

  it('shows a toolkit error without a stack and does not report it', () => {
    CrashReportBridge.postCatchedException(() => {});
    const stackless = new Error('no trace');
    // An empty stack counts as none, just as for the plain string below, which is not an Error at
    // all.
    stackless.stack = '';
    CrashReportBridge.onToolkitError(stackless);
    CrashReportBridge.onToolkitError('plain text');
    expect(reports()).toEqual([]);
    expect(fakes.errors.presented).toEqual([stackless, 'plain text']);
  });

  it('sends the report redacted', () => {
    CrashReportBridge.postCatchedException(() => {});
    const error = new Error('login {"sms_code":"123456"} for +8613800138000 token=abc.def');
    fakes.errors.raise(error);
    // Message and stack are searched together, since the stack usually repeats the message. The
    // phone number is looked for without its country code, so hiding only the prefix would not
    // pass.
    const sent = JSON.stringify(reports()[0]?.args);
    for (const secret of ['123456', '13800138000', 'abc.def']) expect(sent).not.toContain(secret);
  });

  it('shows a failed upload instead of reporting it again', async () => {
    CrashReportBridge.postCatchedException(() => {});
    fakes.crashReport.failing = true;
    fakes.errors.raise(new Error('first'));
    await settle();
    // The failed call is itself recorded, so one entry is right; a second would mean the upload's
    // own error had been reported too.
    expect(reports()).toHaveLength(1);
    expect(fakes.errors.presented.at(-1)).toBeInstanceOf(Error);
  });

  it.each([
    [
      'a full reply',
      '{"message":"ok","appId":"0a1b2c3d4e","isSuccess":true}',
      ['ok', '0a1b2c3d4e', true],
    ],
    ['an empty object', '{}', ['', '', false]],
    ['text that is not JSON', 'oops', ['', '', false]],
  ])('starts the service and reads %s', async (_, reply, [message, appId, isSuccess]) => {
    // The reply is text that init parses. Text that is not JSON becomes an empty object, so it
    // gives the same defaults as "{}".
    fakes.crashReport.replies.initBugly = reply;
    const info = await CrashReportBridge.init();
    expect([info.message, info.appId, info.isSuccess]).toEqual([message, appId, isSuccess]);
    // The Android id is expected, so the fake device must not be an iOS one.
    expect(fakes.crashReport.calls[0]).toEqual({
      method: 'initBugly',
      args: { appId: import.meta.env.VITE_CRASH_APP_ID_ANDROID, channel: null, initDelay: 0 },
    });
    expect(fakes.crashReport.handler).not.toBeNull();
  });

  it('prints its start reply as indented JSON', async () => {
    fakes.crashReport.replies.initBugly = '{"appId":"x"}';
    const info = await CrashReportBridge.init();
    expect(String(info)).toBe('{\n  "message": "",\n  "appId": "x",\n  "isSuccess": false\n}');
  });
});
