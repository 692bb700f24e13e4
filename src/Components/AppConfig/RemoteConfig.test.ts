import { beforeEach, describe, expect, it } from 'vitest';
import { MorningBellUtils } from '../../Basis/Utils/MorningBellUtils';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { AppConfig } from './AppConfig';

describe('AppConfig.checkInit', () => {
  let fakes: FakePlatform;
  const defaults = {
    contactMail: AppConfig.contactMail,
    privacyUrl: AppConfig.privacyUrl,
    termsOfUseUrl: AppConfig.termsOfUseUrl,
  };
  beforeEach(() => {
    MorningBellUtils.reset();
    fakes = installFakePlatform();
    Object.assign(AppConfig, defaults, { confLoaded: false });
  });

  const values = () => ({
    contactMail: AppConfig.contactMail,
    privacyUrl: AppConfig.privacyUrl,
    termsOfUseUrl: AppConfig.termsOfUseUrl,
    confLoaded: AppConfig.confLoaded,
  });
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
    await AppConfig.checkInit(get);
    expect(asked).toEqual(['/api/vos/version/conf']);
    expect(values()).toEqual({
      contactMail: 'hi@vos.test',
      privacyUrl: 'http://127.0.0.1/p',
      termsOfUseUrl: 'http://127.0.0.1/t',
      confLoaded: true,
    });
    expect(fakes.http.requests.map((request) => request.url)).toEqual(bells);
  });

  it('keeps the current values for missing entries and keys', async () => {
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
    if (!(data instanceof Error)) expect(AppConfig.contactMail).toBe('a@b');
    const again = reply({});
    await AppConfig.checkInit(again.get);
    expect(again.asked).toHaveLength(1);
  });
});
