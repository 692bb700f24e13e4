import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { UpdateUtils } from './UpdateUtils';

describe('UpdateUtils', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    UpdateUtils.reset();
    UpdateUtils.allowLoopbackHttp = false;
    fakes = installFakePlatform();
  });

  const link = 'https://download.example/pkg/vos-1.2.apk?sign=abc';
  const urls = () => fakes.http.requests.map((request) => request.url);

  it('stores the package under the external folder and hands it to the installer', async () => {
    fakes.http.route(link, { bytes: new Uint8Array(300), chunks: 3 });
    const seen: number[] = [];
    const path = await UpdateUtils.downloadAndroid(link, (received) => seen.push(received));
    expect(path).toBe('/external/apk/vos-1.2.apk');
    expect(seen).toEqual([100, 200, 300]);
    expect((await fakes.folders.read('/external/apk/vos-1.2.apk')).byteLength).toBe(300);
    await UpdateUtils.installApk('/external/apk/vos-1.2.apk');
    expect(fakes.packageInstaller.installs).toEqual([
      { path: '/external/apk/vos-1.2.apk', applicationId: 'com.korvanthel.vos' },
    ]);
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a plain http link', 'http://download.example/vos.apk'],
    ['another scheme', 'file:///etc/vos.apk'],
  ])('refuses %s without a request', async (_case, url) => {
    expect(await UpdateUtils.downloadAndroid(url, () => undefined)).toBeNull();
    expect(urls()).toEqual([]);
  });

  it('takes loopback http only when the setting allows it, and names files safely', async () => {
    const loopback = 'http://127.0.0.1:8787/files/%2E%2E%2Fvos.apk';
    fakes.http.route(loopback, { bytes: new Uint8Array(4) });
    expect(await UpdateUtils.downloadAndroid(loopback, () => undefined)).toBeNull();
    UpdateUtils.allowLoopbackHttp = true;
    expect(await UpdateUtils.downloadAndroid(loopback, () => undefined)).toBe(
      '/external/apk/vos.apk',
    );
  });

  it('returns no file for a reply that is not 2xx', async () => {
    fakes.http.route(link, { status: 404 });
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(await fakes.folders.exists('/external/apk/vos-1.2.apk')).toBeNull();
  });

  it('aborts a running download on cancel and downloads nothing more in the run', async () => {
    fakes.http.route(link, 'hang');
    const running = UpdateUtils.downloadAndroid(link, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    UpdateUtils.cancel();
    expect(await running).toBeNull();
    expect(await fakes.folders.exists('/external/apk/vos-1.2.apk')).toBeNull();
    expect(await UpdateUtils.downloadAndroid(link, () => undefined)).toBeNull();
    expect(urls()).toEqual([link]);
  });
});
