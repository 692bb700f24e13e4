/*
 * Exercises the remote configuration load through AppConfig.checkInit, with a stubbed request
 * function and a fake platform that records the bell downloads. The configuration lands in static
 * fields of AppConfig, so each test starts by resetting them. Bell downloads run on after the load
 * has finished, which is why the tests wait for MorningBellUtils separately before looking at
 * requests or stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MorningBellUtils } from '../../Basis/Utils/MorningBellUtils';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { AppConfig } from './AppConfig';

describe('AppConfig.checkInit', () => {
  let fakes: FakePlatform;
  // Captured at collection, before a load can change the static fields.
  const defaults = {
    contactMail: AppConfig.contactMail,
    privacyUrl: AppConfig.privacyUrl,
    termsOfUseUrl: AppConfig.termsOfUseUrl,
  };
  beforeEach(() => {
    fakes = installFakePlatform();
    // A confLoaded left true by an earlier test would make the next load return before asking
    // anything.
    Object.assign(AppConfig, defaults, { confLoaded: false });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const values = () => ({
    contactMail: AppConfig.contactMail,
    privacyUrl: AppConfig.privacyUrl,
    termsOfUseUrl: AppConfig.termsOfUseUrl,
    confLoaded: AppConfig.confLoaded,
  });
  // Builds a request function that records the paths asked for; an Error as data makes the request
  // reject, anything else becomes the reply.
  const reply = (data: unknown) => {
    const asked: string[] = [];
    const get = (path: string) => {
      asked.push(path);
      return data instanceof Error ? Promise.reject(data) : Promise.resolve(data);
    };
    return { get, asked };
  };

  it('takes the mail, the links and the bells, once per run', async () => {
    const bells = ['http://127.0.0.1/b/1.mp3', 'http://127.0.0.1/b/2.mp3'];
    const { get, asked } = reply({
      contact: { text: { mail: 'hi@vos.test' } },
      h5: { text: { privacy: 'http://127.0.0.1/p', terms_of_use: 'http://127.0.0.1/t' } },
      morning_call_bell: { text: bells },
      other: { text: 1 },
    });
    await AppConfig.checkInit(get);
    // The first call set confLoaded, so this one returns early and the list of asked paths stays
    // at one.
    await AppConfig.checkInit(get);
    // checkInit resolves without waiting for the bells, so their requests are checked after the
    // downloads have settled.
    await MorningBellUtils.instance().idle();
    expect(asked).toEqual(['/api/vos/version/conf']);
    expect(values()).toEqual({
      contactMail: 'hi@vos.test',
      privacyUrl: 'http://127.0.0.1/p',
      termsOfUseUrl: 'http://127.0.0.1/t',
      confLoaded: true,
    });
    expect(fakes.http.requests.map((request) => request.url)).toEqual(bells);
  });

  it('downloads the bells side by side: one that hangs holds up neither the others nor the load', async () => {
    vi.useFakeTimers();
    const hung = 'http://127.0.0.1/b/hung.mp3';
    const huge = 'http://127.0.0.1/b/huge.mp3';
    const fine = 'http://127.0.0.1/b/0cc175b9c0f1b6a831c399e269772661.mp3';
    // The second route declares 60 * 1024 * 1024 = 62,914,560 bytes but carries one character, so
    // it is the declared length that keeps this bell from being stored.
    fakes.http
      .route(hung, 'hang')
      .route(huge, { bytes: 'x', headers: { 'content-length': String(60 * 1024 * 1024) } })
      .route(fine, { bytes: 'a' });
    await AppConfig.checkInit(reply({ morning_call_bell: { text: [hung, huge, fine] } }).get);
    expect(AppConfig.confLoaded).toBe(true);
    const bells = MorningBellUtils.instance();
    await vi.waitFor(() => expect(bells.bellPaths).toHaveLength(1));
    // The good bell already has its path while the hung request is still open, which shows that
    // the downloads do not queue behind one another.
    expect(fakes.http.held).toBe(1);

    // After 30,000 ms of fake time the hung request has been given up; without that, idle would
    // have to wait for it.
    await vi.advanceTimersByTimeAsync(30_000);
    await bells.idle();
    expect(fakes.http.held).toBe(0);
    const stored = await fakes.folders.list('/temporary/morningBell');
    expect(stored.map((entry) => entry.name)).toEqual([fine.split('/').pop()]);
  });

  it('keeps the current values for missing entries and keys', async () => {
    // With no bell entry in the reply nothing is downloaded, and the load still counts as done.
    await AppConfig.checkInit(reply({ h5: { text: { privacy: 'http://127.0.0.1/p' } } }).get);
    expect(values()).toEqual({
      ...defaults,
      privacyUrl: 'http://127.0.0.1/p',
      confLoaded: true,
    });
    expect(fakes.http.requests.map((request) => request.url)).toEqual([]);
  });

  it.each([
    ['a failed request', new Error('HTTP 500')],
    ['a value of the wrong kind', { contact: { text: { mail: 'a@b' } }, h5: { text: 'x' } }],
  ])('after %s stays unloaded, keeps what it took and tries again', async (_case, data) => {
    await AppConfig.checkInit(reply(data).get);
    expect(AppConfig.confLoaded).toBe(false);
    // The contact entry is handled before h5, so the mail is already stored when the text 'x'
    // turns out not to be a map and the load breaks off.
    if (!(data instanceof Error)) expect(AppConfig.contactMail).toBe('a@b');
    // An empty map is a valid reply with each entry missing; being asked at all proves that the
    // failure left the load open to another try.
    const again = reply({});
    await AppConfig.checkInit(again.get);
    expect(again.asked).toHaveLength(1);
  });
});
